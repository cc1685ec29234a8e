import type {
  SettlementPeriod as CalendarPeriod,
  CalendarMode as PeriodMode,
} from '../../src/foundation/wire/settlement';
import { stamp } from '../db/clock';

// The settlement calendar. Days are Taipei calendar days written "YYYY-MM-DD".
//   three_day: Monday–Wednesday settles on Thursday and is paid on Friday; Thursday–Sunday
//              settles on Monday and is paid on Tuesday.
//   biweekly:  two weeks Monday–Sunday settle on the fixed alternate Monday that follows
//              (counted from BIWEEKLY_ANCHOR) and are paid on the Tuesday.
// A payment day that falls on a weekend moves to the next weekday.

export type { CalendarPeriod, PeriodMode };

/** A settlement Monday of the biweekly calendar; every 14th day from it is one too. */
export const BIWEEKLY_ANCHOR = '2026-01-05';

/** How many periods the select offers, newest first. */
const LIST_LENGTH: Record<PeriodMode, number> = { three_day: 10, biweekly: 6 };

const DAY = 86_400_000;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const toTime = (day: string) => Date.parse(`${day}T00:00:00Z`);
const fromTime = (time: number) => new Date(time).toISOString().slice(0, 10);

export function addDays(day: string, days: number): string {
  return fromTime(toTime(day) + days * DAY);
}

/** 0 for Sunday … 6 for Saturday. */
export function weekday(day: string): number {
  return new Date(toTime(day)).getUTCDay();
}

/** The Taipei calendar day of an instant. */
export function taipeiDay(now: Date): string {
  return stamp(now).slice(0, 10);
}

/** Saturday and Sunday move to the following Monday; weekdays stay. */
export function nextWeekday(day: string): string {
  const w = weekday(day);
  return w === 6 ? addDays(day, 2) : w === 0 ? addDays(day, 1) : day;
}

/** A real calendar day in the form YYYY-MM-DD. */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const time = toTime(text);
  return !Number.isNaN(time) && fromTime(time) === text;
}

interface Bounds {
  start: string;
  end: string;
  settle: string;
}

function threeDayContaining(day: string): Bounds {
  const w = weekday(day);
  // Monday–Wednesday, or Thursday–Sunday.
  if (w >= 1 && w <= 3) {
    const start = addDays(day, 1 - w);
    return { start, end: addDays(start, 2), settle: addDays(start, 3) };
  }
  const start = addDays(day, w === 0 ? -3 : 4 - w);
  return { start, end: addDays(start, 3), settle: addDays(start, 4) };
}

function biweeklyContaining(day: string): Bounds {
  const offset = Math.floor((toTime(day) - toTime(BIWEEKLY_ANCHOR)) / DAY);
  const start = addDays(BIWEEKLY_ANCHOR, Math.floor(offset / 14) * 14);
  return { start, end: addDays(start, 13), settle: addDays(start, 14) };
}

const short = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}`;
const withWeekday = (day: string) => `${short(day)}(${WEEKDAYS[weekday(day)]})`;

function periodOf(bounds: Bounds, today: string): CalendarPeriod {
  const pay = nextWeekday(addDays(bounds.settle, 1));
  const year = bounds.start.slice(0, 4);
  const endYear = bounds.end.slice(0, 4) === year ? '' : `${bounds.end.slice(0, 4)}/`;
  return {
    start: bounds.start,
    end: bounds.end,
    label: `${year}/${withWeekday(bounds.start)}–${endYear}${withWeekday(bounds.end)} · ${short(bounds.settle)} 結算 · ${short(pay)} 付款`,
    pay_date: pay.replaceAll('-', ''),
    settle_date: bounds.settle,
    closed: today >= bounds.settle,
  };
}

/** The periods offered for `mode` on `today`, newest first: the running period, then those before it. */
export function settlementPeriods(mode: PeriodMode, today: string): CalendarPeriod[] {
  const containing = mode === 'three_day' ? threeDayContaining : biweeklyContaining;
  const list: CalendarPeriod[] = [];
  let bounds = containing(today);
  for (let i = 0; i < LIST_LENGTH[mode]; i++) {
    list.push(periodOf(bounds, today));
    bounds = containing(addDays(bounds.start, -1));
  }
  return list;
}
