/*
 * Draws one batch's shipments as a table with same-address grouping, an expandable event history
 * and the actions each parcel's status allows. It keeps no state of its own: the open history, its
 * events and the failure draft come in as props, and each click goes out through the handlers.
 * Shipments are first turned into lines that know their group's size and whether they lead it, and
 * the columns read those two values. The draft and the history are matched to rows by shipment id,
 * so the owner must keep these ids in step with the shipments it passes.
 */
import type { BatchRow, EventRow, ShipmentRow } from '../../foundation/answers/dispatchAnswers';
import {
  FAIL_REASONS,
  failNoteHint,
  failReasonOf,
  failReasonText,
  flowWords,
  isCollection,
  SHIPMENT_STATUS,
} from '../../foundation/codes';
import type { Id } from '../../foundation/records';
import { type Column, SortableTable } from '../shell/table';
import { AddressText, Button, badgeOf, CopyButton, LoadFailed, StatusBadge } from '../shell/widgets';
import { groupShipments, type ShipmentLine } from './shipmentGroups';

/** The failure report being written on one row: its code (empty = none chosen) and note. */
export interface FailDraft {
  /**
   * The shipment being reported on; the table hands the draft only to the row with this id.
   */
  id: Id;
  /**
   * While this is empty the submit button stays disabled.
   */
  code: string;
  /**
   * Survives a change of code, because the select's handler copies the rest of the draft.
   */
  note: string;
}

/**
 * What a row can ask of its owner. The table changes nothing itself, so a click shows a result
 * only once the owner passes new props.
 */
export interface ShipmentHandlers {
  onToggleEvents: (shipment: ShipmentRow) => void;
  /**
   * The row picks the result from the batch kind: "collected" for a collection batch, otherwise
   * "delivered".
   */
  onReport: (shipment: ShipmentRow, result: 'delivered' | 'collected') => void;
  onStartFailure: (shipment: ShipmentRow) => void;
  /**
   * Receives a whole new draft on each edit, or null when the form is cancelled.
   */
  onDraftChange: (draft: FailDraft | null) => void;
  /**
   * Carries the shipment only; the owner has to take code and note from the draft it holds.
   */
  onSubmitFailure: (shipment: ShipmentRow) => void;
  onReturnStation: (shipment: ShipmentRow) => void;
  onRedispatch: (shipment: ShipmentRow) => void;
  onReturnClient: (shipment: ShipmentRow) => void;
  onPhotos: (shipment: ShipmentRow) => void;
  onContact: (shipment: ShipmentRow) => void;
}

export function ShipmentTable({
  batch,
  shipments,
  eventsFor,
  events,
  eventsFailure = null,
  draft,
  handlers,
}: {
  batch: BatchRow;
  shipments: readonly ShipmentRow[];
  /**
   * The shipment whose history is unfolded, or null when none is.
   */
  eventsFor: Id | null;
  /**
   * Events of the `eventsFor` row. Null and an empty list show the same faint line, so this prop
   * alone does not tell loading from no records.
   */
  events: readonly EventRow[] | null;
  /** The open row's history could not be read, with its "重試". */
  eventsFailure?: { text: string; retry: () => void } | null;
  draft: FailDraft | null;
  handlers: ShipmentHandlers;
}) {
  const words = flowWords(batch);
  const collection = isCollection(batch);
  // The result fixes the row order. Cells that say "same address as above" depend on it, which is
  // why the table is told not to sort.
  const lines = groupShipments(shipments);

  const columns: Column<ShipmentLine>[] = [
    {
      header: '單號',
      className: 'cell-short',
      cell: ({ shipment }) => (
        <span className="tracking-cell">
          <CopyButton value={shipment.tracking_no} />
          <button
            type="button"
            className="link-button"
            title="點看貨態歷程"
            aria-expanded={eventsFor === shipment.id}
            onClick={() => handlers.onToggleEvents(shipment)}
          >
            {shipment.tracking_no}
          </button>
        </span>
      ),
    },
    { header: words.person, className: 'cell-short', cell: ({ shipment }) => shipment.recipient_name ?? '' },
    {
      header: '地址',
      className: 'cell-long',
      // In a group of three, the first line shows the address with "同址 ×3" and the other two only
      // point upwards. A group of one shows its address without the pill.
      cell: ({ shipment, groupSize, first }) =>
        groupSize > 1 && !first ? (
          <span className="text-faint">↳ 同上地址</span>
        ) : (
          <span>
            <AddressText address={shipment.recipient_address ?? ''} />
            {groupSize > 1 ? <span className="same-address-pill">同址 ×{groupSize}</span> : null}
          </span>
        ),
    },
    {
      header: '狀態',
      // The reason shows whenever the row carries one, whatever its status, so it can stand beside
      // a badge other than the failed one.
      cell: ({ shipment }) => {
        return (
          <span>
            <StatusBadge config={badgeOf(SHIPMENT_STATUS, shipment.status)} />
            {shipment.fail_reason ? (
              <small className="text-danger fail-reason">{shipment.fail_reason}</small>
            ) : null}
          </span>
        );
      },
    },
    {
      header: '操作',
      // Other rows get null instead of the draft, so the failure form opens on the matching row
      // and the rest keep their usual buttons.
      cell: ({ shipment }) => (
        <RowActions
          batch={batch}
          shipment={shipment}
          collection={collection}
          draft={draft?.id === shipment.id ? draft : null}
          handlers={handlers}
        />
      ),
    },
  ];

  return (
    <SortableTable
      // The rows' order carries the same-address groups, so headings do not re-sort them.
      nosort
      className="shipment-table"
      label="貨件"
      columns={columns}
      rows={lines}
      rowKey={({ shipment }) => shipment.id}
      rowClassName={({ groupSize }) => (groupSize > 1 ? 'same-address-row' : undefined)}
      renderDetail={({ shipment }) =>
        eventsFor === shipment.id ? (
          <EventsLine trackingNo={shipment.tracking_no} events={events} failure={eventsFailure} />
        ) : null
      }
    />
  );
}

