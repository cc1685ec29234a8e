import { useEffect, useState } from 'react';
import type { Period, SettlementRow, Skipped } from '../../foundation/answers/settlementAnswer';
import { settlementCalls } from '../../foundation/calls/settlementCalls';
import { DEFAULT_SETTLEMENT_MODE, type SettlementMode } from '../../foundation/codes';
import { err, type NoticeMessage } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { Notice } from '../shell/widgets';
import { FreightDetailDialog } from './FreightDetailDialog';
import { SettlementAdjustDialog } from './SettlementAdjustDialog';
import { SettlementFigures } from './SettlementFigures';
import { SettlementFileActions, SkippedDrivers } from './SettlementFileActions';
import { SettlementPeriodPicker, usePeriodChoice } from './SettlementPeriodPicker';
import { currentMonth, remitDateInput } from './settlementFigures';
import { initialPeriodIndex, monthOf, periodKeyOf, periodName, rangeOf } from './settlementPeriod';
import './settlement.css';

/** The `settle` tab: freight per driver and period, adjustments, lock, workbook and transfer file. */
export default function SettlementTab() {
  const [mode, setMode] = useState<SettlementMode>(DEFAULT_SETTLEMENT_MODE);
  const [month, setMonth] = useState(() => currentMonth());
  const [remit, setRemit] = useState<{ list: Period[] | undefined; text: string }>({
    list: undefined,
    text: '',
  });
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [skipped, setSkipped] = useState<Skipped[]>([]);
  const [adjustRow, setAdjustRow] = useState<SettlementRow | null>(null);
  const [detailRow, setDetailRow] = useState<SettlementRow | null>(null);

  const periods = usePeriodChoice(mode);
  const { selected } = periods;
  const key = periodKeyOf(mode, month, selected);
  const keyText = key ? JSON.stringify(key) : '';

  // A fresh period list brings the pay date of the period it selects, until one is typed or picked.
  const freshPay =
    periods.read && remit.list !== periods.read
      ? periods.read[initialPeriodIndex(periods.read)]?.pay_date
      : undefined;
  const remitDate = freshPay !== undefined ? remitDateInput(freshPay) : remit.text;
  const setRemitDate = (text: string) => setRemit({ list: periods.read, text });

  // The figures keep the period they were read for, so that whatever acts on them names it.
  const results = useLoad(
    async (signal) =>
      key
        ? { key, keyText, figures: await settlementCalls.settlement(monthOf(key), rangeOf(key), { signal }) }
        : undefined,
    'keep',
    { deps: [keyText], enabled: key !== null },
  );
  // Without a chosen period no figures show: those of another period must not pass for it.
  const shown = key ? results.data : undefined;
  const result = shown?.figures;
  // Files and the lock wait until the figures shown are those of the chosen period.
  const actionKey = shown && shown.keyText === keyText ? shown.key : null;
  // The empty table names the period whose figures these are: its label, or the month.
  const shownPeriod = shown ? periodName(shown.key, periods.list) : month;

  // The cause of a failed read also shows in the notice, as for a failed action.
  useEffect(() => {
    if (results.error) setNotice(err(results.error.message));
  }, [results.error]);

  const failure = periods.broken
    ? { text: '結算期別載入失敗', retry: periods.reload }
    : results.error && !results.loading
      ? { text: '結算資料載入失敗', retry: results.reload }
      : null;

  return (
    <div className="tab-page settle-page">
      <div className="settle-controls">
        <SettlementPeriodPicker
          mode={mode}
          onMode={setMode}
          month={month}
          onMonth={setMonth}
          periods={periods}
          onPick={(chosen) => setRemitDate(remitDateInput(chosen.pay_date))}
        />
        <SettlementFileActions
          mode={mode}
          periodKey={actionKey}
          noPeriod={key === null}
          hasRows={(result?.rows.length ?? 0) > 0}
          locked={result?.locked ?? false}
          remitDate={remitDate}
          onRemitDate={setRemitDate}
          notify={setNotice}
          onSkipped={setSkipped}
          onLocked={results.reload}
        />
      </div>
      <p className="text-faint settle-help">
        結算制:<b>三日結</b> = 每週一/週四結算、付款為結算次日(週二/週五);<b>雙週結</b> = 固定雙週的週一結算、
        <b>週二付款</b>。 付款日遇週末自動順延 — 匯款日期已依所選期自動帶入,可手動改(如遇國定假日)。
        配達認列依件的配達時間;運費單價 = 各筆接單當下快照。
        {selected && !selected.closed ? (
          <span className="text-warning">
            {' '}
            ⚠ 本期尚未截止({selected.settle_date} 結算),現在產檔僅為預覽。
          </span>
        ) : null}
        {result?.locked ? (
          <span className="text-success">
            {' '}
            · 已鎖定(版本封存,數字凍結{result.locked_at ? ` · ${result.locked_at}` : ''}
            {result.locked_by ? ` · ${result.locked_by}` : ''})
          </span>
        ) : null}
      </p>
      <Notice message={adjustRow || detailRow ? null : notice} />
      <SkippedDrivers skipped={skipped} />
      <SettlementFigures
        result={result}
        failure={failure}
        noPeriods={periods.none}
        periodName={shownPeriod}
        onDetail={setDetailRow}
        onAdjust={setAdjustRow}
      />
      {adjustRow && shown ? (
        <SettlementAdjustDialog
          driverId={adjustRow.driver_id}
          driverName={adjustRow.driver_name}
          period={shown.key}
          locked={result?.locked ?? false}
          onClose={() => setAdjustRow(null)}
          onChanged={results.reload}
        />
      ) : null}
      {detailRow && shown ? (
        <FreightDetailDialog
          driverId={detailRow.driver_id}
          driverName={detailRow.driver_name}
          period={shown.key}
          onClose={() => setDetailRow(null)}
        />
      ) : null}
    </div>
  );
}
