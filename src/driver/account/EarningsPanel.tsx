import { useId, useMemo, useState } from 'react';
import { errorText, isAbort } from '../../foundation/request';
import { err, type NoticeMessage } from '../../foundation/useAction';
import { useTask } from '../../foundation/useTask';
import type { Earnings } from '../api/accountAnswers';
import { accountApi } from '../api/accountApi';
import { NoticeBar } from '../shell/widgets';
import { averagePay, money, monthChoices, payChange, previousMonth } from './earnings';

/** The month's pay, shipments, average, change against the month before, and cash owed. */
export function EarningsPanel({ token }: { token: string }) {
  const api = useMemo(() => accountApi(token), [token]);
  const months = useMemo(() => monthChoices(new Date()), []);
  const [month, setMonth] = useState(months[0] ?? '');
  const [figures, setFigures] = useState<Earnings | null>(null);
  const [previous, setPrevious] = useState<number | null>(null);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const id = useId();

  useTask(
    async ({ signal }) => {
      setPrevious(null);
      // Both months at once; a newer choice aborts both, so late answers never land.
      const before = api
        .earnings(previousMonth(month), { signal })
        .then((answer) => {
          if (!signal.aborted) setPrevious(answer.payout);
        })
        .catch(() => {
          // Without the month before, the change is simply left out.
        });
      try {
        const answer = await api.earnings(month, { signal });
        if (!signal.aborted) setFigures(answer);
      } catch (error) {
        if (!signal.aborted && !isAbort(error)) setNotice(err(errorText(error)));
      }
      await before;
    },
    [api, month],
  );

  const average = figures ? averagePay(figures.payout, figures.delivered) : null;
  const change = figures ? payChange(figures.payout, previous) : null;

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
          onChange={(event) => setMonth(event.target.value)}
        >
          {months.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </select>
      </div>
      <NoticeBar message={notice} onClear={() => setNotice(null)} />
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
