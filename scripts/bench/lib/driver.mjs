// The driver app inside LINE for benchmarks: the stand-in LIFF SDK on the page, signed in as
// 陳志明, today's checklist already dismissed, on a 390 × 844 phone at 4× slower CPU.
import { importBundled } from './bundle.mjs';
import { LONG_TASK_OBSERVER } from './site.mjs';

const { standInLiff } = await importBundled('dev-backend/dev-liff/standInLiff.ts');
export const CPU_SLOWDOWN = 4;

/**
 * A phone in LINE. Its pages share one cache, so a page after the first finds the app's code
 * compiled, as a driver's phone does.
 */
export async function driverPhone(browser, base) {
  const user = 'U-demo-101';
  const name = 'LINE 志明';
  const answer = await fetch(`${base}/__dev/line-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Dev-Hook': '1' },
    body: JSON.stringify({ user, name }),
  });
  const { token } = await answer.json();
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Taipei' }).format(new Date());
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Taipei',
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState: {
      cookies: [],
      origins: [{ origin: base, localStorage: [{ name: 'ovik_onboard_done', value: today }] }],
    },
  });
  // The map's tiles come from the internet: answered blank, so the figures stay the page's own.
  await context.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 204 }));
  await context.addInitScript(standInLiff, { user, name, token });
  await context.addInitScript({ content: LONG_TASK_OBSERVER });
  return context;
}

/** A new page of the phone at 4× slower CPU; `close()` closes it. */
export async function driverPage(phone) {
  const page = await phone.newPage();
  const cdp = await phone.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => page.close() };
}

/** Runs `measure(browser, site, n)` `runs` times per size; min / median / max of each figure. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}
