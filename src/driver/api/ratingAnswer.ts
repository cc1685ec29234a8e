// The driver's own credit rating, read at the wire.
import { count, list, record, text } from '../../foundation/read';

export interface RatingEntry {
  id: string;
  type: string;
  note: string;
  points: number;
}

export interface MyRating {
  rating: number;
  blocked: boolean;
  log: RatingEntry[];
}

export function readRating(answer: unknown): MyRating {
  const r = record(answer);
  // A number or numeric text counts, as the console reads it; anything else shows the full five stars.
  return {
    rating: count(r.rating, 5),
    blocked: r.blocked === true,
    log: list(r.log, (raw) => {
      const e = record(raw);
      return { id: text(e.id), type: text(e.type), note: text(e.note), points: count(e.points) };
    }),
  };
}

/** One decimal: 4.5, 5.0. */
export const ratingText = (rating: number) => rating.toFixed(1);

/** Points as a signed decimal: "+1", "-0.5", "+0". */
export function pointsText(points: number): string {
  return `${points >= 0 ? '+' : ''}${points}`;
}
