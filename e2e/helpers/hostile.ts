import { expect, type Page } from '@playwright/test';
import { HOSTILE_NUMBERS, HOSTILE_TEXTS } from '../fixtures/hostileCorpus';

/** Until the next reset, every answer of the stand-in carries the hostile corpus. */
export async function hostileMode(page: Page): Promise<void> {
  const answer = await page.request.post('/__dev/hostile', {
    data: { texts: HOSTILE_TEXTS, numbers: HOSTILE_NUMBERS },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Traps for script that should never run: `alert`, `confirm`, `prompt`, and any
 * Content-Security-Policy violation. Read them with `scriptTraps`.
 */
export async function trapScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __ran: string[] };
    w.__ran = [];
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      Object.defineProperty(window, name, {
        value: (...args: unknown[]) => {
          w.__ran.push(`${name}(${args.map(String).join(',')})`);
          return name === 'prompt' ? null : false;
        },
      });
    }
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__ran.push(`csp ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

export function scriptTraps(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);
}

/** Elements (with a short path) wider than the viewport or reaching past its right edge. */
export function overflowing(page: Page): Promise<string[]> {
  return page.evaluate((debug) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) {
      found.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    }
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.right <= width + 1) continue;
      // Inside a box that scrolls or clips on its own, the page layout holds.
      let clipped = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflowX = getComputedStyle(up).overflowX;
        if (overflowX !== 'visible' && up.getBoundingClientRect().right <= width + 1) {
          clipped = true;
          break;
        }
      }
      if (clipped) continue;
      if (debug && el.tagName !== 'TD') continue;
      const name = `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} ${debug ? (el.textContent ?? '').slice(0, 20) : ''}`;
      found.push(`${name} right=${Math.round(box.right)} width=${Math.round(box.width)}`);
      if (found.length > 14) break;
    }
    return found;
  }, Boolean(process.env.HOSTILE_DEBUG));
}

/** The console's walks run on a laptop and on a phone. */
export const CONSOLE_VIEWPORTS = [
  { width: 1024, height: 768 },
  { width: 390, height: 844 },
] as const;

/** No failed piece, no script run, no page error (taken from `errors`) and nothing wider than the window. */
export async function noFaults(page: Page, where: string, errors: string[]): Promise<void> {
  // A piece whose code failed (the boundary's own text); a screen saying which answer failed is fine.
  await expect.soft(page.getByText('載入失敗', { exact: true }), where).toHaveCount(0);
  expect.soft(await overflowing(page), where).toEqual([]);
  expect.soft(await scriptTraps(page), where).toEqual([]);
  expect.soft(errors.splice(0), where).toEqual([]);
}

/** The console's frame still stands, with no failed piece, no script run, no page error and nothing wider than the window. */
export async function consoleHoldsItsFrame(page: Page, where: string, errors: string[]): Promise<void> {
  await expect(page.locator('.topbar'), where).toBeVisible();
  await expect(page.locator('.console-main'), where).toBeVisible();
  await noFaults(page, where, errors);
}
