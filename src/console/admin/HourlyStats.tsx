/*
 * Shows one day's delivered and failed counts as totals, as a bar chart by hour and as bars by
 * vehicle type. The chosen day drives the rest: changing it starts a new read, and the answer is
 * stored together with its day. Figures are drawn only when that day is the chosen one; otherwise
 * the cards show dashes and the panels are empty, loading or marked as unread. Within each chart
 * all bars share one scale, so their lengths can be compared.
 */
import { type ReactNode, useState } from 'react';
import {
  type HourlyStats as Figures,
  failRate,
  queryDate,
  scaleOf,
  shiftDay,
  today,
  twoDigits,
  type VehicleFigure,
} from '../../foundation/answers/statsAnswer';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { textField } from '../../foundation/textField';
import { useLoad } from '../../foundation/useLoad';
import { Button, LoadFailed } from '../shell/widgets';
import './admin.css';

/**
 * In pixels. The hour labels take their strip from this height, which leaves 190 - 16 = 174 for
 * the bars.
 */
const PLOT_HEIGHT = 190;
const LABEL_STRIP = 16;

/** The `stats` tab: one day's delivered and failed shipments, hour by hour and by vehicle type. */
export default function HourlyStats() {
  // The function itself is passed, so React calls it for the first render only and the chosen day
  // stays put when midnight passes.
  const [day, setDay] = useState(today);
  // The figures keep the day they were read for: another day's figures are never shown.
  const load = useLoad(
    async (signal) => ({ day, figures: await adminCalls.hourlyStats(queryDate(day), { signal }) }),
    'keep',
    { deps: [day] },
  );
  const { loading } = load;
  const shown = load.data;

  // Read again at each render. A screen left open on 2027-12-31 finds 2028-01-01 at its first
  // render after midnight, and 後一日 becomes usable.
  const now = today();
  // Days are YYYY-MM-DD texts, so comparing them as strings puts them in calendar order.
  const isToday = day >= now;
  // While another day is being read, the loaded data can still be the previous day's; a mismatch
  // counts as no figures.
  const figures = shown?.day === day ? shown.figures : null;
  // No figures and no read under way means the read for this day failed. A day without shipments
  // is different: it has figures, and they are zero or empty.
  const unread = figures === null && !loading;
  // An emptied field or a day after today falls back to today: on 2027-02-28, entering 2027-03-05
  // gives 2027-02-28. The max attribute does not stop a later date from being typed, so the limit
  // is applied here too.
  const choose = (value: string) => setDay(value === '' || value > now ? now : value);

  return (
    <div className="admin-page">
      {load.error ? <LoadFailed text={load.error.message} onRetry={load.reload} /> : null}
      <div className="admin-form-row stats-nav">
        <Button variant="secondary" small title="前一日" onClick={() => setDay(shiftDay(day, -1))}>
          ‹ 前一日
        </Button>
        <input
          type="date"
          className="admin-input stats-date"
          aria-label="統計日期"
          max={now}
          value={day}
          {...textField(choose)}
        />
        <Button
          variant="secondary"
          small
          title="後一日"
          className={isToday ? 'stats-next-off' : undefined}
          disabled={isToday}
          onClick={() => setDay(shiftDay(day, 1))}
        >
          後一日 ›
        </Button>
        {isToday ? null : (
          <Button variant="secondary" small onClick={() => setDay(now)}>
            回今日
          </Button>
        )}
        <span className="text-muted" role="status">
          {loading ? '載入中…' : '統計時段 06:00–24:00'}
        </span>
      </div>
      <div className="stats-cards">
        <Card caption="配達合計" tone="success" value={figures ? `${figures.totalDelivered}` : '—'} />
        <Card caption="配異合計" tone="danger" value={figures ? `${figures.totalFailed}` : '—'} />
        <Card
          caption="配異率"
          value={
            figures ? (
              <>
                {failRate(figures.totalDelivered, figures.totalFailed)}
                <small>%</small>
              </>
            ) : (
              '—'
            )
          }
        />
      </div>
      <section className="admin-card" aria-label="每小時配達 / 配異">
        <div className="stats-panel-head">
          <h3 className="admin-card-title">每小時配達 / 配異</h3>
          <span className="stats-legend">
            <span className="stats-swatch tone-bar-success" aria-hidden="true" /> 配達
            <span className="stats-swatch tone-bar-danger" aria-hidden="true" /> 配異
          </span>
        </div>
        {unread ? <p className="text-muted">未能讀取本日統計</p> : <HourChart hours={figures?.hours ?? []} />}
      </section>
      <section className="admin-card" aria-label="車種運能">
        <h3 className="admin-card-title">車種運能</h3>
        {unread ? (
          <p className="text-muted">未能讀取本日統計</p>
        ) : (
          <VehiclePanel vehicles={figures?.byVehicle ?? []} loading={loading} />
        )}
      </section>
    </div>
  );
}

