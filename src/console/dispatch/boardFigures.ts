import type { BatchRow, Figures } from '../../foundation/answers/dispatchAnswers';
import type { BatchStatus } from '../../foundation/codes';

/** The board's six tiles, in their order. */
export const TILE_STATUSES: readonly BatchStatus[] = [
  'open',
  'claimed',
  'in_transit',
  'returning',
  'done',
  'expired',
];

export interface BoardFilters {
  status: string;
  region: string;
  search: string;
}

/** The list query: only the filters that are set, in this order. */
export function boardQuery({ status, region, search }: BoardFilters): {
  status?: string;
  region?: string;
  q?: string;
} {
  const query: { status?: string; region?: string; q?: string } = {};
  if (status) query.status = status;
  if (region) query.region = region;
  const q = search.trim();
  if (q) query.q = q;
  return query;
}

/** Rows per tile status, from the loaded rows only. */
export function tileCounts(rows: readonly BatchRow[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const status of TILE_STATUSES) counts[status] = 0;
  for (const row of rows) {
    const status = String(row.status ?? '');
    if (status in counts) counts[status] = (counts[status] ?? 0) + 1;
  }
  return counts;
}

/** The distinct non-empty regions of the loaded rows, by their character codes. */
export function regionChoices(rows: readonly BatchRow[]): string[] {
  const regions = new Set<string>();
  for (const row of rows) if (row.region) regions.add(row.region);
  return [...regions].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A row's progress, or an empty bar over its item count when the back end sent none. */
export function rowProgress(row: BatchRow): Required<Pick<Figures, 'done' | 'transit' | 'fail' | 'total'>> {
  if (row.progress) {
    return {
      done: Number(row.progress.done) || 0,
      transit: Number(row.progress.transit) || 0,
      fail: Number(row.progress.fail) || 0,
      total: Number(row.progress.total) || 0,
    };
  }
  const total = Number(row.item_count);
  return { done: 0, transit: 0, fail: 0, total: Number.isFinite(total) ? total : 0 };
}

/** The deadline of an open batch, otherwise its claim time, or "-". */
export function rowTime(row: BatchRow): string {
  return (row.status === 'open' ? row.open_expires_at : row.claimed_at) || '-';
}