/**
 * Shows one of three states, tested in order: the failure with its retry, the faint line for null
 * or no events, then the list. A failure therefore hides events that are still held from an
 * earlier read.
 */
function EventsLine({
  trackingNo,
  events,
  failure,
}: {
  trackingNo: string;
  events: readonly EventRow[] | null;
  failure: { text: string; retry: () => void } | null;
}) {
  return (
    <div className="events-line">
      <div className="events-title">貨態歷程 — {trackingNo}</div>
      {failure ? (
        <LoadFailed text={failure.text} onRetry={failure.retry} />
      ) : !events || events.length === 0 ? (
        <div className="text-faint">無紀錄 / 載入中…</div>
      ) : (
        <ul className="events-list">
          {events.map((event) => (
            <li key={event.id}>
              <span className="text-faint">{event.created_at}</span>{' '}
              <b className="text-brand">{event.status_label || event.event}</b>{' '}
              <span className="text-muted">{event.detail}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Decides a row's buttons from the batch's status, the shipment's status and the draft. The blocks
 * are independent, so several can show at once: a failed parcel in a claimed batch gets return to
 * station, redispatch, return to client and contact.
 */
function RowActions({
  batch,
  shipment,
  collection,
  draft,
  handlers,
}: {
  batch: BatchRow;
  shipment: ShipmentRow;
  collection: boolean;
  draft: FailDraft | null;
  handlers: ShipmentHandlers;
}) {
  // "failed" allows all three follow-ups, while "at_station" drops the return to station because
  // the parcel is already there. "delivered", "collected" and "returned" offer the photos.
  const status = shipment.status;
  const words = flowWords(batch);
  // Both conditions must hold: the batch is on the road and this parcel has no outcome yet. Once a
  // report moves the status on from "batched", the two report buttons go away.
  const reportable = batch.status === 'in_transit' && status === 'batched';
  // Looked up from the draft's current code, so the note input comes and goes as the choice
  // changes. With no draft it is undefined, and the optional chaining below then leaves the input
  // out.
  const reason = draft ? failReasonOf(draft.code) : undefined;
  return (
    <span className="row-actions">
      {reportable && !draft ? (
        <>
          <Button
            variant="secondary"
            meaning="success"
            small
            onClick={() => handlers.onReport(shipment, collection ? 'collected' : 'delivered')}
          >
            {words.success}
          </Button>
          <Button
            variant="secondary"
            meaning="danger"
            small
            onClick={() => handlers.onStartFailure(shipment)}
          >
            {words.failure}
          </Button>
        </>
      ) : null}
      {draft ? (
        <span className="fail-draft">
          <select
            aria-label={`${words.failure}原因`}
            value={draft.code}
            onChange={(event) => handlers.onDraftChange({ ...draft, code: event.currentTarget.value })}
          >
            <option value="">{`選${words.failure}原因…`}</option>
            {FAIL_REASONS.map((entry) => (
              <option key={entry.code} value={entry.code}>
                {failReasonText(entry)}
              </option>
            ))}
          </select>
          {reason?.note ? (
            <input
              aria-label="補充說明"
              placeholder={failNoteHint(reason.code)}
              value={draft.note}
              onChange={(event) => handlers.onDraftChange({ ...draft, note: event.currentTarget.value })}
            />
          ) : null}
          <Button small disabled={draft.code === ''} onClick={() => handlers.onSubmitFailure(shipment)}>
            送出
          </Button>
          <Button variant="secondary" small onClick={() => handlers.onDraftChange(null)}>
            取消
          </Button>
        </span>
      ) : null}
      {status === 'failed' ? (
        <Button
          variant="secondary"
          meaning="warning"
          small
          title="配異件帶回站所入庫,待處置"
          onClick={() => handlers.onReturnStation(shipment)}
        >
          退件到站
        </Button>
      ) : null}
      {status === 'failed' || status === 'at_station' ? (
        <>
          <Button
            variant="secondary"
            small
            title="回池重派,下一趟再送"
            onClick={() => handlers.onRedispatch(shipment)}
          >
            重新配送
          </Button>
          <Button
            variant="secondary"
            meaning="danger"
            small
            title="無法配送,退回寄件客戶(結案)"
            onClick={() => handlers.onReturnClient(shipment)}
          >
            退回客戶
          </Button>
        </>
      ) : null}
      {status === 'delivered' || status === 'collected' || status === 'returned' ? (
        <Button variant="secondary" small onClick={() => handlers.onPhotos(shipment)}>
          {words.photo}
        </Button>
      ) : null}
      {batch.claimed_by ? (
        <Button
          variant="secondary"
          meaning="brand"
          small
          title="針對此單傳訊息給承接司機(自動標註單號)"
          onClick={() => handlers.onContact(shipment)}
        >
          聯繫
        </Button>
      ) : null}
    </span>
  );
}
