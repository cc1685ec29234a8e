/*
 * Draws the pickup block of one batch: a progress bar, the way to the scanner, a form for typed
 * numbers and the button that completes the pickup. It keeps no state of its own. The count and
 * the typed entry come in as props, and typing, submitting or opening the scanner go back to the
 * parent through the callbacks. Only the completing call leaves from here, through the batch
 * screen's action runner.
 */
import { capitals, textField } from '../../../foundation/textField';
import { workApi } from '../../api/workApi';
import type { DriverBatch } from '../../api/workTypes';
import { useOffline } from '../../offline/connection';
import { NEEDS_NETWORK } from '../../offline/useKeptLoad';
import { useBatchScreen } from './batchScreen';

interface PickupPanelProps {
  batch: DriverBatch;
  verified: number;
  entry: string;
  onEntry: (entry: string) => void;
  onVerifyTyped: () => void;
  onOpenScanner: () => void;
}

/** At the station: every parcel verified by scan, typing or a tick before pickup. */
export function PickupPanel({
  batch,
  verified,
  entry,
  onEntry,
  onVerifyTyped,
  onOpenScanner,
}: PickupPanelProps) {
  const screen = useBatchScreen();
  // The same key is given to the action below. If the two differed, the button would stay enabled
  // while its own call runs.
  const busy = screen.isBusy(`pickup:${batch.id}`);
  const offline = useOffline();
  const total = batch.shipments.length;
  const complete = verified === total;
  // The guard avoids 0/0, which would put NaN into the bar's width. The figure is rounded for
  // drawing only: 399 of 400 is 99.75 and draws as 100, so `complete` compares the counts instead.
  const percent = total === 0 ? 0 : Math.round((verified / total) * 100);
  const pickup = () =>
    screen.runBatchScreenAction(
      (signal) => workApi(screen.token).pickupBatch(batch.id, verified, { signal }),
      { key: `pickup:${batch.id}` },
    );
  return (
    <div className="w-block w-block-warning">
      <div className="w-row w-between">
        <strong>據點取貨 · 逐件核對</strong>
        <span>
          {verified}/{total} 件
        </span>
      </div>
      <div
        className="w-progress"
        role="progressbar"
        aria-label="核對進度"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={verified}
      >
        <span className="w-progress-fill" style={{ width: `${percent}%` }} />
      </div>
      <button type="button" className="d-btn d-btn-primary d-btn-block" onClick={onOpenScanner}>
        掃碼核對單號
      </button>
      <form
        className="d-input-row"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onVerifyTyped();
        }}
      >
        <input
          className="d-input"
          placeholder="掃不到?手動輸入單號"
          aria-label="手動輸入單號"
          data-manual-entry={batch.id}
          autoCapitalize="characters"
          autoComplete="off"
          value={entry}
          {...textField(onEntry, capitals)}
        />
        <button type="submit" className="d-btn d-btn-side">
          核對
        </button>
      </form>
      <button
        type="button"
        className={`d-btn d-btn-block ${complete ? 'w-btn-success' : 'w-btn-muted'}`}
        disabled={!complete || busy || offline}
        aria-busy={busy}
        title={offline ? NEEDS_NETWORK : undefined}
        onClick={() => void pickup()}
      >
        完成取貨
        {offline ? <span className="d-needs-network">{NEEDS_NETWORK}</span> : null}
      </button>
      <ul className="w-hints">
        <li>· 掃宅單條碼或 QR 會自動打勾</li>
        <li>· 條碼損毀時點下方件列手動勾選</li>
        <li>· 全數核對後才能完成取貨</li>
      </ul>
    </div>
  );
}
