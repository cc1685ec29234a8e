import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { addStandInLiff } from '../helpers/line';
import { workerInCharge } from '../helpers/offline';

const WORKER_FILE = join(process.env.OUT_DIR ?? 'dist', 'driver/sw.js');

test.beforeEach(async ({ request }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

test('a new deployment waits behind the banner, and tapping it reloads onto the new build', async ({
  page,
}) => {
  const deployed = readFileSync(WORKER_FILE);
  try {
    await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
    await page.goto('/driver/');
    await workerInCharge(page);
    await expect(page.getByRole('button', { name: '接這單' }).first()).toBeVisible();
    const running = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

    // The next deployment: a new worker at the same address.
    appendFileSync(WORKER_FILE, '\n// the next build\n');
    // The site server looks a file up again after a second.
    await expect
      .poll(async () => (await page.request.get('/driver/sw.js')).text())
      .toContain('the next build');
    await page.reload();
    const banner = page.getByRole('button', { name: /已有新版本/ });
    await expect(banner).toBeVisible();
    // Until it is taken up, this page is still looked after by the build it runs.
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null)),
    ).toBe(true);

    const reloaded = page.waitForEvent('framenavigated');
    await banner.click();
    await reloaded;
    await expect(page.getByRole('button', { name: '接這單' }).first()).toBeVisible();
    await expect(banner).toHaveCount(0);
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        waiting: registration?.waiting ?? null,
        controlled: navigator.serviceWorker.controller?.scriptURL,
      };
    });
    // A plain reload would leave the new worker waiting: it is the one in charge now.
    expect(after).toEqual({ waiting: null, controlled: running });
  } finally {
    writeFileSync(WORKER_FILE, deployed);
  }
});
