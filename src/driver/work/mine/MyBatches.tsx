import { useCallback, useMemo, useRef, useState } from 'react';
import type { ActionAnswer, Id } from '../../../foundation/records';
import { driverRequest, errorText, isAbort } from '../../../foundation/request';
import { useScreenSignal, useTask } from '../../../foundation/useTask';
import { navModeForVehicle } from '../../device/deviceServices';
import { CameraScanDialog } from '../../device/scan/CameraScanDialog';
import type { DriverTabProps } from '../../shell/driverScreens';
import { pingLocation } from '../../shell/pingLocation';
import { EmptyPanel, LoadingPlaceholder, NoticeBar, useNotice } from '../../shell/widgets';
import { readPosition } from '../lastPosition';
import type { Position } from '../orderStops';
import { RoutePreviewDialog } from '../route/RoutePreviewDialog';
import type { DriverBatch, DriverShipment, MyBatchesAnswer } from '../types';
import { ActiveBatchCard } from './ActiveBatchCard';
import { findTyped } from './batchProgress';
import { type BatchScreen, BatchScreenContext, type FailureDraft, NO_FAILURE } from './batchScreen';
import { DoneBatchCard } from './DoneBatchCard';
import '../work.css';

export type MyBatchesFilter = 'active' | 'done';

interface MyBatchesProps {
  token: string;
  filter: MyBatchesFilter;
  vehicle?: string | null | undefined;
}

const NO_CHECKS: ReadonlySet<string> = new Set();

/** The driver's own batches: pickup verification, the stops on the road, the hand-over, the finished ones. */
export function MyBatches({ token, filter, vehicle }: MyBatchesProps) {
  const { notice, notify, clear } = useNotice();
  const screenSignal = useScreenSignal();
  const mode = navModeForVehicle(vehicle);
  const [answer, setAnswer] = useState<MyBatchesAnswer | null>(null);
  const [reloads, setReloads] = useState(0);
  const [checks, setChecks] = useState<Record<string, ReadonlySet<string>>>({});
  const [entries, setEntries] = useState<Record<string, string>>({});
  const [scanBatch, setScanBatch] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [chosenStop, setChosenStop] = useState<string | null>(null);
  const [openDone, setOpenDone] = useState<string | null>(null);
  const [position, setPosition] = useState<Position | null>(null);
  const [failure, setFailure] = useState<FailureDraft>(NO_FAILURE);
  const [cash, setCashState] = useState<Record<string, string>>({});
  const reporting = useRef(new Set<string>());

  useTask(
    async ({ signal }) => {
      try {
        const next = await driverRequest<MyBatchesAnswer>(
          '/api/v1/ovik/driver/my-batches',
          { signal },
          token,
        );
        if (!signal.aborted) setAnswer(next ?? {});
      } catch (error) {
        if (!signal.aborted && !isAbort(error)) notify('err', errorText(error));
      }
    },
    [token, reloads, notify],
  );

  useTask(async ({ signal }) => {
    const fix = await readPosition();
    if (!signal.aborted) setPosition(fix);
  }, []);

  const reload = useCallback(() => setReloads((n) => n + 1), []);

  const runBatchScreenAction = useCallback(
    async (call: () => Promise<ActionAnswer>, successText?: string) => {
      const signal = screenSignal();
      clear();
      try {
        const result = await call();
        if (signal.aborted) return true;
        notify('ok', successText || result?.message || '完成');
        void pingLocation(token);
        setChosenStop(null);
        reload();
        return true;
      } catch (error) {
        if (!signal.aborted) notify('err', errorText(error));
        return false;
      }
    },
    [screenSignal, clear, notify, token, reload],
  );

  const screen = useMemo<BatchScreen>(
    () => ({
      token,
      mode,
      runBatchScreenAction,
      notify,
      openPreview: setPreview,
      failure,
      setFailure,
      cash,
      setCash: (id: Id, typed: string) => setCashState((all) => ({ ...all, [String(id)]: typed })),
      claimReport: (id: Id) => {
        const key = String(id);
        if (reporting.current.has(key)) return false;
        reporting.current.add(key);
        return true;
      },
      releaseReport: (id: Id) => {
        reporting.current.delete(String(id));
      },
    }),
    [token, mode, runBatchScreenAction, notify, failure, cash],
  );

  const addCheck = (batchId: string, shipmentId: string) =>
    setChecks((all) => ({ ...all, [batchId]: new Set([...(all[batchId] ?? []), shipmentId]) }));

  const toggleCheck = (batchId: string, shipment: DriverShipment) =>
    setChecks((all) => {
      const next = new Set(all[batchId] ?? []);
      const id = String(shipment.id);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return { ...all, [batchId]: next };
    });

  const verifyTyped = (batch: DriverBatch) => {
    const key = String(batch.id);
    const entry = (entries[key] ?? '').trim();
    if (!entry) return;
    const found = findTyped(batch, entry);
    if (!found) {
      notify('err', `單號 ${entry} 不在此筆`);
      return;
    }
    if ((checks[key] ?? NO_CHECKS).has(String(found.id))) {
      notify('ok', `${entry} 已核對過`);
      return;
    }
    addCheck(key, String(found.id));
    notify('ok', `${entry} 核對成功`);
    setEntries((all) => ({ ...all, [key]: '' }));
  };

  const active = answer?.active ?? [];
  const done = answer?.done ?? [];
  const scanning = scanBatch === null ? undefined : active.find((b) => String(b.id) === scanBatch);

  let list: React.ReactNode;
  if (filter === 'active') {
    list =
      active.length === 0 ? (
        <EmptyPanel title="沒有進行中的訂單" hint="先去「可接訂單」承接吧" />
      ) : (
        active.map((batch) => {
          const key = String(batch.id);
          return (
            <ActiveBatchCard
              key={key}
              batch={batch}
              position={position}
              checked={checks[key] ?? NO_CHECKS}
              entry={entries[key] ?? ''}
              chosenStop={chosenStop}
              onEntry={(entry) => setEntries((all) => ({ ...all, [key]: entry }))}
              onVerifyTyped={() => verifyTyped(batch)}
              onToggleCheck={(shipment) => toggleCheck(key, shipment)}
              onOpenScanner={() => setScanBatch(key)}
              onChooseStop={(shipment) => setChosenStop(String(shipment.id))}
            />
          );
        })
      );
  } else {
    list =
      done.length === 0 ? (
        <EmptyPanel title="尚無已完成訂單" />
      ) : (
        done.map((batch) => {
          const key = String(batch.id);
          return (
            <DoneBatchCard
              key={key}
              batch={batch}
              open={openDone === key}
              onToggle={() => setOpenDone(openDone === key ? null : key)}
            />
          );
        })
      );
  }

  return (
    <BatchScreenContext.Provider value={screen}>
      <NoticeBar message={notice} onClear={clear} />
      {answer === null ? (
        <LoadingPlaceholder count={2} />
      ) : (
        <div className="w-list">
          {scanning ? (
            <CameraScanDialog
              shipments={scanning.shipments ?? []}
              checkedIds={checks[String(scanning.id)] ?? NO_CHECKS}
              onHit={(shipment) => addCheck(String(scanning.id), String(shipment.id))}
              onClose={() => setScanBatch(null)}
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
    </BatchScreenContext.Provider>
  );
}

/** The 進行中 and 完成 sub-tabs. */
export default function MyBatchesTab({ token, filter, vehicle }: DriverTabProps) {
  return <MyBatches token={token} filter={filter} vehicle={vehicle} />;
}
