import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { err, type NoticeMessage, ok, useAction } from '../../../foundation/useAction';
import { useLoad } from '../../../foundation/useLoad';
import { type PendingEntry, pendingOf } from '../../api/goodsAnswer';
import { stationApi } from '../../api/stationApi';
import { workApi } from '../../api/workApi';
import { normalCode } from '../../device/scan/handleCode';
import { keptNotice } from '../report/reportCall';
import { useKeptReports } from '../report/useKeptReports';
import { isWaiting } from '../reportQueue';
import { type GoodsMode, notPending, SCAN_TEXTS } from './goodsModes';

export interface ScannedRow {
  /**
   * The normalised number that was scanned, not one taken from the answer.
   */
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
  const [selected, setSelected] = useState<PendingEntry | null>(null);
  const [scanned, setScanned] = useState<readonly ScannedRow[]>([]);
  const seen = useRef(new Set<string>());
  // Return scans run side by side, one per number; a mode switch drops those under way.
  const { run: runScan, cancel: cancelScans } = useAction(setNotice, { concurrency: 'perKey' });
  const modeRef = useRef(mode);
  modeRef.current = mode;
  // Settles the camera's hold when the report sheet it opened goes away.
  const release = useRef<(() => void) | null>(null);

  // What is still to deliver. A failed read shows with 重試; a failed re-read keeps the list shown.
  const read = useLoad(
    async (signal): Promise<readonly PendingEntry[]> => pendingOf(await api.myBatches({ signal })),
    'keep',
    { deps: [api], enabled: mode === 'deliver' },
  );
  // A parcel whose report waits on the phone is done for the driver, as on the route: it leaves
  // the list (a report set aside leaves it in, to be reported again).
  const kept = useKeptReports();
  const pending = useMemo(() => {
    const waiting = new Set(kept.filter(isWaiting).map((r) => r.shipmentId));
    if (waiting.size === 0 || !read.data) return read;
    return { ...read, data: read.data.filter((entry) => !waiting.has(entry.id)) };
  }, [read, kept]);
  const pendingRef = useRef(pending.data);
  pendingRef.current = pending.data;

  useEffect(() => () => release.current?.(), []);

  const closeSheet = useCallback(() => {
    setSelected(null);
    release.current?.();
    release.current = null;
  }, []);

  const switchMode = useCallback(
    (next: GoodsMode) => {
      if (next === modeRef.current) return;
      cancelScans();
      seen.current = new Set();
      setMode(next);
      setNotice(null);
      setScanned([]);
      closeSheet();
    },
    [closeSheet, cancelScans],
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
      const call = current === 'return' ? api.returnScan : api.returnClientScan;
      const textsOf = (already: boolean) => SCAN_TEXTS[current][already ? 'already' : 'fresh'];
      void runScan((signal) => call(number, { signal }), {
        key: number,
        // A sweep keeps the last notice until the next answer replaces it.
        keepNotice: true,
        then: ({ recipient_name, already }) => {
          const { note } = textsOf(already);
          setScanned((all) => [{ tracking_no: number, recipient_name, note }, ...all]);
        },
        success: ({ already }) => `${number} ${textsOf(already).notice}`,
        failed: () => mark.delete(number),
      });
      return undefined;
    },
    [api, open, runScan],
  );

  const reported = useCallback(
    (trackingNo: string, { kept: stays }: { kept: boolean }) => {
      closeSheet();
      if (stays) setNotice(ok(keptNotice(trackingNo)));
      pending.reload();
    },
    [closeSheet, pending.reload],
  );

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
