import { useEffect, useRef, useState } from 'react';
import { useTask } from '../../foundation/useTask';

export const VERSION_CHECK_MS = 600000;

/** The version the site's own origin serves now; empty when unknown. */
async function fetchVersion(signal: AbortSignal): Promise<string> {
  try {
    // Our own origin, not the back end's base address: the pages and this answer ship together.
    const answer = await fetch('/api/v1/health', { cache: 'no-store', signal });
    if (!answer.ok) return '';
    const body = (await answer.json()) as { version?: unknown };
    return body?.version === undefined || body.version === null ? '' : String(body.version);
  } catch {
    return '';
  }
}

/**
 * True once a version different from the first one seen is served: checked when the shell
 * opens, every 10 minutes and whenever the page becomes visible again.
 */
export function useVersionCheck(): boolean {
  const running = useRef('');
  const [outdated, setOutdated] = useState(false);

  const check = async (signal: AbortSignal) => {
    const version = await fetchVersion(signal);
    if (signal.aborted || !version) return;
    if (!running.current) running.current = version;
    else if (version !== running.current) setOutdated(true);
  };
  const checkRef = useRef(check);
  checkRef.current = check;

  useTask(({ signal }) => checkRef.current(signal), [], { interval: VERSION_CHECK_MS });

  useEffect(() => {
    const controller = new AbortController();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void checkRef.current(controller.signal);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      controller.abort();
    };
  }, []);

  return outdated;
}