/**
 * The value is a node, not a string, because the rate comes with a small percent sign.
 */
function Card({ caption, value, tone }: { caption: string; value: ReactNode; tone?: 'success' | 'danger' }) {
  return (
    <div className="stats-card">
      <div className="text-muted text-small">{caption}</div>
      <div className={tone ? `stats-card-value text-${tone}` : 'stats-card-value'}>{value}</div>
    </div>
  );
}

/**
 * An empty list, as passed while a day is being read, still gives a plot of full height, so the
 * panel does not jump when the bars arrive.
 */
function HourChart({ hours }: { hours: Figures['hours'] }) {
  const scale = scaleOf(hours);
  const room = PLOT_HEIGHT - LABEL_STRIP;
  const bar = (value: number, tone: 'success' | 'danger') => {
    // With a scale of 40 and 174 pixels of room, 10 becomes 43.5 pixels. With a scale of 400, 1
    // would be 0.435 and is raised to 3 so that it can be seen. Zero gets no bar at all.
    const height = value > 0 ? Math.max(3, (value / scale) * room) : 0;
    return (
      <div className="stats-bar-slot">
        {value > 0 ? <span className={`stats-bar-value text-${tone}`}>{value}</span> : null}
        <div className={`stats-bar tone-bar-${tone}`} style={{ height }} />
      </div>
    );
  };
  return (
    <div className="stats-plot" style={{ height: PLOT_HEIGHT }}>
      {hours.map((h) => {
        const hh = twoDigits(h.hour);
        // Serves as both tooltip and accessible name, so a column is read out as one sentence, not
        // as loose numbers.
        const tip = `${hh}:00 配達 ${h.delivered} / 配異 ${h.failed}`;
        return (
          <div key={h.hour} className="stats-column" title={tip} role="img" aria-label={tip}>
            <div className="stats-bars" style={{ height: room }}>
              {bar(h.delivered, 'success')}
              {bar(h.failed, 'danger')}
            </div>
            <div className="stats-hour" style={{ height: LABEL_STRIP }}>
              {hh}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * An empty list means either that the day is still being read or that it had no shipments, and
 * loading tells the two apart. A failed read does not get here, since the caller shows its own
 * text.
 */
function VehiclePanel({ vehicles, loading }: { vehicles: VehicleFigure[]; loading: boolean }) {
  if (vehicles.length === 0)
    return <p className="text-muted">{loading ? '載入中…' : '本日尚無配達／配異紀錄'}</p>;
  const scale = scaleOf(vehicles);
  // The width is a share of the track: 20 on a scale of 50 gives 40%. The CSS max keeps a small
  // count visible, at 4 pixels or more, without the track's width being known here.
  const line = (value: number, tone: 'success' | 'danger', label: string) => (
    <div className="stats-vehicle-bar">
      <div className="stats-vehicle-track">
        <div
          className={`tone-bar-${tone}`}
          style={{ width: value > 0 ? `max(4px, ${(value / scale) * 100}%)` : 0, height: 16 }}
        />
      </div>
      <span className={`text-${tone} text-small`}>
        {label} {value}
      </span>
    </div>
  );
  return (
    <>
      {vehicles.map((v) => (
        <div key={v.vehicle} className="stats-vehicle">
          <b className="stats-vehicle-name">{v.vehicle}</b>
          <div className="stats-vehicle-bars">
            {line(v.delivered, 'success', '配達')}
            {line(v.failed, 'danger', '配異')}
          </div>
        </div>
      ))}
      <p className="text-faint text-small">車種依承接司機當前設定歸類;未綁定司機者列「未指定」。</p>
    </>
  );
}
