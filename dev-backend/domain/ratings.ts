import { fail } from '../core/http';
import { stamp } from '../db/clock';
import type { Db, Driver } from '../db/types';

/*
 * Driver credit rating ("信用星等"), kept by the back end.
 *
 *   ratingRecord(db, driverId)             → the console's rating record (rating, blocked, block_below,
 *                                            stats, override, log newest first)
 *   addRatingNote(db, driverId, {type, points, note, source}, now)  → {rating, blocked}
 *   setRatingOverride(db, driverId, override)   "allow", "1".."5" (a forced star value) or "" (automatic);
 *                                            anything else is refused with 422
 *   recordLapse(db, driverId, now)         a claimed batch released before pickup: deducts
 *                                            `rating_lapse_deduct` and holds the driver to one batch
 *   recordCompletedBatch(db, driverId)     counts towards lifting the one-batch hold (`multi_unlock_n`)
 *   claimRefusal(db, driver)               the `detail` that refuses a claim for the rating, or null
 *
 * Rating = 5 + the notes' points − the automatic deduction, within 0..5, one decimal; a forced star
 * value replaces it. Automatic deduction (once the driver has `rating_min_sample` finished shipments):
 * failure rate × `rating_w_fail` + rate of deliveries without a proof photo × `rating_w_pod`.
 * Blocked = rating below `rating_block_below`, unless the override is "allow".
 */

export interface RatingEntry {
  id: number;
  driver_id: number;
  created_at: string;
  type: string;
  note: string;
  source: string;
  points: number;
}

interface RatingState {
  override: string;
  lapseHold: boolean;
  completedSinceLapse: number;
}

export function settingNumber(db: Db, keys: string[], fallback: number): number {
  for (const key of keys) {
    const value = db.settings[key];
    if (value === undefined || value === null || value === '') continue;
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

export function ratingLog(db: Db): RatingEntry[] {
  db.extra.ratingLog ??= [];
  return db.extra.ratingLog as RatingEntry[];
}

function states(db: Db): Map<number, RatingState> {
  db.extra.ratingState ??= [new Map<number, RatingState>()];
  return db.extra.ratingState[0] as Map<number, RatingState>;
}

export function ratingState(db: Db, driverId: number): RatingState {
  const all = states(db);
  let state = all.get(driverId);
  if (!state) {
    state = { override: '', lapseHold: false, completedSinceLapse: 0 };
    all.set(driverId, state);
  }
  return state;
}

function pods(db: Db): { shipment_id: number }[] {
  return (db.extra.pods ?? []) as { shipment_id: number }[];
}

export function ratingStats(
  db: Db,
  driverId: number,
): { delivered: number; failed: number; pod_missing: number } {
  const withPhoto = new Set(pods(db).map((p) => p.shipment_id));
  let delivered = 0;
  let failed = 0;
  let podMissing = 0;
  for (const s of db.shipments) {
    if (s.last_driver_id !== driverId) continue;
    if (s.status === 'delivered' || s.status === 'collected' || s.status === 'returned') {
      delivered++;
      if (s.status === 'delivered' && !withPhoto.has(s.id)) podMissing++;
    } else if (s.reason_code !== '') failed++;
  }
  return { delivered, failed, pod_missing: podMissing };
}

function computed(db: Db, driverId: number): number {
  const state = ratingState(db, driverId);
  const forced = Number(state.override);
  if (state.override !== '' && state.override !== 'allow' && Number.isFinite(forced)) return forced;
  const notes = ratingLog(db)
    .filter((e) => e.driver_id === driverId)
    .reduce((sum, e) => sum + e.points, 0);
  const stats = ratingStats(db, driverId);
  const finished = stats.delivered + stats.failed;
  let auto = 0;
  if (finished > 0 && finished >= settingNumber(db, ['rating_min_sample'], 20)) {
    auto =
      (stats.failed / finished) * settingNumber(db, ['rating_w_fail'], 2) +
      (stats.delivered > 0 ? stats.pod_missing / stats.delivered : 0) *
        settingNumber(db, ['rating_w_pod'], 1);
  }
  return Math.round(Math.min(5, Math.max(0, 5 + notes - auto)) * 10) / 10;
}

export function blockBelow(db: Db): number {
  return settingNumber(db, ['rating_block_below', 'claim_block_rating'], 2);
}

function isBlocked(db: Db, driverId: number): boolean {
  return ratingState(db, driverId).override !== 'allow' && computed(db, driverId) < blockBelow(db);
}

export function ratingRecord(db: Db, driverId: number) {
  return {
    rating: computed(db, driverId),
    blocked: isBlocked(db, driverId),
    block_below: blockBelow(db),
    stats: ratingStats(db, driverId),
    override: ratingState(db, driverId).override,
    log: ratingLog(db)
      .filter((e) => e.driver_id === driverId)
      .slice()
      .reverse()
      .map(({ id, created_at, type, note, source, points }) => ({
        id,
        created_at,
        type,
        note,
        source,
        points,
      })),
  };
}

export const RATING_TYPES = [
  '客訴',
  '態度惡劣',
  '貨物損壞',
  '遲到/未依流程',
  '嚴重(竊取/危駕)',
  '表揚',
] as const;

export function addRatingNote(
  db: Db,
  driverId: number,
  entry: { type: string; points: number; note: string; source: string },
  now: Date,
): { rating: number; blocked: boolean } {
  if (!Number.isFinite(entry.points) || Math.abs(entry.points) > 5) fail(422, '星等增減須介於 −5 到 +5');
  ratingLog(db).push({ id: db.nextId(), driver_id: driverId, created_at: stamp(now), ...entry });
  return { rating: computed(db, driverId), blocked: isBlocked(db, driverId) };
}

export function setRatingOverride(db: Db, driverId: number, override: string): void {
  if (override !== '' && override !== 'allow') {
    const stars = Number(override);
    if (!/^\d+(\.\d+)?$/.test(override) || stars < 1 || stars > 5) fail(422, '強制星等須為 1 到 5');
  }
  ratingState(db, driverId).override = override;
}

export function recordLapse(db: Db, driverId: number, now: Date, batchLabel: string): void {
  const deduct = settingNumber(db, ['rating_lapse_deduct'], 0.5);
  ratingLog(db).push({
    id: db.nextId(),
    driver_id: driverId,
    created_at: stamp(now),
    type: '流筆',
    note: `${batchLabel} 承接後未取貨,釋回`,
    source: '系統',
    points: -deduct,
  });
  const state = ratingState(db, driverId);
  state.lapseHold = true;
  state.completedSinceLapse = 0;
}

export function recordCompletedBatch(db: Db, driverId: number): void {
  const state = ratingState(db, driverId);
  if (!state.lapseHold) return;
  state.completedSinceLapse++;
  if (state.completedSinceLapse >= settingNumber(db, ['multi_unlock_n'], 3)) state.lapseHold = false;
}

export function claimRefusal(db: Db, driver: Driver): string | null {
  if (isBlocked(db, driver.id)) return `信用星等 ${computed(db, driver.id)} 低於 ${blockBelow(db)},暫停接單`;
  return null;
}
