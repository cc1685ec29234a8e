import type { Page } from '@playwright/test';

// The page's own record of the back-end calls it starts, kept as each fetch is called. A count
// read from it right after a step holds exactly the calls that step made, where the browser's
// request events would still be on their way to the test.
function recordFetches() {
  const log: string[] = [];
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    log.push(new URL(url, location.href).pathname);
    return fetchOf(input, init);
  };
  Object.assign(window, { fetchLog: log });
}

/** Starts the record on every page the context opens from now on; call before the first load. */
export async function recordPageFetches(page: Page): Promise<void> {
  await page.addInitScript(recordFetches);
}

const logLength = (page: Page) =>
  page.evaluate(() => (window as unknown as { fetchLog: string[] }).fetchLog.length);

/** The paths of the fetches the page started while `run` ran (`recordPageFetches` must be on). */
export async function fetchesDuring(page: Page, run: () => Promise<void>): Promise<string[]> {
  const before = await logLength(page);
  await run();
  return page.evaluate((from) => (window as unknown as { fetchLog: string[] }).fetchLog.slice(from), before);
}
