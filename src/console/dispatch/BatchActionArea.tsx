/*
 * Chooses the controls for a batch from its status and hands each click to the handlers it was
 * given; it sends no requests itself. Opening is left to `OpenBatchForm`, while the driver id and
 * the count are kept here as typed and passed on when their button is pressed. Finished and
 * cancelled batches get nothing, and any other status also gets the cancel button.
 */
import { type ReactNode, useState } from 'react';
import type { BatchRow, ShipmentRow } from '../../foundation/answers/dispatchAnswers';
import { isCollection } from '../../foundation/codes';
import { capitals, textField } from '../../foundation/textField';
import { Button } from '../shell/widgets';
import { OpenBatchForm } from './OpenBatchForm';

/** Statuses in which a driver holds the batch: cancelling then is forced. */
export const FORCED_CANCEL = ['claimed', 'in_transit', 'returning'];

/**
 * The owner of the batch implements these and does the asking, sending and reporting. `onOpen`
 * alone returns a promise, which is handed on to the opening form.
 */
export interface BatchActionHandlers {
  onOpen: (record: { station: string; expire_minutes: number }) => Promise<void>;
  onMissingStation: () => void;
  onRepush: () => void;
  onClaim: (driverId: string) => void;
  onPickup: (count: number) => void;
  onRelease: () => void;
  onDropoff: (count: number) => void;
  onCancel: () => void;
}

/** A count field as sent: its number, 0 when empty. */
export function countOf(text: string): number {
  // An empty string already converts to 0; the check catches text that is no number, as well as
  // infinity. Nothing is rounded or limited, so "3" gives 3 and "2.5" gives 2.5.
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** What the batch's status lets staff do in the driver's place, then "取消此筆". */
export function BatchActionArea({
  batch,
  shipments,
  stationNames,
  handlers,
  busy = false,
}: {
  batch: BatchRow;
  shipments: readonly ShipmentRow[];
  stationNames: readonly string[];
  handlers: BatchActionHandlers;
  /** An action of the dialog is under way. */
  busy?: boolean;
}) {
  // One count field serves pickup and return; both live while the dialog does.
  const [driverId, setDriverId] = useState('');
  // Kept as text so that the field can be empty; `countOf` converts it only when a button is
  // pressed.
  const [count, setCount] = useState('');
  const status = batch.status;
  // This return must stay below the `useState` calls, since React needs the same hooks in the same
  // order on each render.
  if (status === 'done' || status === 'cancelled') return null;
  const collection = isCollection(batch);
  // Only shipments with status `collected` count as on board: two collected and one failed give 2.
  // The number is shown as guidance for the return count and is not compared with the entry here.
  const onBoard = shipments.filter((s) => s.status === 'collected').length;

  // Built once and placed in either the pickup or the return branch, which never show together.
  const countField = (
    <input
      type="number"
      aria-label="件數"
      placeholder="件數"
      className="field-narrow"
      value={count}
      onChange={(event) => setCount(event.currentTarget.value)}
    />
  );

  let action: ReactNode;
  // An expired batch can be opened again through the same form as a draft.
  if (status === 'draft' || status === 'expired') {
    action = (
      <OpenBatchForm
        stationNames={stationNames}
        busy={busy}
        onOpen={handlers.onOpen}
        onMissingStation={handlers.onMissingStation}
      />
    );
  } else if (status === 'open') {
    action = (
      <span className="action-line">
        <Button variant="secondary" meaning="brand" onClick={handlers.onRepush}>
          重新推播此筆
        </Button>
        <span>模擬司機接單:</span>
        <input
          aria-label="司機編號"
          placeholder="司機編號 TD…,見司機管理"
          value={driverId}
          {...textField(setDriverId, capitals)}
        />
        <Button onClick={() => handlers.onClaim(driverId)}>接單</Button>
      </span>
    );
  } else if (status === 'claimed') {
    // The expected item count is only displayed; the typed count goes to `onPickup` without being
    // compared here.
    action = (
      <span className="action-line">
        <span>據點取貨核對,須等於 {batch.item_count} 件:</span>
        {countField}
        <Button onClick={() => handlers.onPickup(countOf(count))}>取貨</Button>
        <Button
          variant="secondary"
          meaning="danger"
          title="司機承接後未來取貨 → 釋回重新開放 + 記流筆(扣星等+暫限單筆)"
          onClick={handlers.onRelease}
        >
          釋回·未取貨(流筆)
        </Button>
      </span>
    );
  } else if (status === 'in_transit') {
    // No batch-wide button here: results are reported shipment by shipment in the table, and only
    // the wording depends on the direction.
    action = (
      <span>{collection ? '收件中:於下表逐件回報 已收件/收異' : '配送中:於下表逐件回報 配達/配異'}</span>
    );
  } else if (status === 'returning') {
    action = (
      <span className="action-line">
        <span>回站交件核對,車上應有 {onBoard} 件:</span>
        {countField}
        <Button onClick={() => handlers.onDropoff(countOf(count))}>交件</Button>
      </span>
    );
  } else {
    // Catches a status not named above; cancelling is still offered below.
    action = <span className="text-faint">此狀態無可執行操作</span>;
  }

  return (
    <div className="batch-actions">
      {action}
      <Button variant="secondary" meaning="danger" onClick={handlers.onCancel}>
        取消此筆
      </Button>
    </div>
  );
}
