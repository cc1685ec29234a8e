// The period key every settlement call names: a month in month mode, or a period's bounds.

import type { Period } from '../../foundation/answers/settlementAnswer';
import type { SettlementMode } from '../../foundation/codes';
import type { DateRange, PeriodKey } from '../../foundation/records';

/** The period the screen shows, or null in a period mode while no period is selected. */
export function periodKeyOf(mode: SettlementMode, month: string, selected: Period | null): PeriodKey | null {
  if (mode === 'month') return { month };
  return selected ? { start: selected.start, end: selected.end } : null;
}

/** The month argument of the operations (empty text with a range). */
export function monthOf(key: PeriodKey): string {
  return 'month' in key ? key.month : '';
}

export function rangeOf(key: PeriodKey): DateRange | null {
  return 'start' in key ? { start: key.start, end: key.end } : null;
}

/** The index to select in a fresh period list: the first closed period, else the first, else none. */
export function initialPeriodIndex(periods: readonly Period[]): number {
  const closed = periods.findIndex((p) => p.closed);
  if (closed >= 0) return closed;
  return periods.length > 0 ? 0 : -1;
}

/** The period's name for the screen: the month, the label of its period in `list`, or its bounds. */
export function periodName(key: PeriodKey, list: readonly Period[]): string {
  if ('month' in key) return key.month;
  const period = list.find((p) => p.start === key.start && p.end === key.end);
  return period?.label ?? `${key.start}~${key.end}`;
}
