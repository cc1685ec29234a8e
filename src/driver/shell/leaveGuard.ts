import { useEffect, useRef } from 'react';
import { type LeaveGuard, useDriverSession } from './session';

/**
 * For a tab screen holding work that leaving would lose: the shell asks `guard` before it
 * selects another tab, and stays when it answers false. The latest `guard` is used.
 */
export function useLeaveGuard(guard: LeaveGuard): void {
  const { guardLeave } = useDriverSession();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    guardLeave(() => latest.current());
    return () => guardLeave(null);
  }, [guardLeave]);
}
