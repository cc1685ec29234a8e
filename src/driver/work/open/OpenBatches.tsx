import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isCollection } from '../../../foundation/codes';
import { useAction } from '../../../foundation/useAction';
import { LOAD_FAILED } from '../../../widgets/LoadBoundary';
import { LoadState } from '../../../widgets/LoadState';
import { RowBoundary } from '../../../widgets/RowBoundary';
import { workApi } from '../../api/workApi';
import type { DriverBatch } from '../../api/workTypes';
import { useOffline } from '../../offline/connection';
import { NEEDS_NETWORK, OfflineLine, shownLoad, useKeptLoad } from '../../offline/useKeptLoad';
import type { DriverTabProps } from '../../shell/driverScreens';
import { pingLocation } from '../../shell/pingLocation';
import { EmptyPanel, LoadingPlaceholder, NoticeBar, useNotice } from '../../shell/widgets';
import '../work.css';

/**
 * In milliseconds; exported so that a test can advance its clock by exactly one interval.
 */
export const OPEN_REFRESH_MS = 20_000;

interface OpenBatchesProps {
  token: string;
  /**
   * Called once a claim has succeeded, with the text to show the driver.
   */
  onClaimed: (message: string) => void;
}

/** The claim confirmation: kind, region and count, then the station. */
export function claimQuestion(batch: DriverBatch): string {
  // Chooses both wordings: a collection of 3 items in 板橋區 asks "確定承接這筆回收?", then "板橋區|3 件", then
  // names the station as 回送據點, while a delivery has no 回收 and says 取貨據點.
  const collection = isCollection(batch);
  return [
    `確定承接這筆${collection ? '回收' : ''}?`,
    `${batch.region}|${batch.item_count} 件`,
    `${collection ? '回送據點' : '取貨據點'}:${batch.station}`,
  ].join('\n');
}

/**
 * Asks before a claim. The dialog's code is not part of the list, which is the app's first
 * screen: it loads at the first 接這單.
 */
async function confirmClaim(batch: DriverBatch): Promise<boolean> {
  const { confirmDialog } = await import('../../../platform/dialogs');
  return confirmDialog(claimQuestion(batch));
}

/** One batch's offer; claiming needs the back end, so offline its button says so. */
function offerCard(
  batch: DriverBatch,
  busy: boolean,
  offline: boolean,
  onClaim: (batch: DriverBatch) => void,
) {
  const collection = isCollection(batch);
  const payout = batch.est_payout;
  return (
    <article className="d-card w-card" aria-label={batch.batch_no || '待開放·未編筆號'}>
      <div className="w-row w-between w-top">
        <div className="w-col">
          <span className="w-mono">{batch.batch_no || '待開放·未編筆號'}</span>
          {payout > 0 ? <span className="w-small w-text-muted">預估報酬</span> : null}
        </div>
        {payout > 0 ? (
          <span className="w-payout">
            <strong>{batch.est_payout}</strong> 元
          </span>
        ) : null}
      </div>
      <p className="w-chips">
        {collection ? <span className="d-pill d-tone-warning">回收</span> : null}
        <span className="d-pill d-tone-muted">{batch.region}</span>
        <span className="d-pill d-tone-muted">{batch.item_count} 件</span>
        {batch.distance_km !== null ? (
          <span className="d-pill d-tone-primary">約 {batch.distance_km} km</span>
        ) : null}
      </p>
      <dl className="w-facts">
        <dt>集中路段</dt>
        <dd>{batch.road_hint}</dd>
        <dt>{collection ? '回送據點' : '取貨據點'}</dt>
        <dd>
          <strong>{batch.station}</strong>
        </dd>
        <dt>開放至</dt>
        <dd>{batch.open_expires_at}</dd>
      </dl>
      <button
        type="button"
        className="d-btn d-btn-primary d-btn-block"
        disabled={busy || offline}
        title={offline ? NEEDS_NETWORK : undefined}
        onClick={() => onClaim(batch)}
      >
        {busy ? '接單中…' : '接這單'}
        {offline ? <span className="d-needs-network">{NEEDS_NETWORK}</span> : null}
      </button>
    </article>
  );
}

/** Cards drawn in the first task, and added in each later one: a screenful, then a few at a time. */
export const OFFER_STEP = 6;

interface OfferChunkProps {
  batches: readonly DriverBatch[];
  busyKey: unknown;
  offline: boolean;
  onClaim: (batch: DriverBatch) => void;
}

