import { useState } from 'react';
import { list, record, text } from './read';
import type { District } from './records';
import { isAbort } from './request';
import { useTask } from './useTask';

/** The `districts` of a district-list answer; entries without a district name are left out. */
export function readDistricts(answer: unknown): District[] {
  return list(record(answer).districts, (raw) => {
    const r = record(raw);
    return { city: text(r.city), district: text(r.district) };
  }).filter((d) => d.district !== '');
}

/**
 * The district list for a `DistrictPicker`, read once when the screen opens. A failure is quiet
 * but not endless: `retry` is set, and the picker shows it as "重試".
 */
export function useDistrictList(read: (signal: AbortSignal) => Promise<District[]>) {
  const [districts, setDistricts] = useState<District[]>([]);
  const [failed, setFailed] = useState(false);
  const { rerun } = useTask(async ({ signal }) => {
    setFailed(false);
    try {
      const answer = await read(signal);
      if (!signal.aborted) setDistricts(answer);
    } catch (error) {
      if (!signal.aborted && !isAbort(error)) setFailed(true);
    }
  }, []);
  return { districts, retry: failed ? rerun : null };
}
