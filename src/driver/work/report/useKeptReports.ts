import { useEffect, useState } from 'react';
import { useTask } from '../../../foundation/useTask';
import { type KeptReport, onQueueChange, pending } from '../reportQueue';

/** The reports kept on the phone, oldest first, read again after every change of the queue. */
export function useKeptReports(): KeptReport[] {
  const [kept, setKept] = useState<KeptReport[]>([]);
  const read = useTask(async ({ signal }) => {
    const list = await pending();
    if (!signal.aborted) setKept(list);
  }, []);
  useEffect(() => onQueueChange(() => read.rerun()), [read]);
  return kept;
}
