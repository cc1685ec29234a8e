import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker has kept the app, then opens the app again (online), as a driver
 * does the next day: that start comes from the phone.
 */
export async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Which answers the phone keeps for a driver ("101/myBatches", "last" …), read from IndexedDB. */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('ovik_offline');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            db.close();
          };
          keys.onerror = () => resolve([]);
        };
      }),
  );
}

/** Waits until the phone keeps these answers of the signed-in driver. */
export async function answersKept(page: Page, names: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const keys = await keptKeys(page);
      return names.every((name) => keys.some((key) => key.endsWith(`/${name}`)));
    })
    .toBe(true);
}

/** How many reports are kept on the phone, waiting to be sent. */
export function keptReportCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('ovik_reports');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('reports').objectStore('reports').count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
          count.onerror = () => resolve(-1);
        };
      }),
  );
}
