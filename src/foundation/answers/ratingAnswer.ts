// Reader for a driver's credit rating (`GET /drivers/{id}/rating`, and the note's answer, which
// carries the new rating too).
import { count, flag, list, optionalCount, record, text } from '../read';

export interface RatingEntry {
  id: string;
  created_at: string;
  type: string;
  note: string;
  source: string;
  /** As the back end wrote it ("-2", "+1"): the history shows the figure as given. */
  points: string;
}

export interface RatingRecord {
  /** Null when the answer carries no rating. */
  rating: number | null;
  blocked: boolean;
  block_below: string;
  stats: { delivered: number; failed: number; pod_missing: number } | null;
  override: string;
  log: RatingEntry[];
}

export function readRating(raw: unknown): RatingRecord {
  const r = record(raw);
  const stats = r.stats !== null && typeof r.stats === 'object' ? record(r.stats) : null;
  return {
    rating: optionalCount(r.rating),
    blocked: flag(r.blocked),
    block_below: text(r.block_below),
    stats: stats
      ? {
          delivered: count(stats.delivered),
          failed: count(stats.failed),
          pod_missing: count(stats.pod_missing),
        }
      : null,
    override: text(r.override),
    log: list(r.log, (item) => {
      const e = record(item);
      return {
        id: text(e.id),
        created_at: text(e.created_at),
        type: text(e.type),
        note: text(e.note),
        source: text(e.source),
        points: text(e.points),
      };
    }),
  };
}
