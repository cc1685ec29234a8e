import type { Page, Request } from '@playwright/test';

/**
 * Resolves once the page has drawn a frame and run the tasks queued before it: an answer the
 * test has just seen arrive has been handled by then, whatever the page did with it.
 */
export const afterNextFrame = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/** Resolves when the request has ended, answered or not (a page drops a stale one by aborting it). */
export const requestSettled = (page: Page, request: Request): Promise<unknown> =>
  Promise.race([
    page.waitForEvent('requestfinished', (r) => r === request),
    page.waitForEvent('requestfailed', (r) => r === request),
  ]);
