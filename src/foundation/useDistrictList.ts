import { list, record, text } from './read';
import type { District } from './records';
import { useLoad } from './useLoad';

/** The `districts` of a district-list answer; entries without a district name are left out. */
export function readDistricts(answer: unknown): District[] {
  return list(record(answer).districts, (raw) => {
    const r = record(raw);
    return { city: text(r.city), district: text(r.district) };
  }).filter((d) => d.district !== '');
}

const NO_DISTRICTS: District[] = [];

/**
 * The district list for a `DistrictPicker`, read once when the screen opens. A failure is quiet
 * but not endless: `retry` is set, and the picker shows it as "重試".
 */
export function useDistrictList(read: (signal: AbortSignal) => Promise<District[]>) {
  const load = useLoad(read, 'keep');
  return { districts: load.data ?? NO_DISTRICTS, retry: load.error && !load.loading ? load.reload : null };
}
