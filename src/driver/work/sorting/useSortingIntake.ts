import { useCallback, useMemo, useRef, useState } from 'react';
import { err, type NoticeMessage, useAction } from '../../../foundation/useAction';
import { silent, useLoad } from '../../../foundation/useLoad';
import { NO_CLIENT, type SortedEntry } from '../../api/intakeAnswer';
import { stationApi } from '../../api/stationApi';
import { normalCode } from '../../device/scan/handleCode';
import {
  firstIncomplete,
  type NewRowField,
  newRow,
  rowCounts,
  type ScanRow,
  submitBody,
  submitText,
} from './sortRows';

export interface BinHint {
  tracking_no: string;
  sort_code: string;
}

/**
 * The sorting tab's state: rows newest first, the seen set, the last bin hint and the submit.
 * Scans arrive faster than renders (a sweep of labels), so the seen set is a plain set checked
 * and filled synchronously; each scan waits for its own answer.
 */
export function useSortingIntake(token: string) {
  const api = useMemo(() => stationApi(token), [token]);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [rows, setRows] = useState<readonly ScanRow[]>([]);
  const [hint, setHint] = useState<BinHint | null>(null);
  /** The numbers the running submit carries; their rows are locked until it ends. */
  const [carried, setCarried] = useState<ReadonlySet<string> | null>(null);
  const seen = useRef(new Set<string>());
  const submitting = useRef(false);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const action = useAction(setNotice);
  // Each scan waits for its own answer, side by side with the others; the number is its key.
  const runScan = useAction(setNotice, { concurrency: 'perKey' }).run;

  const client =
    useLoad(
      (signal) => api.intakeDefaultClient({ signal }),
      silent('new parcels then go out without a client, and the back end says why it refuses them'),
      { deps: [api] },
    ).data ?? NO_CLIENT;

  const scan = useCallback(
    (raw: string) => {
      const number = normalCode(raw);
      if (!number) return;
      if (seen.current.has(number)) {
        setNotice(err(`${number} 已在清單`));
        return;
      }
      seen.current.add(number);
      void runScan((signal) => api.intakeScan(number, { signal }), {
        key: number,
        // A sweep keeps the last notice until the next answer replaces it.
        keepNotice: true,
        then: (shipment) => {
          if (!shipment) {
            setRows((all) => [newRow(number), ...all]);
            setNotice(err(`${number} 查無 → 下方補收件人/地址後送出`));
            return;
          }
          setRows((all) => [{ kind: 'found', tracking_no: number, shipment }, ...all]);
          if (shipment.sort_code) setHint({ tracking_no: number, sort_code: shipment.sort_code });
        },
        success: (shipment) =>
          shipment
            ? shipment.sort_code
              ? `${number} → 分揀格 ${shipment.sort_code}`
              : `${number} 已在系統,確認到站`
            : null,
        failed: () => seen.current.delete(number),
      });
    },
    [api, runScan],
  );

  const remove = useCallback((trackingNo: string) => {
    seen.current.delete(trackingNo);
    setRows((all) => all.filter((r) => r.tracking_no !== trackingNo));
  }, []);

  const edit = useCallback((trackingNo: string, field: NewRowField, value: string) => {
    setRows((all) =>
      all.map((r) => (r.kind === 'new' && r.tracking_no === trackingNo ? { ...r, [field]: value } : r)),
    );
  }, []);

  const submit = useCallback(async () => {
    const sent = rowsRef.current;
    if (sent.length === 0) {
      setNotice(err('尚未掃任何貨'));
      return;
    }
    const missing = firstIncomplete(sent);
    if (missing) {
      setNotice(err(`${missing.tracking_no} 缺收件人或地址`));
      return;
    }
    // A second tap before the busy render lands must not unlock the rows of the first.
    if (submitting.current) return;
    submitting.current = true;
    const numbers = new Set(sent.map((r) => r.tracking_no));
    const counts = rowCounts(sent);
    const body = submitBody(client, sent);
    setCarried(numbers);
    const sorted = await action.run(
      (signal) =>
        body.shipments.length > 0 ? api.intakeSubmit(body, { signal }) : Promise.resolve<SortedEntry[]>([]),
      { success: (answer) => submitText(counts, answer) },
    );
    if (sorted) {
      // Only what was sent leaves: parcels scanned while the submit ran stay listed.
      for (const number of numbers) seen.current.delete(number);
      setRows((all) => all.filter((r) => !numbers.has(r.tracking_no)));
      setHint((last) => (last && numbers.has(last.tracking_no) ? null : last));
    }
    submitting.current = false;
    setCarried(null);
  }, [action, api, client]);

  return {
    notice,
    clearNotice: useCallback(() => setNotice(null), []),
    rows,
    hint,
    carried,
    submitting: action.busy,
    scan,
    remove,
    edit,
    submit,
  };
}
