/*
 * Shows a driver's earnings for a chosen month, with the average per shipment and the change
 * against the month before. Choosing a month starts two independent reads, one for that month and
 * one for its predecessor. The first supplies the figures and can show an error with a retry; the
 * second feeds the comparison alone and may fail quietly. Average and change are worked out at
 * render time from whatever has arrived.
 */
import { useId, useMemo, useState } from 'react';
import { silent, useLoad } from '../../foundation/useLoad';
import { LoadFailed } from '../../widgets/LoadState';
import { accountApi } from '../api/accountApi';
import { averagePay, money, monthChoices, payChange, previousMonth } from './earnings';

/** The month's pay, shipments, average, change against the month before, and cash owed. */
export function EarningsPanel({ token }: { token: string }) {
  // Both reads list this client among their dependencies, so without the memo a new one on each
  // render would start them again and again.
  const api = useMemo(() => accountApi(token), [token]);
  // Fixed on mount, so the options do not shift under the driver's choice if a month ends while
  // the panel is open.
  const months = useMemo(() => monthChoices(new Date()), []);
  // The first choice is preselected; the fallback satisfies the type for an empty list.
  const [month, setMonth] = useState(months[0] ?? '');
  const id = useId();

  // Both months at once; a newer choice drops both late answers. A failed read clears the
  // figures, so another month's never stand under this month's name.
  const shown = useLoad((signal) => api.earnings(month, { signal }), 'clear', {
    deps: [api, month],
  });
  // Kept apart from the main read so that a failure here costs just the percentage and leaves the
  // month's figures on screen.
  const before = useLoad(
    async (signal) => {
      const earlier = previousMonth(month);
      // The payout is stored with the month it belongs to, which lets the render below tell
      // whether it fits the current choice.
      return { month: earlier, payout: (await api.earnings(earlier, { signal })).payout };
    },
    silent('without the month before, the change against it is simply left out'),
    { deps: [api, month] },
  );
  // Null while loading and after a failure, and the cards are then left out altogether rather than
  // filled with zeros.
  const figures = shown.data ?? null;
  // Only the month before the one chosen counts: not an older choice's, while the new one is on its way.
  const previous = before.data?.month === previousMonth(month) ? before.data.payout : null;

  // Null means there is no average to show: the pay line then leaves it out, and the tile shows a
  // dash.
  const average = figures ? averagePay(figures.payout, figures.delivered) : null;
  // Null leaves the percentage out. Otherwise zero and above get a plus sign and the rising tone,
  // so 12 reads +12%, while -8 brings its own minus.
  const change = figures ? payChange(figures.payout, previous) : null;

  // The retry belongs to the chosen month's read alone. The month select stays usable during a
  // failure, so the driver can also move to another month.
  return (
    <div className="a-earn">
      <div className="d-field">
        <label className="d-label" htmlFor={`${id}-month`}>
          月份
        </label>
        <select
          id={`${id}-month`}
          className="d-input"
          value={month}
          onChange={(event) => setMonth(event.currentTarget.value)}
        >
          {months.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </select>
      </div>
      {shown.error ? <LoadFailed text={shown.error.message} onRetry={shown.reload} /> : null}
      {figures ? (
        <>
          <section className="d-card a-pay" aria-label="本月酬勞">
            <div className="a-small-title">本月酬勞</div>
            <div className="a-pay-figure">
              <span className="a-up">{money(figures.payout)}</span> 元
            </div>
            <div className="a-pay-line">
              <span>完成 {figures.delivered} 件</span>
              {average !== null ? <span>平均 {average} 元/件</span> : null}
              {change !== null ? (
                <span className={change >= 0 ? 'a-up' : 'a-down'}>
                  較上月 {change >= 0 ? '+' : ''}
                  {change}%
                </span>
              ) : null}
            </div>
          </section>
          <div className="a-tiles">
            <div className="d-card a-tile">
              <div className="a-small-title">完成件數</div>
              <div className="a-tile-figure">{figures.delivered}</div>
              <div className="a-hint">配達 + 回收</div>
            </div>
            <div className="d-card a-tile">
              <div className="a-small-title">平均酬勞</div>
              <div className="a-tile-figure">{average === null ? '—' : money(average)}</div>
              <div className="a-hint">元/件</div>
            </div>
          </div>
          <h3 className="a-small-title">應繳回平台</h3>
          <div className="d-card a-owed">
            <div>
              <div className="a-owed-title">今日應繳代收</div>
              <div className="a-hint">需當日存入平台帳戶</div>
            </div>
            <div className="a-owed-figure">{money(figures.codToday)} 元</div>
          </div>
          <div className="d-card a-cod">
            <div className="a-small-title">
              本月代收現金 <span className="a-faint">· 累計應繳</span>
            </div>
            <div className="a-cod-figure">{money(figures.codCollected)} 元</div>
          </div>
          {figures.note ? <p className="a-note">{figures.note}</p> : null}
        </>
      ) : null}
    </div>
  );
}
