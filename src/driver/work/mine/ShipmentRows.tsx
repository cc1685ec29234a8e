/*
 * Draws the parcel rows of a batch card in two forms. Before pickup, each row is a toggle that
 * shows whether its parcel is in the checked set. Afterwards, each shipment takes the first form
 * that fits: a settled line, the open report panel for the current stop, or a folded row. Both
 * lists are driven by their props: the order, the checked set and the current stop come from the
 * parent, and a tap only reports the shipment back.
 */
import { DRIVER_SHIPMENT_STATUS, isCollection, labelOf } from '../../../foundation/codes';
import type { DriverBatch, DriverShipment } from '../../api/workTypes';
import { StatusPill } from '../../shell/widgets/StatusPill';
import { addressAfterRegion } from '../addressAfterRegion';
import { keptTime } from '../report/reportCall';
import { ShipmentReportPanel } from '../report/ShipmentReportPanel';

interface PickupRowsProps {
  ordered: DriverShipment[];
  /**
   * Holds shipment ids, not tracking numbers.
   */
  checked: ReadonlySet<string>;
  onToggle: (shipment: DriverShipment) => void;
}

/** A claimed batch's rows: each one ticks or unticks its parcel. */
export function PickupRows({ ordered, checked, onToggle }: PickupRowsProps) {
  return (
    <ul className="w-rows">
      {ordered.map((s) => {
        const on = checked.has(s.id);
        const cod = s.cod_amount;
        return (
          <li key={s.id}>
            <button
              type="button"
              className={`w-row-btn${on ? '' : ' w-faded'}`}
              aria-pressed={on}
              onClick={() => onToggle(s)}
            >
              <span className={`w-tick${on ? ' w-tick-on' : ''}`} aria-hidden="true">
                {on ? '✓' : ''}
              </span>
              <span className="w-grow w-col">
                <span className="w-row w-between">
                  <strong>{s.recipient_name}</strong>
                  <span className="w-mono w-small">{s.tracking_no}</span>
                </span>
                <span className="w-small">{s.recipient_address}</span>
                {cod > 0 ? (
                  <span className="w-strong w-text-warning">到府代收現金 {s.cod_amount} 元</span>
                ) : null}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

interface RoadRowsProps {
  batch: DriverBatch;
  ordered: DriverShipment[];
  /**
   * Null when no stop is left to report; no row then opens the report panel.
   */
  current: DriverShipment | null;
  onChoose: (shipment: DriverShipment) => void;
}

/**
 * Words for the pill of a settled row. RoadRows asks for a `batched` shipment only while the batch
 * is not in transit, so 待收件 shows on a collection that is not on the road. An empty label draws no
 * pill.
 */
function pillLabel(batch: DriverBatch, s: DriverShipment): string {
  if (isCollection(batch) && s.status === 'batched') return '待收件';
  return labelOf(DRIVER_SHIPMENT_STATUS, s.status);
}

/** Rows outside pickup: settled rows, folded stops, and the current stop's report panel. */
export function RoadRows({ batch, ordered, current, onChoose }: RoadRowsProps) {
  const onRoad = batch.status === 'in_transit';
  return (
    <ul className="w-rows">
      {ordered.map((s, index) => {
        // Counted over the whole list, settled rows included, so reporting stop 1 of 3 leaves the
        // next one as number 2 as long as the order holds.
        const number = index + 1;
        const key = s.id;
        // Off the road every row is settled, whatever its status. On the road, a stop with a
        // report kept on the phone also lands here, because the kept overlay has already replaced
        // its `batched` status.
        if (!onRoad || s.status !== 'batched') {
          const label = pillLabel(batch, s);
          return (
            <li key={key} className="w-row w-settled">
              <span className="w-grow w-struck">
                {s.recipient_name} · {addressAfterRegion(s.recipient_address, batch.region)}
              </span>
              {s.keptAt !== undefined ? (
                // Done for the driver, but not yet at the back end.
                <span className="d-pill d-tone-warning">待送出 {keptTime(s.keptAt)}</span>
              ) : label ? (
                <StatusPill status={s.status} label={label} />
              ) : null}
            </li>
          );
        }
        // Reached only by `batched` stops of a batch in transit, so a stop loses its report panel
        // as soon as its status changes.
        if (current && current.id === key) {
          return (
            <li key={key}>
              <ShipmentReportPanel batch={batch} shipment={s} number={number} />
            </li>
          );
        }
        const cod = s.cod_amount;
        const content = (
          <>
            <span className="w-number">{number}</span>
            <span className="w-grow w-col">
              <strong>{s.recipient_name}</strong>
              <span className="w-small">
                {addressAfterRegion(s.recipient_address, batch.region)}
                {cod > 0 ? ` · 代收 ${s.cod_amount}` : ''}
              </span>
            </span>
            <span aria-hidden="true">▾</span>
          </>
        );
        // A stop without an address cannot become the current stop.
        return (
          <li key={key}>
            {s.recipient_address ? (
              <button type="button" className="w-row-btn" onClick={() => onChoose(s)}>
                {content}
              </button>
            ) : (
              <div className="w-row-btn w-row-static">{content}</div>
            )}
          </li>
        );
      })}
    </ul>
  );
}