/** A few offers, each inside its own boundary. */
const OfferChunk = memo(
  function OfferChunk({ batches, busyKey, offline, onClaim }: OfferChunkProps) {
    return (
      <>
        {batches.map((batch) => (
          <RowBoundary key={batch.id} fallback={(failed) => <p className="d-card w-card">{failed}</p>}>
            {() => offerCard(batch, busyKey === batch.id, offline, onClaim)}
          </RowBoundary>
        ))}
      </>
    );
  },
  // A poll answers new objects: a chunk whose offers read the same draws nothing again.
  (before, after) =>
    before.onClaim === after.onClaim &&
    before.offline === after.offline &&
    before.batches.length === after.batches.length &&
    before.batches.every((batch, index) => {
      const next = after.batches[index];
      const busy = (b: DriverBatch) => before.busyKey === b.id || after.busyKey === b.id;
      return next !== undefined && !busy(batch) && !busy(next) && sameFields(batch, next);
    }),
);

function sameFields(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => x[key] === y[key]);
}

/**
 * The offers, a screenful in the first task and a few more in each task after, so a long
 * afternoon's list never holds the phone up; a new answer keeps the cards already drawn.
 */
function OfferList({
  list,
  busyKey,
  offline,
  onClaim,
}: { list: readonly DriverBatch[] } & Omit<OfferChunkProps, 'batches'>) {
  const [shown, setShown] = useState(OFFER_STEP);
  useEffect(() => {
    if (shown >= list.length) return;
    const next = setTimeout(() => setShown((n) => n + OFFER_STEP));
    return () => clearTimeout(next);
  }, [shown, list.length]);
  const chunks = useMemo(() => {
    const parts: DriverBatch[][] = [];
    for (let at = 0; at < list.length; at += OFFER_STEP) parts.push(list.slice(at, at + OFFER_STEP));
    return parts;
  }, [list]);
  return (
    <>
      {chunks.slice(0, Math.ceil(shown / OFFER_STEP)).map((batches, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a chunk is its place in the list; its cards keep their own keys
        <OfferChunk key={index} batches={batches} busyKey={busyKey} offline={offline} onClaim={onClaim} />
      ))}
    </>
  );
}

/** Batches open for claiming, with what they pay and where to pick them up. */
export function OpenBatches({ token, onClaimed }: OpenBatchesProps) {
  const { notice, clear, show, notify } = useNotice();
  const action = useAction(show);

  // A failed poll keeps the offers shown and says so with 重試; the next good poll clears it.
  // Opened without a network, the offers kept on the phone show, with their time.
  const offers = useKeptLoad('openBatches', (signal) => workApi(token).openBatches({ signal }), {
    deps: [token],
    interval: OPEN_REFRESH_MS,
  });
  const reload = offers.reload;
  const offline = useOffline();

  const claim = async (batch: DriverBatch) => {
    if (action.busy) return;
    let confirmed: boolean;
    try {
      confirmed = await confirmClaim(batch);
    } catch (error) {
      // The dialog's code did not arrive: nothing was claimed, and the driver may tap again.
      console.error('[claim]', error);
      notify('err', LOAD_FAILED);
      return;
    }
    if (!confirmed) return;
    await action.run((signal) => workApi(token).claimBatch(batch.id, { signal }), {
      key: batch.id,
      success: (answer) => answer.message || '已承接',
      then: (answer) => {
        void pingLocation(token);
        onClaimed(answer.message || '已承接');
      },
      // The batch may have been taken meanwhile: the list shows what is still open.
      failed: reload,
    });
  };

  // Stable across renders, so the cards already drawn are not drawn again for a new handler.
  const claimNow = useRef(claim);
  claimNow.current = claim;
  const onClaim = useCallback((batch: DriverBatch) => void claimNow.current(batch), []);

  return (
    <>
      <NoticeBar message={notice} onClear={clear} />
      <div className="w-list">
        <OfflineLine at={offers.keptAt} />
        <LoadState
          load={shownLoad(offers)}
          pending={<LoadingPlaceholder count={2} />}
          empty={<EmptyPanel title="目前沒有可接的訂單" hint="開放時 App 會推播通知你" />}
        >
          {(list) => <OfferList list={list} busyKey={action.busyKey} offline={offline} onClaim={onClaim} />}
        </LoadState>
        <button type="button" className="d-btn d-btn-block" onClick={reload}>
          重新整理
        </button>
      </div>
    </>
  );
}

/** The 可接 sub-tab. */
export default function OpenBatchesTab({ token, onClaimed }: DriverTabProps) {
  return <OpenBatches token={token} onClaimed={onClaimed} />;
}
