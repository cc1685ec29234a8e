/*
 * Shows a finished batch as a header button that unfolds into one line per parcel with its
 * outcome. Whether it is open is the parent's decision: the button merely reports the tap, which
 * lets the parent keep a single card open.
 */
import { DRIVER_SHIPMENT_STATUS, labelOf } from '../../../foundation/codes';
import type { DriverBatch } from '../../api/workTypes';

/**
 * Ending of the w-text- class by shipment status: failed gives w-text-danger. A status not listed
 * here falls back to muted, so a new one still renders, only without a colour of its own.
 */
const TONES: Record<string, string> = {
  failed: 'danger',
  delivered: 'success',
  returned: 'success',
  collected: 'success',
};

interface DoneBatchCardProps {
  batch: DriverBatch;
  /**
   * Controlled by the parent; the parcel lines are not rendered at all while this is false.
   */
  open: boolean;
  onToggle: () => void;
}

/** A finished batch, folded; opened it lists the outcome of every parcel. */
export function DoneBatchCard({ batch, open, onToggle }: DoneBatchCardProps) {
  // A parcel without a recipient name shows its tracking number in the name's place as well as on
  // the line below. A status without a label shows a dash.
  const shipments = batch.shipments;
  return (
    <article className="d-card w-card">
      <button type="button" className="w-done-head" aria-expanded={open} onClick={onToggle}>
        <span className="w-row w-between">
          <strong>
            {batch.region} · {batch.item_count} 件
          </strong>
          <span className="w-text-brand">{open ? '▲ 收合' : '▼ 查件'}</span>
        </span>
        <span className="w-row w-between w-small w-text-muted">
          <span>完成時間:{batch.done_at}</span>
          <span className="w-mono">{batch.batch_no}</span>
        </span>
      </button>
      {open ? (
        shipments.length === 0 ? (
          <p className="w-text-muted">無件明細</p>
        ) : (
          <ul className="w-rows">
            {shipments.map((s) => (
              <li key={s.id} className="w-done-line">
                <span className="w-row w-between">
                  <span>{s.recipient_name || s.tracking_no}</span>
                  <span className={`w-text-${TONES[s.status] ?? 'muted'}`}>
                    {labelOf(DRIVER_SHIPMENT_STATUS, s.status) || '—'}
                  </span>
                </span>
                <span className="w-mono w-small">{s.tracking_no}</span>
                {s.fail_reason ? <span className="w-text-danger w-small">備註:{s.fail_reason}</span> : null}
              </li>
            ))}
          </ul>
        )
      ) : null}
    </article>
  );
}
