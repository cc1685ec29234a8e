// The start-of-day checklist comes back each local day until the driver dismisses it for the day.
import { readKey, writeKey } from '../../platform/storage';

export const ONBOARD_KEY = 'ovik_onboard_done';

/** The local calendar date, YYYY-MM-DD. */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

// The day dismissed in this run, for a phone whose storage refuses the write.
let dismissedThisRun = '';

/** Whether the checklist shows today: unless dismissed today (storage unreadable reads as not). */
export function checklistDue(now: Date): boolean {
  const today = localDate(now);
  return readKey(ONBOARD_KEY) !== today && dismissedThisRun !== today;
}

/** "今日不再顯示": keeps the checklist away until the local date changes; a failed write is ignored. */
export function dismissForToday(now: Date): void {
  const today = localDate(now);
  dismissedThisRun = today;
  writeKey(ONBOARD_KEY, today);
}

/** Tests only: forget the dismissal of this run. */
export function resetChecklistRun(): void {
  dismissedThisRun = '';
}
