/*
 * Batches are tallied into one row of figures per station, which can then be added into a grand
 * total and turned into a completion percentage. Figures start at zero and are changed in place
 * while counting; callers get a new array and the inputs stay untouched.
 */
import type { BatchRow } from '../../foundation/answers/dispatchAnswers';

export interface StationFigures {
  name: string;
  collecting: number;
  open: number;
  transit: number;
  done: number;
  expired: number;
  items: number;
  itemsDone: number;
}

const collator = new Intl.Collator('zh-Hant');

type StatusFigure = 'collecting' | 'open' | 'transit' | 'done' | 'expired';

/**
 * Statuses missing here, such as draft and cancelled, add to no status figure, though their
 * progress still counts towards items.
 */
const STATUS_FIGURE: Record<string, StatusFigure | undefined> = {
  collecting: 'collecting',
  open: 'open',
  claimed: 'transit',
  in_transit: 'transit',
  returning: 'transit',
  done: 'done',
  expired: 'expired',
};

const empty = (name: string): StationFigures => ({
  name,
  collecting: 0,
  open: 0,
  transit: 0,
  done: 0,
  expired: 0,
  items: 0,
  itemsDone: 0,
});

/**
 * One entry per station the console knows, plus one per station name only the batches carry
 * ("-" for none); batches counted by status, and every batch's progress in the shipment counts.
 */
export function stationFigures(
  stationNames: readonly string[],
  batches: readonly BatchRow[],
): StationFigures[] {
  const entries = new Map<string, StationFigures>();
  const entry = (name: string) => {
    // Batches without a station share the '-' entry with a blank known name.
    const key = name || '-';
    let found = entries.get(key);
    if (!found) {
      found = empty(key);
      entries.set(key, found);
    }
    return found;
  };
  // Known stations are entered first, so one without batches still shows, at zero.
  for (const name of stationNames) entry(name);
  for (const batch of batches) {
    const figures = entry(batch.station ?? '');
    const figure = STATUS_FIGURE[String(batch.status ?? '')];
    if (figure) figures[figure] += 1;
    if (batch.progress) {
      figures.items += Number(batch.progress.total) || 0;
      figures.itemsDone += Number(batch.progress.done) || 0;
    }
  }
  return [...entries.values()].sort((a, b) => collator.compare(a.name, b.name));
}

export function sumFigures(list: readonly StationFigures[]): StationFigures {
  // The total has no station, so its name is left blank.
  const sum = empty('');
  for (const f of list) {
    sum.collecting += f.collecting;
    sum.open += f.open;
    sum.transit += f.transit;
    sum.done += f.done;
    sum.expired += f.expired;
    sum.items += f.items;
    sum.itemsDone += f.itemsDone;
  }
  return sum;
}

/**
 * 3 done of 7 gives 43; zero items gives 0 instead of NaN.
 */
export function itemsPercent(f: StationFigures): number {
  return f.items === 0 ? 0 : Math.round((f.itemsDone / f.items) * 100);
}
