/*
 * Turns raw bins into what the sorting panel draws: a fill level for each bin and sorted groups
 * for each station.
 */
import type { BatchRow } from '../../foundation/answers/dispatchAnswers';

export const BIN_CAPACITY = 10;

const collator = new Intl.Collator('zh-Hant');

export interface BinFill {
  count: number;
  /** n × 10, rounded, at most 100. */
  percent: number;
  tone: 'danger' | 'warning' | 'primary';
}

export function binFill(itemCount: unknown): BinFill {
  const n = Number(itemCount);
  // Text such as "12" counts as 12; anything that gives NaN or infinity counts as 0.
  const count = Number.isFinite(n) ? n : 0;
  const percent = Math.min(100, Math.round((count * 100) / BIN_CAPACITY));
  // With 10 as capacity, 8 items make 80% and "warning", 10 or more "danger", and 7 "primary".
  return { count, percent, tone: percent >= 100 ? 'danger' : percent >= 80 ? 'warning' : 'primary' };
}

export interface BinGroup<T extends BatchRow = BatchRow> {
  station: string;
  windowKey: string;
  bins: T[];
}

/** Bins per station (a bin without one belongs to "-"), stations by name, bins by code. */
export function groupBins<T extends BatchRow>(bins: readonly T[]): BinGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const bin of bins) {
    const station = bin.station || '-';
    groups.set(station, [...(groups.get(station) ?? []), bin]);
  }
  return [...groups]
    .sort(([a], [b]) => collator.compare(a, b))
    .map(([station, list]) => {
      // Sorts in place, which is harmless to the caller because the list was built above.
      const sorted = list.sort((a, b) => collator.compare(a.sort_code ?? '', b.sort_code ?? ''));
      // The group's window is that of its first bin by code.
      return { station, windowKey: String(sorted[0]?.window_key ?? '') || '-', bins: sorted };
    });
}
