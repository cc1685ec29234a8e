/*
 * Holds the state behind the orders tab: a searched list, one open order and that order's history,
 * each with its own load. The open id drives the detail load, and the history load runs only while
 * an order is open and its history is shown. Actions take the order from the loaded detail, do
 * nothing without one, and report through one shared notice. After a change the list is reloaded
 * and the caller told, while the open order is either fetched again or closed.
 */
import { useCallback, useState } from 'react';
import type { OrderDetailAnswer, OrderEventRow, OrderRow } from '../../foundation/answers/orderAnswers';
import { orderCalls } from '../../foundation/calls/orderCalls';
import { err, useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { confirmDialog } from '../../platform/dialogs';
import type { NoticeMessage } from '../shell/widgets';
import { printLabels } from './labels/printLabels';

const SEARCH_DELAY_MS = 250;

/** The orders tab's state, its loads and its actions. */
export function useOrderList(refreshCounter: number, onChange: () => void) {
  const [query, setQuery] = useState('');
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [openId, setOpenId] = useState<string | null>(null);
  const [eventsShown, setEventsShown] = useState(false);
  const action = useAction(setNotice);

  const list = useLoad(
    async (signal): Promise<OrderRow[]> => {
      // A query of blanks alone trims to nothing and asks for the list without a q filter.
      const q = query.trim();
      return orderCalls.listOrders(q ? { q } : {}, { signal });
    },
    'keep',
    { deps: [query, refreshCounter], delay: SEARCH_DELAY_MS },
  );
  const reload = list.reload;

  // The open order; every fetch of it folds its history away.
  const detailLoad = useLoad(
    async (signal): Promise<OrderDetailAnswer | undefined> => {
      if (openId === null) return undefined;
      // Folding inside the fetch covers a refetch of the same order too, where openId does not
      // change.
      setEventsShown(false);
      return orderCalls.getOrder(openId, { signal });
    },
    'keep',
    { deps: [openId], enabled: openId !== null },
  );
  const detail = detailLoad.data ?? null;
  const refetch = detailLoad.reload;

  const eventsLoad = useLoad(
    async (signal): Promise<OrderEventRow[] | undefined> =>
      openId === null ? undefined : orderCalls.orderEvents(openId, { signal }),
    'keep',
    { deps: [openId, eventsShown], enabled: openId !== null && eventsShown },
  );
  const events = eventsLoad.data ?? null;
  const setEvents = eventsLoad.setData;
  // A failed detail comes before a failed history, and a history error counts only while the
  // history is shown. The retry returned below follows the same order.
  const failed = detailLoad.error ?? (eventsShown ? eventsLoad.error : null);

  const changed = useCallback(() => {
    reload();
    onChange();
  }, [reload, onChange]);

  const openOrder = useCallback(
    (id: string) => {
      setNotice(null);
      // The old history goes first, so it cannot appear under the order being opened.
      setEvents(() => undefined);
      // Setting the id it already has would change no state and so start no load; the order that
      // is already open is fetched again by hand.
      if (id === openId) refetch();
      else setOpenId(id);
    },
    [openId, refetch, setEvents],
  );

  const closeOrder = useCallback(() => {
    setOpenId(null);
    // With no open id the detail load is disabled and will not replace its data, so the data is
    // emptied here.
    detailLoad.setData(() => undefined);
    setEventsShown(false);
    setEvents(() => undefined);
  }, [detailLoad.setData, setEvents]);

  const toggleEvents = useCallback(() => {
    if (!detail) return;
    // History can still be held after a refetch has folded it. Either sign of it makes this click
    // a close, which clears both.
    if (eventsShown || events) {
      setEventsShown(false);
      setEvents(() => undefined);
    } else setEventsShown(true);
  }, [detail, eventsShown, events, setEvents]);

  // One at a time: a second click while the first is on its way would be refused ("nothing to
  // batch") and put that refusal over the success notice.
  const batch = useCallback(() => {
    if (!detail) return;
    const id = detail.order.id;
    void action.run((signal) => orderCalls.batchOrder(id, { signal }), {
      success: (answer) => `分筆完成:${answer.batches} 筆`,
      then: () => {
        // Batching changes the order, so the held history is dropped before the detail, the list
        // and the caller are refreshed.
        setEvents(() => undefined);
        refetch();
        changed();
      },
    });
  }, [detail, action, refetch, changed, setEvents]);

  /** After the batch detail (opened from the order) changed something. */
  const batchChanged = useCallback(() => {
    if (!detail) return;
    // Only a batching keeps its notice over the refetch; any other change starts clean.
    setNotice(null);
    setEvents(() => undefined);
    refetch();
    changed();
  }, [detail, refetch, changed, setEvents]);

  const print = useCallback(() => {
    if (!detail) return;
    const failure = printLabels(detail.order, detail.shipments);
    // A null answer means the window was opened, and it also clears an earlier notice.
    setNotice(failure ? err(failure) : null);
  }, [detail]);

  const remove = useCallback(async () => {
    if (!detail) return;
    // Read before the wait for the dialog, so the question, the request and the success text all
    // name the same order.
    const id = detail.order.id;
    const yes = await confirmDialog(
      `確定刪除訂單 ${id}?\n將連帶刪除其件與未開放的筆(不可復原)。已在配送中的訂單無法刪除。`,
    );
    if (!yes) return;
    await action.run((signal) => orderCalls.deleteOrder(id, { signal }), {
      success: (answer) => `已刪除訂單 ${id}(${answer.deletedShipments} 件)`,
      then: () => {
        // Closing comes before the reload and there is no refetch here, since the open order no
        // longer exists.
        closeOrder();
        changed();
      },
    });
  }, [detail, action, closeOrder, changed]);

  return {
    rows: list.data ?? [],
    /** The list could not be read. */
    listFailure: list.error ? { text: list.error.message, retry: list.reload } : null,
    /** The open order or its history could not be read. */
    detailFailure: failed
      ? { text: failed.message, retry: detailLoad.error ? refetch : eventsLoad.reload }
      : null,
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
