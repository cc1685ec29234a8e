import type { Page } from '@playwright/test';
import { type StandInLiffOptions, standInLiff } from '../../dev-backend/dev-liff/standInLiff';

/**
 * Puts the stand-in LIFF SDK on the page before the app loads, as inside LINE, with an access
 * token the stand-in back end signed for the account (a hand-made one would be refused).
 */
export async function addStandInLiff(page: Page, options: StandInLiffOptions = {}): Promise<void> {
  const user = options.user ?? 'U-demo-101';
  const name = options.name ?? 'LINE 使用者';
  const answer = await page.request.post('/__dev/line-token', { data: { user, name } });
  const { token } = (await answer.json()) as { token: string };
  await page.addInitScript(standInLiff, { ...options, user, name, token });
}
