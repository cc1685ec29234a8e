import { useCallback, useState } from 'react';
import type { OrderDetailAnswer, OrderEventRow, OrderRow } from '../../foundation/answers/orderAnswers';
import { orderCalls } from '../../foundation/calls/orderCalls';
import { errorText } from '../../foundation/request';
import { err, useAction } from '../../foundation/useAction';
import { useTask } from '../../foundation/useTask';
import { confirmDialog } from '../../platform/dialogs';
import type { NoticeMessage } from '../shell/widgets';
import { printLabels } from './labels/printLabels';

const SEARCH_DELAY_MS = 250;

/** The orders tab's state, its loads and its actions. */
export function useOrderList(refreshCounter: number, onChange: () => void) {
  const [rows, setRows] = useState<OrderRow[]>([]);
  const [query, setQuery] = useState('');
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [openId, setOpenId] = useState<string | null>(null);
  const [detail, setDetail] = useState<OrderDetailAnswer | null>(null);
  const [eventsShown, setEventsShown] = useState(false);
  const [events, setEvents] = useState<OrderEventRow[] | null>(null);
  const action = useAction(setNotice);

  const { rerun: reload } = useTask(
    async ({ signal }) => {
      const q = query.trim();
      try {
        const answer = await orderCalls.listOrders(q ? { q } : {}, { signal });
        if (!signal.aborted) setRows(answer);
      } catch (error) {
        if (!signal.aborted) setNotice(err(errorText(error)));
      }
    },
    [query, refreshCounter],
    { delay: SEARCH_DELAY_MS },
  );

  // The open order; every fetch of it folds its history away.
  const { rerun: refetch } = useTask(
    async ({ signal }) => {
      if (openId === null) return;
      setEventsShown(false);
      try {
        const answer = await orderCalls.getOrder(openId, { signal });
        if (!signal.aborted) setDetail(answer);
      } catch (error) {
        if (!signal.aborted) setNotice(err(errorText(error)));
      }
    },
    [openId],
    { enabled: openId !== null },
  );

  useTask(
    async ({ signal }) => {
      if (openId === null) return;
      try {
        const answer = await orderCalls.orderEvents(openId, { signal });
        if (!signal.aborted) setEvents(answer);
      } catch (error) {
        if (!signal.aborted) setNotice(err(errorText(error)));
      }
    },
    [openId, eventsShown],
    { enabled: openId !== null && eventsShown },
  );

  const changed = useCallback(() => {
    reload();
    onChange();
  }, [reload, onChange]);

  const openOrder = useCallback(
    (id: string) => {
      setNotice(null);
      setEvents(null);
      if (id === openId) refetch();
      else setOpenId(id);
    },
    [openId, refetch],
  );

  const closeOrder = useCallback(() => {
    setOpenId(null);
    setDetail(null);
    setEventsShown(false);
    setEvents(null);
  }, []);

  const toggleEvents = useCallback(() => {
    if (!detail) return;
    if (eventsShown || events) {
      setEventsShown(false);
      setEvents(null);
    } else setEventsShown(true);
  }, [detail, eventsShown, events]);

  // One at a time: a second click while the first is on its way would be refused ("nothing to
  // batch") and put that refusal over the success notice.
  const batch = useCallback(() => {
    if (!detail) return;
    const id = detail.order.id;
    void action.run((signal) => orderCalls.batchOrder(id, { signal }), {
      success: (answer) => `分筆完成:${answer.batches} 筆`,
      then: () => {
        setEvents(null);
        refetch();
        changed();
      },
    });
  }, [detail, action, refetch, changed]);

  /** After the batch detail (opened from the order) changed something. */
  const batchChanged = useCallback(() => {
    if (!detail) return;
    // Only a batching keeps its notice over the refetch; any other change starts clean.
    setNotice(null);
    setEvents(null);
    refetch();
    changed();
  }, [detail, refetch, changed]);

  const print = useCallback(() => {
    if (!detail) return;
    const failure = printLabels(detail.order, detail.shipments);
    setNotice(failure ? err(failure) : null);
  }, [detail]);

  const remove = useCallback(async () => {
    if (!detail) return;
    const id = detail.order.id;
    const yes = await confirmDialog(
      `確定刪除訂單 ${id}?\n將連帶刪除其件與未開放的筆(不可復原)。已在配送中的訂單無法刪除。`,
    );
    if (!yes) return;
    await action.run((signal) => orderCalls.deleteOrder(id, { signal }), {
      success: (answer) => `已刪除訂單 ${id}(${answer.deletedShipments} 件)`,
      then: () => {
        closeOrder();
        changed();
      },
    });
  }, [detail, action, closeOrder, changed]);

  return {
    rows,
    query,
    setQuery,
    notice,
    openId,
    detail: openId === null ? null : detail,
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
