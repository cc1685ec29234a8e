import { useEffect, useRef, useState } from 'react';
import { CONNECTION_FAILED, RequestError } from '../../foundation/request';
import { type Load, type LoadOptions, useLoad } from '../../foundation/useLoad';
import {
  afterFirstScreen,
  isOffline,
  keptDriver,
  markUnreached,
  onConnectionChange,
  useOffline,
} from './connection';
import type { Kept, KeptName } from './keptAnswers';
import './offline.css';

// The store's code loads when a first answer is kept or a kept one is needed, after the list it
// belongs to has come: never before the first screen.
const store = () => import('./keptAnswers');

/**
 * A read still unanswered after this long counts as unanswered: in a dead zone a request can hang
 * without failing, and the list would wait behind its loading cards for ever.
 */
export const READ_WAIT_MS = 20_000;

/** `read`, failing as unanswered (and aborted) when it has not answered within READ_WAIT_MS. */
async function withinWait<T>(read: (signal: AbortSignal) => Promise<T>, signal: AbortSignal): Promise<T> {
  const limit = new AbortController();
  const cancel = () => limit.abort();
  signal.addEventListener('abort', cancel);
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    limit.abort();
  }, READ_WAIT_MS);
  try {
    return await read(limit.signal);
  } catch (error) {
    if (!late || signal.aborted) throw error;
    markUnreached();
    throw new RequestError(CONNECTION_FAILED);
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', cancel);
  }
}

export interface KeptLoad<T> extends Load<T> {
  /** When what is shown was read, while the back end cannot be reached; null while it can. */
  keptAt: number | null;
}

/**
 * A screen's read that keeps its last answer on the phone for the signed-in driver. A failed
 * read keeps what is shown (with its failure and "重試"); when nothing is shown yet, the kept
 * answer is; a read that hangs counts as failed after READ_WAIT_MS. While the back end cannot be
 * reached, `keptAt` says how old the shown answer is, and when it can be reached again what shows
 * under the offline line is read again.
 */
export function useKeptLoad<T>(
  name: KeptName,
  read: (signal: AbortSignal) => Promise<T>,
  options: LoadOptions<T> = {},
): KeptLoad<T> {
  const offline = useOffline();
  const readAt = useRef(0);
  const live = useLoad(
    async (signal) => {
      const data = await withinWait(read, signal);
      const at = Date.now();
      readAt.current = at;
      const driverId = keptDriver();
      if (driverId)
        afterFirstScreen(() => void store().then((s) => s.keepAnswer(driverId, name, data, at), ignore));
      return data;
    },
    'keep',
    options,
  );
  const { data, error, reload } = live;

  const [kept, setKept] = useState<Kept<T> | null>(null);
  const wanted = data === undefined && (offline || error !== null) && kept === null;
  useEffect(() => {
    if (!wanted) return;
    const driverId = keptDriver();
    let closed = false;
    store()
      .then((s) => s.keptAnswer<T>(driverId, name))
      .then((found) => {
        if (!closed && found) setKept(found);
      }, ignore);
    return () => {
      closed = true;
    };
  }, [wanted, name]);

  const shown = data ?? kept?.data;
  const at = data !== undefined ? readAt.current : (kept?.at ?? 0);
  const unreachable = offline || error?.status === 0;
  const keptAt = shown !== undefined && unreachable && at > 0 ? at : null;

  // Back online: what shows under the offline line is read again. A failure shown alone keeps
  // its "重試", which the driver taps.
  const stale = useRef(false);
  stale.current = keptAt !== null;
  useEffect(
    () =>
      onConnectionChange(() => {
        if (!isOffline() && stale.current) reload();
      }),
    [reload],
  );

  return { ...live, data: shown, keptAt };
}

function ignore(): void {
  // Nothing kept: the screen shows what it read, or its failure with "重試".
}

const CLOCK = new Intl.DateTimeFormat('zh-Hant', {
  timeZone: 'Asia/Taipei',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "離線中 · 資料時間 HH:MM": above what a screen shows while the back end cannot be reached. */
export function OfflineLine({ at }: { at: number | null }) {
  if (at === null) return null;
  return (
    <p className="d-offline-line" role="status">
      離線中 · 資料時間 {CLOCK.format(at)}
    </p>
  );
}

/**
 * What a screen's LoadState is given: while kept data stands under the offline line, that line
 * already says the back end cannot be reached, so the failure box is not shown over it as well.
 */
export function shownLoad<T>(load: KeptLoad<T>): KeptLoad<T> {
  return load.keptAt !== null && load.error ? { ...load, error: null } : load;
}

/** The word beside an action that needs the back end, while it cannot be reached. */
export const NEEDS_NETWORK = '需要網路';
