/*
 * Loads the driver's batches and shows either the active or the finished ones, owning the state
 * their cards share. Reports still kept on the phone are laid over the active batches before
 * anything is drawn from them. Cards get their ticks and typed numbers as props and reach actions,
 * notices, failure drafts and cash through the batch screen context. A completed action reloads
 * the list, so the cards move on with the back end's answer and not by local edits.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAction } from '../../../foundation/useAction';
import { silent, useLoad } from '../../../foundation/useLoad';
import { LoadState } from '../../../widgets/LoadState';
import { RowBoundary } from '../../../widgets/RowBoundary';
import type { DriverBatch, DriverShipment } from '../../api/workTypes';
import { navModeForVehicle } from '../../device/deviceServices';
import { CameraScanDialog } from '../../device/scan/CameraScanDialog';
import { OfflineLine, shownLoad } from '../../offline/useKeptLoad';
import type { DriverTabProps } from '../../shell/driverScreens';
import { pingLocation } from '../../shell/pingLocation';
import { EmptyPanel, LoadingPlaceholder, NoticeBar, useNotice } from '../../shell/widgets';
import { readPosition } from '../lastPosition';
import { preparePhotoCode } from '../report/reportCall';
import { useKeptReports } from '../report/useKeptReports';
import { onQueueChange } from '../reportQueue';
import { RoutePreviewDialog } from '../route/RoutePreviewDialog';
import { ActiveBatchCard } from './ActiveBatchCard';
import { findTyped } from './batchProgress';
import { type BatchScreen, BatchScreenContext, type FailureDraft, NO_FAILURE } from './batchScreen';
import { DoneBatchCard } from './DoneBatchCard';
import { withKept } from './keptOverlay';
import { useMyBatches } from './useMyBatches';
import '../work.css';

export type MyBatchesFilter = 'active' | 'done';

interface MyBatchesProps {
  token: string;
  filter: MyBatchesFilter;
  vehicle?: string | null | undefined;
}

/**
 * One shared empty set for batches without ticks, so such a card gets the same object on each
 * render. Changes go through copies and never touch it.
 */
const NO_CHECKS: ReadonlySet<string> = new Set();

/** A batch whose data breaks its card: the text in a card of its own, the other cards stay. */
const cardFailed = (failed: string) => <p className="d-card w-card">{failed}</p>;

