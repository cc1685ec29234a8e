import { useCallback, useEffect, useRef, useState } from 'react';
import { silent, useLoad } from '../../foundation/useLoad';
import { reloadPage } from '../../platform/location';
import { siteVersion } from '../api/driverApi';

export const VERSION_CHECK_MS = 600000;

type Worker = typeof import('../offline/worker');

/**
 * Whether a newer build is out, and how to take it up: true once a version different from the
 * first one seen is served (checked when the shell opens, every 10 minutes and whenever the page
 * becomes visible again), or once the offline copy of a newer build has been installed. Once
 * `ready` (the first screen drawn), the service worker is registered; `takeUp` then switches to
 * the new build's worker before reloading, so no page runs old code beside new chunks.
 */
export function useVersionCheck(ready = true): { outdated: boolean; takeUp: () => void } {
  // The version this page was first served with; empty until one answer has come.
  const running = useRef('');
  const [outdated, setOutdated] = useState(false);
  const worker = useRef<Worker | null>(null);

  const check = useLoad(
    (signal) => siteVersion({ signal }),
    silent('a check that misses answers no version, and the next one tries again'),
    { interval: VERSION_CHECK_MS },
  );
  const version = check.data ?? '';
  useEffect(() => {
    if (!version) return;
    if (!running.current) running.current = version;
    else if (version !== running.current) {
      setOutdated(true);
      worker.current?.checkForNewBuild();
    }
  }, [version]);

  const { reload } = check;
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') reload();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [reload]);

  // After the first screen: the worker's code and its install come after what the driver came for.
  useEffect(() => {
    if (!ready) return;
    let stop = () => {};
    let closed = false;
    import('../offline/worker').then(
      (loaded) => {
        if (closed) return;
        worker.current = loaded;
        void loaded.registerWorker();
        stop = loaded.onNewBuild(() => setOutdated(true));
      },
      () => {
        // Its code did not load (offline without a copy): the app works as it does without one.
      },
    );
    return () => {
      closed = true;
      stop();
    };
  }, [ready]);

  const takeUp = useCallback(() => {
    if (worker.current) void worker.current.takeUpNewBuild(reloadPage);
    else reloadPage();
  }, []);

  return { outdated, takeUp };
}
