/*
 * Renders one order as a dialog: its actions, event history, status counts, a batching button and
 * a table of its batches. The component holds no state and makes no calls; data, notice and
 * failure come in as props, and each button hands control back to the caller. Two kinds of figures
 * meet here: `progress` as it came in the answer, and tallies computed from `shipments`. A change
 * to an order therefore shows only once the caller passes a new `detail`.
 */
import type { BatchRow } from '../../foundation/answers/dispatchAnswers';
import type { OrderDetailAnswer, OrderEventRow } from '../../foundation/answers/orderAnswers';
import { BATCH_STATUS, FLOW, flowOf, SHIPMENT_STATUS } from '../../foundation/codes';
import type { Id } from '../../foundation/records';
import { type Column, SortableTable } from '../shell/table';
import {
  BatchNoLabel,
  badgeOf,
  CopyButton,
  DialogFrame,
  LoadFailed,
  type NoticeMessage,
  ProgressBar,
  progressFigures,
  StatusBadge,
} from '../shell/widgets';
import { tallyShipments } from './tallyShipments';

export interface OrderDetailDialogProps {
  detail: OrderDetailAnswer;
  /** Shown while not null. */
  events: OrderEventRow[] | null;
  /**
   * Passed to the dialog frame, unlike `failure`, which is drawn in the body together with its
   * retry button.
   */
  notice: NoticeMessage | null;
  /** The order or its history could not be read again, with its "重試". */
  failure?: { text: string; retry: () => void } | null;
  /**
   * The caller switches `events` between null and a list. An empty list still counts as open: the
   * button reads 收合歷程 and an empty log is shown.
   */
  onToggleEvents: () => void;
  onPrint: () => void;
  onDelete: () => void;
  /**
   * Can only be reached while at least one shipment is pending, since the button is not rendered
   * otherwise.
   */
  onBatch: () => void;
  onClose: () => void;
  /** Opens the batch detail; without it a batch row opens nothing. */
  onOpenBatch?: ((batchId: Id) => void) | undefined;
}

/**
 * The columns are built from `detail` because a batch row does not carry its own progress; that
 * has to be worked out from the order's shipments.
 */
function batchColumns(detail: OrderDetailAnswer): Column<BatchRow>[] {
  // Picks the shipments whose `batch_id` strictly equals the batch's id, so both must be of the
  // same type. It runs again for each cell and each sort text, going through the whole shipment
  // list every time.
  const tallyOf = (batch: BatchRow) =>
    tallyShipments(detail.shipments.filter((s) => s.batch_id === batch.id));
  return [
    {
      header: '筆號',
      className: 'text-brand',
      // A batch without a number sorts under this fixed text, which keeps such batches next to
      // each other.
      sortText: (batch) => batch.batch_no || '待開放·未編筆號',
      cell: (batch) => <BatchNoLabel batch={batch} />,
    },
    { header: '區域', cell: (batch) => batch.region },
    { header: '集中路段', cell: (batch) => batch.road_hint },
    { header: '件數', align: 'right', cell: (batch) => batch.item_count },
    {
      header: '狀態',
      // Sorts by the label staff see, not by the stored status code.
      sortText: (batch) => badgeOf(BATCH_STATUS, batch.status).label,
      cell: (batch) => <StatusBadge config={badgeOf(BATCH_STATUS, batch.status)} />,
    },
    {
      header: '進度',
      // The sort text is taken from the same tally that fills the bar, so order and figures cannot
      // disagree.
      sortText: (batch) => progressFigures(tallyOf(batch)).text,
      cell: (batch) => <ProgressBar {...tallyOf(batch)} compact />,
    },
  ];
}

/** One order: its progress by status, batching, its batches, labels and deletion. */
export function OrderDetailDialog(props: OrderDetailDialogProps) {
  const { detail, events, notice, onOpenBatch } = props;
  const { order, shipments, batches, progress } = detail;
  // The answer may leave out `pending` when nothing waits. That counts as 0, and the 分筆 button
  // stays hidden.
  const pending = progress.pending ?? 0;
  // An empty `batch_id` marks a shipment not yet in a batch. Of 12 shipments with 2 still
  // unbatched, 件數合計 shows 10, while the completion bar beside it covers all 12.
  const inBatches = shipments.filter((s) => s.batch_id !== '').length;

  const title = (
    <>
      <CopyButton value={order.id} />
      <span>{order.id}</span>
      <StatusBadge config={badgeOf(FLOW, flowOf(order))} />
      <span className="text-muted order-client">
        {order.client_id} {order.client_name}
      </span>
    </>
  );

  // The frame's header close is switched off, as 關閉 sits in the action row. The status badges
  // follow the key order of `progress` and include codes with a count of 0. Rows get a click
  // handler only when `onOpenBatch` was passed, so they do not react to clicks without it.
  return (
    <DialogFrame
      title={title}
      label={`批 ${order.id}`}
      onClose={props.onClose}
      notice={notice}
      wide
      headerClose={false}
    >
      <div className="order-actions">
        <button type="button" className="btn btn-secondary btn-text-brand" onClick={props.onToggleEvents}>
          {events ? '收合歷程' : '查看事件歷程'}
        </button>
        <button type="button" className="btn btn-secondary btn-text-brand" onClick={props.onPrint}>
          列印面單
        </button>
        <button type="button" className="btn btn-secondary btn-text-danger" onClick={props.onDelete}>
          刪除訂單
        </button>
        <button type="button" className="btn btn-secondary" onClick={props.onClose}>
          關閉
        </button>
      </div>

      {props.failure ? <LoadFailed text={props.failure.text} onRetry={props.failure.retry} /> : null}
      {events ? (
        <div className="order-events" role="log" aria-label="事件歷程">
          {events.map((event) => (
            <div key={event.id}>{`${event.created_at}|${event.event}|${event.detail}|${event.operator}`}</div>
          ))}
        </div>
      ) : null}

      <div className="order-progress-badges">
        {Object.entries(progress).map(([code, count]) => (
          <StatusBadge key={code} config={badgeOf(SHIPMENT_STATUS, code)}>
            {`${badgeOf(SHIPMENT_STATUS, code).label} ${count}`}
          </StatusBadge>
        ))}
      </div>

      {pending > 0 ? (
        <button type="button" className="btn btn-primary order-batch-button" onClick={props.onBatch}>
          分筆 — 待分 {pending} 件,每筆 10 件
        </button>
      ) : null}

      <div className="order-summary">
        <span>
          筆數 {batches.length}
          <span className="text-muted"> · 件數合計 {inBatches}</span>
        </span>
        <span className="order-complete">
          訂單完成 <ProgressBar {...tallyShipments(shipments)} />
        </span>
      </div>

      <SortableTable
        columns={batchColumns(detail)}
        rows={batches}
        rowKey={(batch) => batch.id}
        onRowClick={onOpenBatch ? (batch) => onOpenBatch(batch.id) : undefined}
        label="此批的筆"
      />
    </DialogFrame>
  );
}
