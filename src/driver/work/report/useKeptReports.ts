import { useContext, useEffect } from 'react';
import { silent, useLoad } from '../../../foundation/useLoad';
import { DriverSessionContext } from '../../shell/session';
import { type KeptReport, keptOf, onQueueChange } from '../reportQueue';

const NONE: KeptReport[] = [];

/** The signed-in driver's id, for the reports they make; empty before the record is known. */
export function useDriverId(): string {
  return useContext(DriverSessionContext)?.driver?.id ?? '';
}

/**
 * The signed-in driver's reports kept on the phone (waiting and set aside), oldest first, read
 * again after every change of the queue. Another driver's kept reports never show.
 */
export function useKeptReports(): KeptReport[] {
  const driverId = useDriverId();
  const kept = useLoad(
    () => keptOf(driverId),
    silent('a phone store that cannot be read answers no kept reports'),
    {
      deps: [driverId],
    },
  );
  const { reload } = kept;
  useEffect(() => onQueueChange(() => reload()), [reload]);
  return kept.data ?? NONE;
}
