import { useState } from 'react';
import { isCollection } from '../../../foundation/codes';
import type { ActionAnswer, ListAnswer } from '../../../foundation/records';
import { driverRequest, errorText, isAbort, pathId } from '../../../foundation/request';
import { useScreenSignal, useTask } from '../../../foundation/useTask';
import { confirmDialog } from '../../../platform/dialogs';
import type { DriverTabProps } from '../../shell/driverScreens';
import { pingLocation } from '../../shell/pingLocation';
import { EmptyPanel, LoadingPlaceholder, NoticeBar, useNotice } from '../../shell/widgets';
import { cashAmount } from '../report/changeDue';
import type { DriverBatch } from '../types';
import '../work.css';

export const OPEN_REFRESH_MS = 20_000;

interface OpenBatchesProps {
  token: string;
  onClaimed: (message: string) => void;
}

/** The claim confirmation: kind, region and count, then the station. */
export function claimQuestion(batch: DriverBatch): string {
  const collection = isCollection(batch);
  return [
    `確定承接這筆${collection ? '回收' : ''}?`,
    `${batch.region ?? ''}|${batch.item_count ?? ''} 件`,
    `${collection ? '回送據點' : '取貨據點'}:${batch.station ?? ''}`,
  ].join('\n');
}

function hasDistance(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Batches open for claiming, with what they pay and where to pick them up. */
export function OpenBatches({ token, onClaimed }: OpenBatchesProps) {
  const { notice, notify, clear } = useNotice();
  const screenSignal = useScreenSignal();
  const [list, setList] = useState<DriverBatch[] | null>(null);
  const [reloads, setReloads] = useState(0);
  const [claiming, setClaiming] = useState<string | null>(null);

  useTask(
    async ({ signal }) => {
      try {
        const answer = await driverRequest<ListAnswer<DriverBatch>>(
          '/api/v1/ovik/driver/batches',
          { signal },
          token,
        );
        if (!signal.aborted) setList(answer?.data ?? []);
      } catch (error) {
        if (!signal.aborted && !isAbort(error)) notify('err', errorText(error));
      }
    },
    [token, reloads, notify],
    { interval: OPEN_REFRESH_MS },
  );
  const reload = () => setReloads((n) => n + 1);

  const claim = async (batch: DriverBatch) => {
    if (!(await confirmDialog(claimQuestion(batch)))) return;
    const signal = screenSignal();
    if (signal.aborted) return;
    const key = String(batch.id);
    setClaiming(key);
    clear();
    try {
      const answer = await driverRequest<ActionAnswer>(
        `/api/v1/ovik/driver/batches/${pathId(batch.id)}/claim`,
        { method: 'POST', body: '{}' },
        token,
      );
      if (signal.aborted) return;
      const message = answer?.message || '已承接';
      notify('ok', message);
      void pingLocation(token);
      onClaimed(message);
    } catch (error) {
      if (signal.aborted) return;
      notify('err', errorText(error));
      reload();
    } finally {
      if (!signal.aborted) setClaiming((current) => (current === key ? null : current));
    }
  };

  let body: React.ReactNode;
  if (list === null) body = <LoadingPlaceholder count={2} />;
  else if (list.length === 0) body = <EmptyPanel title="目前沒有可接的訂單" hint="開放時 App 會推播通知你" />;
  else {
    body = list.map((batch) => {
      const key = String(batch.id);
      const collection = isCollection(batch);
      const payout = cashAmount(batch.est_payout);
      const busy = claiming === key;
      return (
        <article key={key} className="d-card w-card" aria-label={batch.batch_no || '待開放·未編筆號'}>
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
            {hasDistance(batch.distance_km) ? (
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
            disabled={busy}
            onClick={() => void claim(batch)}
          >
            {busy ? '接單中…' : '接這單'}
          </button>
        </article>
      );
    });
  }

  return (
    <>
      <NoticeBar message={notice} onClear={clear} />
      <div className="w-list">
        {body}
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
