import { useEffect } from 'react';
import { silent, useLoad } from '../../../foundation/useLoad';
import { type KeptReport, onQueueChange, pending } from '../reportQueue';

const NONE: KeptReport[] = [];

/** The reports kept on the phone, oldest first, read again after every change of the queue. */
export function useKeptReports(): KeptReport[] {
  const kept = useLoad(pending, silent('a phone store that cannot be read answers no kept reports'));
  const { reload } = kept;
  useEffect(() => onQueueChange(() => reload()), [reload]);
  return kept.data ?? NONE;
}
