/*
 * Renders one active batch and lets its status decide the middle block and the rows. A claimed
 * batch gets the pickup panel and tickable rows, a returning one the hand-over panel, and one in
 * transit a progress line with a current stop. The card holds no state: ticks, typed text and the
 * chosen stop come in as props and change through the callbacks, while navigation mode, notices
 * and the address preview come from the batch screen context.
 */
import { isCollection } from '../../../foundation/codes';
import type { DriverBatch, DriverShipment } from '../../api/workTypes';
import type { Position } from '../orderStops';
import { navigateNearestStop } from '../route/navigateNearestStop';
import { currentStop, finishedCount, quickNavigation, remainingStops, visitingOrder } from './batchProgress';
import { useBatchScreen } from './batchScreen';
import { PickupPanel } from './PickupPanel';
import { ReturnPanel } from './ReturnPanel';
import { PickupRows, RoadRows } from './ShipmentRows';

interface ActiveBatchCardProps {
  batch: DriverBatch;
  position: Position | null;
  /**
   * Shipment ids ticked off for this batch, not tracking numbers.
   */
  checked: ReadonlySet<string>;
  entry: string;
  /**
   * A shipment id that the parent hands to every active card, so it may belong to another batch;
   * such a card keeps its own current stop.
   */
  chosenStop: string | null;
  onEntry: (entry: string) => void;
  onVerifyTyped: () => void;
  onToggleCheck: (shipment: DriverShipment) => void;
  onOpenScanner: () => void;
  onChooseStop: (shipment: DriverShipment) => void;
}

/** One of the driver's active batches, showing the block that belongs to its status. */
export function ActiveBatchCard(props: ActiveBatchCardProps) {
  const { batch, position, checked, chosenStop } = props;
  const screen = useBatchScreen();
  const collection = isCollection(batch);
  // Both row lists below take this one order, so pickup and road agree on it. Without a position
  // fix the stops keep their order.
  const ordered = visitingOrder(batch, position);
  const payout = batch.est_payout;
  const codTotal = batch.cod_total;
  // The number left counts parcels without an address too: three open parcels, one of them lacking
  // an address, give 剩 3 件. With a single addressed stop the button stays away.
  const quick = quickNavigation(batch);
  // Counts the batch's own shipments found in the set rather than taking the set's size, so an id
  // that is no longer in the batch can't raise the number sent with the pickup.
  const verified = batch.shipments.filter((s) => checked.has(s.id)).length;

  let block: React.ReactNode;
  if (batch.status === 'claimed') {
    block = (
      <PickupPanel
        batch={batch}
        verified={verified}
        entry={props.entry}
        onEntry={props.onEntry}
        onVerifyTyped={props.onVerifyTyped}
        onOpenScanner={props.onOpenScanner}
      />
    );
  } else if (batch.status === 'returning') {
    block = <ReturnPanel batch={batch} />;
  } else {
    // Statuses other than claimed and returning end up here; the wording depends on whether the
    // batch collects or delivers.
    block = (
      <p className="w-row w-between w-progress-line">
        <strong>{collection ? '收件中 — 逐址收件' : '配送中 — 逐件回報'}</strong>
        <span>
          已完成 {finishedCount(batch)}/{batch.item_count}
        </span>
      </p>
    );
  }

  return (
    <article className="d-card w-card" aria-label={`${batch.region} ${batch.batch_no || ''}`}>
      <header className="w-row w-between">
        <span className="w-row">
          {collection ? <span className="d-pill d-tone-warning">回收</span> : null}
          <strong>
            {batch.region} · {batch.item_count} 件
          </strong>
        </span>
        <span className="w-mono w-small">{batch.batch_no || '待開放·未編筆號'}</span>
      </header>
      <p className="w-row">
        <span className="w-grow">
          {collection ? '回送據點' : '取貨據點'}:<strong>{batch.station}</strong>
        </span>
        {batch.station_address ? (
          <button
            type="button"
            className="d-btn w-btn-small"
            onClick={() => screen.openPreview(batch.station_address)}
          >
            導航
          </button>
        ) : null}
      </p>
      {payout > 0 || codTotal > 0 ? (
        <p className="w-row w-wrap">
          {payout > 0 ? <span className="w-text-success">本筆酬勞約 {batch.est_payout} 元</span> : null}
          {codTotal > 0 ? (
            <strong className="w-text-warning">需代收現金合計 {batch.cod_total} 元</strong>
          ) : null}
        </p>
      ) : null}
      {block}
      {quick.show ? (
        <button
          type="button"
          className="d-btn d-btn-primary d-btn-block"
          onClick={() => {
            // Called directly in the tap, with nothing awaited before it, because browsers may
            // block a window opened later. A returned text means no navigation started and goes to
            // the notice bar.
            const failure = navigateNearestStop(batch, screen.mode);
            if (failure) screen.notify('err', failure);
          }}
        >
          直接導航最近一站(剩 {quick.left} 件)
        </button>
      ) : null}
      {batch.status === 'claimed' ? (
        <PickupRows ordered={ordered} checked={checked} onToggle={props.onToggleCheck} />
      ) : (
        <RoadRows
          batch={batch}
          ordered={ordered}
          current={batch.status === 'in_transit' ? currentStop(remainingStops(ordered), chosenStop) : null}
          onChoose={props.onChooseStop}
        />
      )}
    </article>
  );
}
