import { useEffect, useRef, useState } from 'react';
import { useTask } from '../../foundation/useTask';
import { siteVersion } from '../api/driverApi';

export const VERSION_CHECK_MS = 600000;

/**
 * True once a version different from the first one seen is served: checked when the shell
 * opens, every 10 minutes and whenever the page becomes visible again.
 */
export function useVersionCheck(): boolean {
  // The version this page was first served with; empty until one answer has come.
  const running = useRef('');
  const [outdated, setOutdated] = useState(false);

  const check = useTask(
    async ({ signal }) => {
      const version = await siteVersion({ signal });
      if (signal.aborted || !version) return;
      if (!running.current) running.current = version;
      else if (version !== running.current) setOutdated(true);
    },
    [],
    { interval: VERSION_CHECK_MS },
  );

  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') check.rerun();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [check]);

  return outdated;
}
