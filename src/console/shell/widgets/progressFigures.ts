/** Counts behind a progress bar; absent members count as 0. */
export interface ProgressCounts {
  done?: number | null | undefined;
  transit?: number | null | undefined;
  fail?: number | null | undefined;
  total?: number | null | undefined;
}

export interface ProgressFigures {
  done: number;
  total: number;
  /** Segment widths in percent, one decimal, as CSS widths ("70.0%"). */
  doneWidth: string;
  transitWidth: string;
  failWidth: string;
  percent: number;
  text: string;
}

/**
 * Turns null, undefined, NaN and the infinities into 0; other numbers pass unchanged, without
 * rounding.
 */
const whole = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function progressFigures(counts: ProgressCounts): ProgressFigures {
  const done = whole(counts.done);
  const transit = whole(counts.transit);
  const fail = whole(counts.fail);
  const total = whole(counts.total);
  // Keeps the division defined: with done and total both 0, 0 / 1 gives 0%, where 0 / 0 would give
  // NaN.
  const base = total || 1;
  const width = (count: number) => `${((count / base) * 100).toFixed(1)}%`;
  // Rounded to an integer for the text, unlike the widths: 1 of 3 gives 33 here and "33.3%" for
  // the segment.
  const percent = Math.round((done / base) * 100);
  return {
    done,
    total,
    doneWidth: width(done),
    transitWidth: width(transit),
    failWidth: width(fail),
    percent,
    text: `${done}/${total}·${percent}%`,
  };
}
