/** A fixed clock for seed times, so a reset always gives the same records. */
export const SEED_DAY = '2026-12-22';

export function stamp(date: Date): string {
  // The back end's texts are local Taipei time, "YYYY-MM-DD HH:MM:SS".
  const local = new Date(date.getTime() + 8 * 3600_000);
  return local.toISOString().slice(0, 19).replace('T', ' ');
}
