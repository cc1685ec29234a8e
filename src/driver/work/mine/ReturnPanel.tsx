import { confirmDialog } from '../../../platform/dialogs';
import { workApi } from '../../api/workApi';
import type { DriverBatch } from '../../api/workTypes';
import { useOffline } from '../../offline/connection';
import { NEEDS_NETWORK } from '../../offline/useKeptLoad';
import { onBoardCount } from './batchProgress';
import { useBatchScreen } from './batchScreen';
import { waitingCount } from './keptOverlay';

/** Back at the station: the collected parcels are handed over and counted with the staff. */
export function ReturnPanel({ batch }: { batch: DriverBatch }) {
  const screen = useBatchScreen();
  const key = `dropoff:${batch.id}`;
  const busy = screen.isBusy(key);
  const offline = useOffline();
  const onBoard = onBoardCount(batch);
  // The station counts what the back end knows: the kept reports go first.
  const waiting = waitingCount(batch);
  // The question is modal, so only the call itself needs the busy lock; the button stays usable
  // while asking, so the dialog can give the focus back to it.
  const handOver = async () => {
    if (!(await confirmDialog(`與站務核對後交件:車上 ${onBoard} 件,確定?`))) return;
    await screen.runBatchScreenAction(
      (signal) => workApi(screen.token).dropoffBatch(batch.id, onBoard, { signal }),
      { key },
    );
  };
  return (
    <div className="w-block w-block-warning">
      <p className="w-strong">
        收件完畢 · 請回「{batch.station}」交件,車上 {onBoard} 件
      </p>
      {batch.station_address ? (
        <button
          type="button"
          className="d-btn d-btn-block"
          onClick={() => screen.openPreview(batch.station_address)}
        >
          導航回據點
        </button>
      ) : null}
      <button
        type="button"
        className="d-btn d-btn-block w-btn-success"
        disabled={busy || waiting > 0 || offline}
        aria-busy={busy}
        title={offline ? NEEDS_NETWORK : undefined}
        onClick={() => void handOver()}
      >
        回站交件 {onBoard} 件{offline ? <span className="d-needs-network">{NEEDS_NETWORK}</span> : null}
      </button>
      {waiting > 0 ? (
        <p className="w-small w-text-warning">尚有 {waiting} 筆回報待送出,送出後才能交件</p>
      ) : null}
      <p className="w-small w-text-muted">請與站務人員當面清點件數一致後再按。</p>
    </div>
  );
}
