/*
 * Shows how each station's work stands, worked out in the browser from one polled list of batches.
 * The station names come from the parent and the batches from the load; `stationFigures` joins the
 * two, and the summary badges add up its result. No figure is kept in state, so a new list or new
 * names redraw the cards and the totals together.
 */
import type { BatchRow } from '../../foundation/answers/dispatchAnswers';
import { dispatchCalls } from '../../foundation/calls/dispatchCalls';
import { useLoad } from '../../foundation/useLoad';
import type { TabProps } from '../shell/tabScreens';
import { LoadFailed } from '../shell/widgets';
import { itemsPercent, stationFigures, sumFigures } from './stationFigures';
import './dispatch.css';

/**
 * Milliseconds; the card's text states the same 30 seconds.
 */
const STATION_INTERVAL = 30_000;

/** The `station-ops` tab: per station, its bins and batches and how far its parcels have come. */
export default function StationStatus({ stationNames, refreshCounter }: TabProps) {
  // The empty filter matters: the cards count collecting, open, in-transit, finished and expired
  // work, so a list limited to one status would leave the other figures at zero. With "keep", the
  // last batches stay on screen under the error when a later read fails.
  const load = useLoad(async (signal) => (await dispatchCalls.listBatches({}, { signal })).rows, 'keep', {
    deps: [refreshCounter],
    interval: STATION_INTERVAL,
  });
  // Before the first answer there are no batches, but the station names are still passed on below.
  const batches: BatchRow[] = load.data ?? [];

  const stations = stationFigures(stationNames, batches);
  // Summed from the same figures the cards show, so the badges cannot drift from them. The expired
  // badge appears only when its sum is above 0.
  const total = sumFigures(stations);

  return (
    <div className="tab-page">
      <section className="card">
        <h3>據點管理 — 執行狀態</h3>
        <p>
          各據點目前作業量與檢核指標。逾時未清(expired)以紅色標示,需儘快到「回收貨件管理 / 退回」處置。每 30
          秒更新。
        </p>
        <div className="badge-line">
          <span className="status-badge tone-primary">據點 {stations.length}</span>
          <span className="status-badge tone-faint">收集中 {total.collecting} 格</span>
          <span className="status-badge tone-faint">開放待接 {total.open} 筆</span>
          <span className="status-badge tone-faint">配送中 {total.transit} 筆</span>
          {total.expired > 0 ? (
            <span className="status-badge tone-danger">逾時未清 {total.expired} 筆</span>
          ) : null}
        </div>
      </section>
      {load.error ? <LoadFailed text={load.error.message} onRetry={load.reload} /> : null}
      {stations.length === 0 ? (
        <div className="dashed-box">尚無據點;請先於「據點設定」建立。</div>
      ) : (
        <div className="station-cards">
          {stations.map((s) => {
            // Taken once per card so that the printed percentage and the bar's width agree.
            const percent = itemsPercent(s);
            return (
              <section key={s.name} className="station-card card" aria-label={s.name}>
                <header className="station-card-head">
                  <b>{s.name}</b>
                  {s.expired > 0 ? (
                    <span className="status-badge tone-danger">逾時 {s.expired}</span>
                  ) : (
                    <span className="status-badge tone-success">正常</span>
                  )}
                </header>
                <dl className="station-grid">
                  <dt>收集中</dt>
                  <dd>{s.collecting} 格</dd>
                  <dt>開放待接</dt>
                  <dd>{s.open} 筆</dd>
                  <dt>配送中</dt>
                  <dd>{s.transit} 筆</dd>
                  <dt>已完成</dt>
                  <dd>{s.done} 筆</dd>
                </dl>
                <div className="station-items">
                  <span>件數完成度</span>
                  <span>
                    {s.itemsDone}/{s.items}({percent}%)
                  </span>
                </div>
                <div className="bin-bar" aria-hidden="true">
                  <span className="bin-bar-fill tone-bar-primary" style={{ width: `${percent}%` }} />
                </div>
              </section>
            );
          })}
        </div>
      )}
    </div>
  );
}
