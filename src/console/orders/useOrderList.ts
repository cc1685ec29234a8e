import { useCallback, useRef, useState } from 'react';
import { ovik } from '../../foundation/ovik';
import type { Id, Order, OrderDetail, OrderEvent } from '../../foundation/records';
import { errorText } from '../../foundation/request';
import { useScreenSignal, useTask } from '../../foundation/useTask';
import { confirmDialog } from '../../platform/dialogs';
import type { NoticeMessage } from '../shell/widgets';
import { printLabels } from './labels/printLabels';

const SEARCH_DELAY_MS = 250;

/** The orders tab's state, its loads and its actions. */
export function useOrderList(refreshCounter: number, onChange: () => void) {
  const [rows, setRows] = useState<Order[]>([]);
  const [query, setQuery] = useState('');
  const [reloads, setReloads] = useState(0);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [detail, setDetail] = useState<OrderDetail | null>(null);
  const [events, setEvents] = useState<OrderEvent[] | null>(null);
  const screenSignal = useScreenSignal();
  // Only the answer of the latest open/refetch may fill the dialog.
  const openSerial = useRef(0);
  const batching = useRef(false);

  useTask(
    async ({ signal }) => {
      const q = query.trim();
      try {
        const answer = await ovik.listOrders(q ? { q } : {});
        if (signal.aborted) return;
        setRows(answer.data ?? []);
      } catch (error) {
        if (signal.aborted) return;
        setNotice({ type: 'err', text: errorText(error) });
      }
    },
    [query, refreshCounter, reloads],
    { delay: SEARCH_DELAY_MS },
  );

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  const changed = useCallback(() => {
    reload();
    onChange();
  }, [reload, onChange]);

  const fetchOrder = useCallback(
    async (id: Id, keepNotice: boolean) => {
      const serial = ++openSerial.current;
      const signal = screenSignal();
      if (!keepNotice) setNotice(null);
      setEvents(null);
      try {
        const answer = await ovik.getOrder(id);
        if (signal.aborted || serial !== openSerial.current) return;
        setDetail(answer);
      } catch (error) {
        if (signal.aborted || serial !== openSerial.current) return;
        setNotice({ type: 'err', text: errorText(error) });
      }
    },
    [screenSignal],
  );

  const openOrder = useCallback((id: Id) => fetchOrder(id, false), [fetchOrder]);

  const closeOrder = useCallback(() => {
    openSerial.current++;
    setDetail(null);
    setEvents(null);
  }, []);

  const toggleEvents = useCallback(async () => {
    if (!detail) return;
    if (events) return setEvents(null);
    const signal = screenSignal();
    const serial = openSerial.current;
    try {
      const answer = await ovik.orderEvents(detail.order.id);
      if (signal.aborted || serial !== openSerial.current) return;
      setEvents(answer.data ?? []);
    } catch (error) {
      if (signal.aborted) return;
      setNotice({ type: 'err', text: errorText(error) });
    }
  }, [detail, events, screenSignal]);

  const batch = useCallback(async () => {
    // A second click while the first is on its way would be refused ("nothing to batch") and
    // put that refusal over the success notice.
    if (!detail || batching.current) return;
    batching.current = true;
    const id = detail.order.id;
    const signal = screenSignal();
    setNotice(null);
    try {
      const answer = await ovik.batchOrder(id);
      if (signal.aborted) return;
      setNotice({ type: 'ok', text: `分筆完成:${answer.batches?.length ?? 0} 筆` });
      await fetchOrder(id, true);
      changed();
    } catch (error) {
      if (signal.aborted) return;
      setNotice({ type: 'err', text: errorText(error) });
    } finally {
      batching.current = false;
    }
  }, [detail, screenSignal, fetchOrder, changed]);

  /** After the batch detail (opened from the order) changed something. */
  const batchChanged = useCallback(async () => {
    if (!detail) return;
    // Only a batching keeps its notice over the refetch; any other change starts clean.
    await fetchOrder(detail.order.id, false);
    changed();
  }, [detail, fetchOrder, changed]);

  const print = useCallback(() => {
    if (!detail) return;
    const failure = printLabels(detail.order, detail.shipments ?? []);
    setNotice(failure ? { type: 'err', text: failure } : null);
  }, [detail]);

  const remove = useCallback(async () => {
    if (!detail) return;
    const id = detail.order.id;
    const signal = screenSignal();
    const yes = await confirmDialog(
      `確定刪除訂單 ${id}?\n將連帶刪除其件與未開放的筆(不可復原)。已在配送中的訂單無法刪除。`,
    );
    if (!yes || signal.aborted) return;
    setNotice(null);
    try {
      const answer = await ovik.deleteOrder(id);
      if (signal.aborted) return;
      closeOrder();
      setNotice({ type: 'ok', text: `已刪除訂單 ${id}(${String(answer.deleted_shipments ?? 0)} 件)` });
      changed();
    } catch (error) {
      if (signal.aborted) return;
      setNotice({ type: 'err', text: errorText(error) });
    }
  }, [detail, screenSignal, closeOrder, changed]);

  return {
    rows,
    query,
    setQuery,
    notice,
    detail,
    events,
    openOrder,
    closeOrder,
    toggleEvents,
    batch,
    batchChanged,
    print,
    remove,
    intakeDone: changed,
  };
}
