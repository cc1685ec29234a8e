/*
 * Shows the orders tab: the intake form, a searchable table and, for an opened order, its detail
 * dialog. State and requests live in useOrderList, and this component passes its values and
 * callbacks to the parts. It holds only the id of the open batch, since the batch dialog is
 * supplied by the caller and may be absent. An intake reports to the hook through intakeDone, and
 * a change in a batch through batchChanged.
 */
import { type ComponentType, useMemo, useState } from 'react';
import type { OrderRow } from '../../foundation/answers/orderAnswers';
import { FLOW, flowOf, ORDER_STATUS } from '../../foundation/codes';
import type { Id } from '../../foundation/records';
import { capitals, textField } from '../../foundation/textField';
import { type Column, SortableTable } from '../shell/table';
import type { TabProps } from '../shell/tabScreens';
import {
  badgeOf,
  CopyButton,
  LoadFailed,
  Notice,
  ProgressBar,
  progressFigures,
  StatusBadge,
} from '../shell/widgets';
import { OrderDetailDialog } from './OrderDetailDialog';
import { OrderIntakeForm } from './OrderIntakeForm';
import { useOrderList } from './useOrderList';

/**
 * Without progress the bar starts at zero over the order's count: a count of 4 gives 0/4·0%. A
 * null count becomes a total of 0.
 */
function orderProgress(order: OrderRow) {
  return order.progress ?? { done: 0, transit: 0, fail: 0, total: order.total_count ?? 0 };
}

/**
 * Defined outside the component, so the table gets the same array on each render.
 */
const COLUMNS: Column<OrderRow>[] = [
  {
    header: '批號',
    sortText: (order) => order.id,
    cell: (order) => (
      <span className="order-id">
        <CopyButton value={order.id} />
        {order.id}
        {order.pending_count > 0 ? (
          <span className="pill-danger" title="有待分筆單號,點開該批分筆再拋單">
            {order.pending_count} 待處理
          </span>
        ) : null}
      </span>
    ),
  },
  { header: '客戶', cell: (order) => order.client_id },
  {
    header: '類型',
    // Sorts by the label staff see and not by the flow code, so the order matches the text in the
    // column.
    sortText: (order) => badgeOf(FLOW, flowOf(order)).label,
    cell: (order) => <StatusBadge config={badgeOf(FLOW, flowOf(order))} />,
  },
  {
    header: '件數',
    align: 'right',
    // A missing count gives empty text, which the table keeps last in both directions. Using 0
    // here would mix such orders in with real counts.
    sortText: (order) => (order.total_count === null ? '' : String(order.total_count)),
    cell: (order) => order.total_count,
  },
  {
    header: '進度',
    sortText: (order) => progressFigures(orderProgress(order)).text,
    cell: (order) => <ProgressBar {...orderProgress(order)} compact />,
  },
  {
    header: '狀態',
    sortText: (order) => badgeOf(ORDER_STATUS, order.status).label,
    cell: (order) => <StatusBadge config={badgeOf(ORDER_STATUS, order.status)} />,
  },
  { header: '建立時間', className: 'text-faint', cell: (order) => order.created_at },
];

/** What the batch detail dialog takes when opened from an order. */
export interface BatchDialogProps {
  batchId: Id;
  stationNames: string[];
  onClose: () => void;
  /** After a change in the batch: the order is fetched again and the list reloads. */
  onChange: () => void;
}

export interface OrderListProps extends TabProps {
  /** The batch detail dialog; without it a batch row of the order detail opens nothing. */
  BatchDialog?: ComponentType<BatchDialogProps> | undefined;
}

/** The orders tab: intake on top, then every order; a click opens its detail. */
export function OrderList({ stationNames, refreshCounter, onChange, BatchDialog }: OrderListProps) {
  const list = useOrderList(refreshCounter, onChange);
  // Kept apart from the open order, so closing the batch returns to the order beneath it.
  const [openBatch, setOpenBatch] = useState<Id | null>(null);
  const openId = list.detail?.order.id;
  // The function changes only when another order is opened or the open one is closed, so other
  // renders hand the table the same one. With no order open, openId is undefined and no row is
  // tinted.
  const rowClassName = useMemo(
    () => (order: OrderRow) => (order.id === openId ? 'row-active' : undefined),
    [openId],
  );

  // The notice and a detail failure each have one place at a time: on the page while no order is
  // open, otherwise inside the dialog. Showing both would repeat the same message behind the
  // dialog.
  return (
    <div className="orders-tab">
      <OrderIntakeForm onCreated={list.intakeDone} />
      {list.detail ? null : <Notice message={list.notice} />}
      {list.detail || !list.detailFailure ? null : (
        <LoadFailed text={list.detailFailure.text} onRetry={list.detailFailure.retry} />
      )}
      <section className="card">
        <input
          type="search"
          className="search-field"
          placeholder="關鍵字搜尋"
          aria-label="關鍵字搜尋"
          value={list.query}
          {...textField(list.setQuery, capitals)}
        />
        {list.listFailure ? (
          <LoadFailed text={list.listFailure.text} onRetry={list.listFailure.retry} />
        ) : null}
        <SortableTable
          columns={COLUMNS}
          rows={list.rows}
          rowKey={(order) => order.id}
          onRowClick={(order) => list.openOrder(order.id)}
          rowClassName={rowClassName}
          empty={list.query.trim() ? '查無符合 批號/筆號/單號' : '尚無轉單'}
          label="轉單列表"
        />
      </section>
      {list.detail ? (
        <OrderDetailDialog
          detail={list.detail}
          events={list.events}
          notice={list.notice}
          failure={list.detailFailure}
          onToggleEvents={list.toggleEvents}
          onPrint={list.print}
          onDelete={list.remove}
          onBatch={list.batch}
          onClose={() => {
            // Cleared together with the order. A batch id left behind would show that batch's
            // dialog again as soon as another order was opened.
            setOpenBatch(null);
            list.closeOrder();
          }}
          onOpenBatch={BatchDialog ? setOpenBatch : undefined}
        />
      ) : null}
      {BatchDialog && list.detail && openBatch !== null ? (
        <BatchDialog
          batchId={openBatch}
          stationNames={stationNames}
          onClose={() => setOpenBatch(null)}
          onChange={list.batchChanged}
        />
      ) : null}
    </div>
  );
}
