import { useEffect, useRef, useState } from 'react';
import { silent, useLoad } from '../../foundation/useLoad';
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

  const check = useLoad(
    (signal) => siteVersion({ signal }),
    silent('a check that misses answers no version, and the next one tries again'),
    { interval: VERSION_CHECK_MS },
  );
  const version = check.data ?? '';
  useEffect(() => {
    if (!version) return;
    if (!running.current) running.current = version;
    else if (version !== running.current) setOutdated(true);
  }, [version]);

  const { reload } = check;
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') reload();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [reload]);

  return outdated;
}
