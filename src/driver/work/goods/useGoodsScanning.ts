import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText, isAbort } from '../../../foundation/request';
import { err, type NoticeMessage, ok } from '../../../foundation/useAction';
import { useTask } from '../../../foundation/useTask';
import { type PendingEntry, pendingOf } from '../../api/goodsAnswer';
import { stationApi } from '../../api/stationApi';
import { workApi } from '../../api/workApi';
import { normalCode } from '../../device/scan/handleCode';
import { type GoodsMode, notPending, SCAN_TEXTS } from './goodsModes';

export interface ScannedRow {
  tracking_no: string;
  recipient_name: string;
  note: string;
}

/**
 * The goods tab's state. Everything but the mode belongs to the mode shown: a switch starts it
 * empty, and answers still on their way for the old mode are dropped with it (its signal).
 */
export function useGoodsScanning(token: string) {
  const api = useMemo(() => ({ myBatches: workApi(token).myBatches, ...stationApi(token) }), [token]);
  const [mode, setMode] = useState<GoodsMode>('deliver');
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [pending, setPending] = useState<readonly PendingEntry[] | null>(null);
  const [selected, setSelected] = useState<PendingEntry | null>(null);
  const [scanned, setScanned] = useState<readonly ScannedRow[]>([]);
  const seen = useRef(new Set<string>());
  const modeScope = useRef(new AbortController());
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const modeRef = useRef(mode);
  modeRef.current = mode;
  // Settles the camera's hold when the report sheet it opened goes away.
  const release = useRef<(() => void) | null>(null);

  const loadPending = useTask(
    async ({ signal }) => {
      try {
        const answer = await api.myBatches({ signal });
        if (!signal.aborted) setPending(pendingOf(answer));
      } catch {
        // Silent: the list stays as it was.
      }
    },
    [api],
    { enabled: mode === 'deliver' },
  );

  useEffect(
    () => () => {
      modeScope.current.abort();
      release.current?.();
    },
    [],
  );

  const closeSheet = useCallback(() => {
    setSelected(null);
    release.current?.();
    release.current = null;
  }, []);

  const switchMode = useCallback(
    (next: GoodsMode) => {
      if (next === modeRef.current) return;
      modeScope.current.abort();
      modeScope.current = new AbortController();
      seen.current = new Set();
      setMode(next);
      setNotice(null);
      setScanned([]);
      closeSheet();
    },
    [closeSheet],
  );

  const open = useCallback((entry: PendingEntry): Promise<void> => {
    release.current?.();
    setSelected(entry);
    setNotice(null);
    return new Promise<void>((resolve) => {
      release.current = resolve;
    });
  }, []);

  /** One number from the camera or the field; in deliver mode a hit answers when its sheet goes. */
  const scan = useCallback(
    (raw: string): Promise<void> | undefined => {
      const number = normalCode(raw);
      if (!number) return undefined;
      const current = modeRef.current;
      if (current === 'deliver') {
        const entry = (pendingRef.current ?? []).find((e) => normalCode(e.tracking_no) === number);
        if (entry) return open(entry);
        setNotice(err(notPending(number)));
        return undefined;
      }
      if (seen.current.has(number)) {
        setNotice(err(`${number} 已在清單`));
        return undefined;
      }
      const mark = seen.current;
      mark.add(number);
      const { signal } = modeScope.current;
      const call = current === 'return' ? api.returnScan : api.returnClientScan;
      call(number, { signal }).then(
        ({ recipient_name, already }) => {
          if (signal.aborted) return;
          const texts = SCAN_TEXTS[current][already ? 'already' : 'fresh'];
          setScanned((all) => [{ tracking_no: number, recipient_name, note: texts.note }, ...all]);
          setNotice(ok(`${number} ${texts.notice}`));
        },
        (error: unknown) => {
          if (signal.aborted || isAbort(error)) return;
          mark.delete(number);
          setNotice(err(errorText(error)));
        },
      );
      return undefined;
    },
    [api, open],
  );

  const reported = useCallback(() => {
    closeSheet();
    loadPending.rerun();
  }, [closeSheet, loadPending]);

  return {
    mode,
    switchMode,
    notice,
    clearNotice: useCallback(() => setNotice(null), []),
    pending,
    selected,
    open,
    closeSheet,
    reported,
    scanned,
    scan,
  };
}
