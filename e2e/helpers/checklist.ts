import type { Page } from '@playwright/test';
import { DEMO_DAY } from './demoDay';

/**
 * A storage state in which today's start-of-day checklist is already dismissed: the checklist is
 * a modal over the driver app's main shell, and flows that do not test it start without it.
 * Today is the date the pages see: the demo day, in Taipei.
 */
export function checklistDismissed(origin: string, today = DEMO_DAY) {
  return { cookies: [], origins: [{ origin, localStorage: [{ name: 'ovik_onboard_done', value: today }] }] };
}

/**
 * Dismisses the start-of-day checklist for the day the page's own clock reads. For tests that
 * install a fake clock: when the browser's clock runs ahead of the runner's (a demo day in
 * another year), Playwright moves a fake clock on by the difference at every load, past the
 * demo day the storage state names.
 */
export async function checklistDismissedOnPageDay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    localStorage.setItem('ovik_onboard_done', today);
  });
}