/** The driver's own batches: pickup verification, the stops on the road, the hand-over, the finished ones. */
export function MyBatches({ token, filter, vehicle }: MyBatchesProps) {
  const { notice, notify, clear, show } = useNotice();
  const mode = navModeForVehicle(vehicle);
  const batches = useMyBatches(token);
  const { data: answer, reload } = batches;
  const kept = useKeptReports();
  // Kept reports sent again in the background: the back end's state is the one to show.
  useEffect(() => onQueueChange((change) => change === 'resent' && reload()), [reload]);
  const action = useAction(show, { concurrency: 'perKey' });
  // Ticked shipment ids by batch id. A refused pickup leaves them alone, so the driver needn't
  // verify the parcels again.
  const [checks, setChecks] = useState<Record<string, ReadonlySet<string>>>({});
  const [entries, setEntries] = useState<Record<string, string>>({});
  // Holds the id and not the batch, so the dialog works with the shipments of the latest load.
  const [scanBatch, setScanBatch] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // A single choice across all active cards: picking a stop in one batch replaces the choice made
  // in another.
  const [chosenStop, setChosenStop] = useState<string | null>(null);
  const [openDone, setOpenDone] = useState<string | null>(null);
  const [failure, setFailure] = useState<FailureDraft>(NO_FAILURE);
  const [cash, setCashState] = useState<Record<string, string>>({});

  const position =
    useLoad(readPosition, silent('a phone without a fix answers null; the stops keep their order')).data ??
    null;

  // Actions on different batches and parcels run side by side; a second start on the same key
  // is dropped by the runner, which also says which keys are busy.
  const { run, busyKeys } = action;
  const runBatchScreenAction = useCallback<BatchScreen['runBatchScreenAction']>(
    (call, options) =>
      run(call, {
        key: options.key,
        // The caller's own text wins, then the back end's message, then a plain 完成. An empty
        // string counts as missing because of the ||.
        success: (result) => options.success || result.message || '完成',
        then: (result) => {
          // The chosen parcel may just have been settled, so the card goes back to picking its
          // current stop itself.
          setChosenStop(null);
          // A kept report hasn't reached the back end, so a reload would bring nothing new; the
          // overlay from useKeptReports shows it instead.
          if (result.kept) return;
          // Not awaited: the reload must not wait for the location.
          void pingLocation(token);
          reload();
        },
      }),
    [run, token, reload],
  );

  // Every consumer of the context renders again when this object changes, hence the memo. The
  // state setters are stable and can stay out of the dependencies; busyKeys must be in, or isBusy
  // would answer from an old list.
  const screen = useMemo<BatchScreen>(
    () => ({
      token,
      mode,
      runBatchScreenAction,
      isBusy: (key: string) => busyKeys.includes(key),
      notify,
      openPreview: setPreview,
      failure,
      setFailure,
      cash,
      setCash: (id: string, typed: string) => setCashState((all) => ({ ...all, [id]: typed })),
    }),
    [token, mode, runBatchScreenAction, busyKeys, notify, failure, cash],
  );

  // Used by camera and typed entry, and it only ever adds: reading the same parcel twice leaves it
  // ticked, where toggleCheck would untick it. It builds on the previous state, so quick
  // successive scans don't overwrite each other.
  const addCheck = (batchId: string, shipmentId: string) =>
    setChecks((all) => ({ ...all, [batchId]: new Set([...(all[batchId] ?? []), shipmentId]) }));

  const toggleCheck = (batchId: string, shipment: DriverShipment) =>
    setChecks((all) => {
      // Copied before the change, since React tells new state by reference and the old set may be
      // the shared NO_CHECKS.
      const next = new Set(all[batchId] ?? []);
      const id = shipment.id;
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return { ...all, [batchId]: next };
    });

  // Checks a typed number against this batch alone. The field is emptied only after a new match;
  // an unknown or already verified number stays there to be corrected.
  const verifyTyped = (batch: DriverBatch) => {
    const key = batch.id;
    const entry = (entries[key] ?? '').trim();
    if (!entry) return;
    const found = findTyped(batch, entry);
    if (!found) {
      notify('err', `單號 ${entry} 不在此筆`);
      return;
    }
    // Compares the id of the shipment found, not the typed text, so a parcel ticked by camera or
    // by hand is recognised here too.
    if ((checks[key] ?? NO_CHECKS).has(found.id)) {
      notify('ok', `${entry} 已核對過`);
      return;
    }
    addCheck(key, found.id);
    notify('ok', `${entry} 核對成功`);
    setEntries((all) => ({ ...all, [key]: '' }));
  };

  // Before the first answer this is an empty list. Everything below that concerns active batches
  // reads this overlaid list, not the raw answer.
  const active = useMemo(() => withKept(answer?.active ?? [], kept), [answer, kept]);
  // Reduced to a boolean so that the effect below runs when it flips, not on every reload.
  const onRoad = active.some((b) => b.status === 'in_transit');
  // The photo code is fetched while there is a connection, so a photo taken in a dead zone is
  // still kept compressed.
  useEffect(() => {
    if (onRoad) preparePhotoCode();
  }, [onRoad]);
  const done = answer?.done ?? [];
  // Looked up again on each render: once the batch has left the active list this is undefined and
  // the scanner disappears.
  const scanning = scanBatch === null ? undefined : active.find((b) => b.id === scanBatch);

  let list: React.ReactNode;
  if (filter === 'active') {
    list =
      active.length === 0 ? (
        <EmptyPanel title="沒有進行中的訂單" hint="先去「可接訂單」承接吧" />
      ) : (
        active.map((batch) => {
          // The batch id keys the row as well as its ticks and typed text, so they follow the
          // batch when a reload changes the order.
          const key = batch.id;
          return (
            <RowBoundary key={key} fallback={cardFailed}>
              <ActiveBatchCard
                batch={batch}
                position={position}
                checked={checks[key] ?? NO_CHECKS}
                entry={entries[key] ?? ''}
                chosenStop={chosenStop}
                onEntry={(entry) => setEntries((all) => ({ ...all, [key]: entry }))}
                onVerifyTyped={() => verifyTyped(batch)}
                onToggleCheck={(shipment) => toggleCheck(key, shipment)}
                onOpenScanner={() => setScanBatch(key)}
                onChooseStop={(shipment) => setChosenStop(shipment.id)}
              />
            </RowBoundary>
          );
        })
      );
  } else {
    list =
      done.length === 0 ? (
        <EmptyPanel title="尚無已完成訂單" />
      ) : (
        done.map((batch) => {
          // Tapping the open card stores null and folds it; tapping another stores that id, which
          // folds the first.
          const key = batch.id;
          return (
            <RowBoundary key={key} fallback={cardFailed}>
              <DoneBatchCard
                batch={batch}
                open={openDone === key}
                onToggle={() => setOpenDone(openDone === key ? null : key)}
              />
            </RowBoundary>
          );
        })
      );
  }

  // Notices and the offline line sit outside LoadState, so they don't depend on what it shows. The
  // scanner finds the batch's typing field by its data-manual-entry attribute, and only when it
  // asks, as the field belongs to a card rendered elsewhere.
  return (
    <BatchScreenContext.Provider value={screen}>
      <NoticeBar message={notice} onClear={clear} />
      <OfflineLine at={batches.keptAt} />
      <LoadState load={shownLoad(batches)} pending={<LoadingPlaceholder count={2} />}>
        {() => (
          <div className="w-list">
            {scanning ? (
              <CameraScanDialog
                shipments={scanning.shipments}
                checkedIds={checks[scanning.id] ?? NO_CHECKS}
                onHit={(shipment) => addCheck(scanning.id, shipment.id)}
                onClose={() => setScanBatch(null)}
                manualEntry={() => document.querySelector(`[data-manual-entry="${scanning.id}"]`)}
              />
            ) : null}
            {preview !== null ? (
              <RoutePreviewDialog address={preview} mode={mode} onClose={() => setPreview(null)} />
            ) : null}
            {list}
            <button type="button" className="d-btn d-btn-block" onClick={reload}>
              重新整理
            </button>
          </div>
        )}
      </LoadState>
    </BatchScreenContext.Provider>
  );
}

/** The 進行中 and 完成 sub-tabs. */
export default function MyBatchesTab({ token, filter, vehicle }: DriverTabProps) {
  return <MyBatches token={token} filter={filter} vehicle={vehicle} />;
}
