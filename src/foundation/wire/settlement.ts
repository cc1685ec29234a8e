// The settlement period: how a request names one, the modes that pick the calendar, and the
// periods the calendar offers.

/** How a settlement is cut: three-day and biweekly periods from the calendar, or whole months. */
export const SETTLEMENT_MODE_CODES = ['three_day', 'biweekly', 'month'] as const;
export type SettlementMode = (typeof SETTLEMENT_MODE_CODES)[number];

/** The modes whose periods come from the calendar (a month is named by the month itself). */
export const CALENDAR_MODES = ['three_day', 'biweekly'] as const;
export type CalendarMode = (typeof CALENDAR_MODES)[number];

/** A period named in a request: a month "YYYY/MM", or its first and last days "YYYY-MM-DD". */
export type PeriodKey = { month: string } | { start: string; end: string };

/** One period the calendar offers. */
export interface SettlementPeriod {
  start: string;
  end: string;
  label: string;
  pay_date: string;
  settle_date: string;
  closed: boolean;
}
