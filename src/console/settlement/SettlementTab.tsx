import { useState } from 'react';
import type {
  Period,
  Sender,
  SettlementResult,
  SettlementRow,
  Skipped,
} from '../../foundation/answers/settlementAnswer';
import { settlementCalls } from '../../foundation/calls/settlementCalls';
import {
  codesOf,
  DEFAULT_SETTLEMENT_MODE,
  SETTLEMENT_MODES,
  type SettlementMode,
} from '../../foundation/codes';
import { errorText, isAbort } from '../../foundation/request';
import { textField } from '../../foundation/textField';
import { err, type NoticeMessage, useAction } from '../../foundation/useAction';
import { useTask } from '../../foundation/useTask';
import { confirmDialog } from '../../platform/dialogs';
import { cleanFileName, decodeBase64, downloadBytes } from '../../platform/download';
import { Button, Notice } from '../shell/widgets';
import { FreightDetailDialog } from './FreightDetailDialog';
import { SettlementAdjustDialog } from './SettlementAdjustDialog';
import { SettlementTable } from './SettlementTable';
import { currentMonth, deductText, money, remitDateInput, singleClick } from './settlementFigures';
import { initialPeriodIndex, monthOf, periodKeyOf, rangeOf } from './settlementPeriod';
import './settlement.css';

const DEFAULT_PAYER = '晨曜通運股份有限公司';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const MODES = codesOf(SETTLEMENT_MODES);

interface PeriodList {
  /** The mode the list was read for; a list of another mode is not shown. */
  mode: SettlementMode | null;
  list: Period[];
  index: number;
}

/** The `settle` tab: freight per driver and period, adjustments, lock, workbook and transfer file. */
export default function SettlementTab() {
  const [mode, setMode] = useState<SettlementMode>(DEFAULT_SETTLEMENT_MODE);
  const [month, setMonth] = useState(() => currentMonth());
  const [periods, setPeriods] = useState<PeriodList>({ mode: null, list: [], index: -1 });
  const [senders, setSenders] = useState<Sender[]>([]);
  const [defaultName, setDefaultName] = useState(DEFAULT_PAYER);
  const [senderIndex, setSenderIndex] = useState(-1);
  const [remitDate, setRemitDate] = useState('');
  const [result, setResult] = useState<SettlementResult | null>(null);
  // What did not arrive, so the screen says so instead of "載入中…" for ever.
  const [periodsFailed, setPeriodsFailed] = useState<SettlementMode | null>(null);
  const [resultFailed, setResultFailed] = useState(false);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [skipped, setSkipped] = useState<Skipped[]>([]);
  const [adjustRow, setAdjustRow] = useState<SettlementRow | null>(null);
  const [detailRow, setDetailRow] = useState<SettlementRow | null>(null);
  const exporting = useAction(setNotice);
  const producing = useAction(setNotice);
  const locking = useAction(setNotice);

  const periodMode = mode !== 'month';
  const shownPeriods = periodMode && periods.mode === mode ? periods.list : [];
  const selected = shownPeriods[periods.index] ?? null;
  const key = periodKeyOf(mode, month, selected);
  const keyText = key ? JSON.stringify(key) : '';

  useTask(async ({ signal }) => {
    try {
      const answer = await settlementCalls.settlementSenders({ signal });
      if (signal.aborted) return;
      setSenders(answer.senders);
      if (answer.defaultName) setDefaultName(answer.defaultName);
    } catch {
      // Without the list the default payer still applies.
    }
  }, []);

  const periodTask = useTask(
    async ({ signal }) => {
      setPeriodsFailed(null);
      try {
        const list = await settlementCalls.settlementPeriods(mode, { signal });
        if (signal.aborted) return;
        const index = initialPeriodIndex(list);
        setPeriods({ mode, list, index });
        const pay = list[index]?.pay_date;
        if (pay !== undefined) setRemitDate(remitDateInput(pay));
      } catch (error) {
        if (!signal.aborted && !isAbort(error)) setPeriodsFailed(mode);
      }
    },
    [mode],
    { enabled: periodMode },
  );

  const results = useTask(
    async ({ signal }) => {
      if (!key) return;
      setResultFailed(false);
      try {
        const answer = await settlementCalls.settlement(monthOf(key), rangeOf(key), { signal });
        if (!signal.aborted) setResult(answer);
      } catch (error) {
        if (signal.aborted || isAbort(error)) return;
        setNotice(err(errorText(error)));
        setResultFailed(true);
      }
    },
    [keyText],
    { enabled: key !== null },
  );

  const hasRows = (result?.rows.length ?? 0) > 0;
  const periodsBroken = periodMode && periodsFailed === mode;
  const noPeriods = periodMode && periods.mode === mode && shownPeriods.length === 0;
  const waiting = periodsBroken ? '期別載入失敗' : noPeriods ? '沒有可結算的期別' : '載入中…';
  const sender = senderIndex >= 0 ? senders[senderIndex] : undefined;
  // With a period selected the files name its bounds; otherwise the month text.
  const fileKey = selected ? { start: selected.start, end: selected.end } : { month };

  const exportBook = () =>
    void exporting.run(
      async (signal) => {
        const file = await settlementCalls.settlementExport(monthOf(fileKey), rangeOf(fileKey), { signal });
        const name = cleanFileName(file.filename, '運費對帳.xlsx');
        downloadBytes(decodeBase64(file.b64), XLSX_TYPE, name);
        return { name, count: file.count };
      },
      { success: (file) => `已匯出 ${file.name}(${money(file.count)} 位)` },
    );

  const produceFile = () => {
    const date = remitDate.trim();
    if (!/^\d{8}$/.test(date)) {
      setNotice(err('請填匯款日期(YYYYMMDD,例 20260731)'));
      return;
    }
    const payer = sender?.name ?? defaultName;
    void producing.run(
      async (signal) => {
        setSkipped([]);
        const request = { ...fileKey, txn_date: date, ...(sender ? { sender: sender.record } : {}) };
        const file = await settlementCalls.settlementDat(request, { signal });
        setSkipped(file.skipped);
        const name = cleanFileName(file.filename, `匯款_${date}.dat`);
        downloadBytes(decodeBase64(file.b64), 'application/octet-stream', name);
        return { ...file, name };
      },
      {
        success: (file) =>
          `已產出 ${file.name}:${money(file.count)} 筆、共 ${money(file.total)} 元、付款公司 ${payer}` +
          (file.skipped.length > 0 ? `(略過 ${file.skipped.length} 位,見下方)` : ''),
      },
    );
  };

  const lock = async () => {
    if (!key || locking.busy) return;
    const yes = await confirmDialog(
      '鎖定本期?鎖定後查詢與匯款檔一律用凍結數字,之後資料變動(遲報/改COD/重派)不影響本期,確保帳實一致。',
    );
    if (!yes) return;
    void locking.run((signal) => settlementCalls.settlementLock({ ...key, mode }, { signal }), {
      success: '本期已鎖定(版本封存)',
      then: () => results.rerun(),
    });
  };

  const unlock = async () => {
    if (!key || locking.busy) return;
    if (!(await confirmDialog('解除本期鎖定?(限至高)解鎖後恢復即時計算,可重新鎖定。'))) return;
    void locking.run((signal) => settlementCalls.settlementUnlock(key, { signal }), {
      success: '已解鎖',
      then: () => results.rerun(),
    });
  };

  return (
    <div className="tab-page settle-page">
      <div className="settle-controls">
        <fieldset className="settle-modes" aria-label="結算方式">
          {MODES.map((code) => (
            <button
              key={code}
              type="button"
              className={code === mode ? 'settle-mode settle-mode-on' : 'settle-mode'}
              aria-pressed={code === mode}
              onClick={() => setMode(code)}
            >
              {SETTLEMENT_MODES[code].label}
            </button>
          ))}
        </fieldset>
        {periodMode ? (
          <select
            aria-label="結算期別"
            className="settle-period"
            value={selected ? periods.index : -1}
            onChange={(event) => {
              const index = Number(event.target.value);
              const chosen = shownPeriods[index];
              if (!chosen) return;
              setPeriods({ mode, list: shownPeriods, index });
              setRemitDate(remitDateInput(chosen.pay_date));
            }}
          >
            {selected ? null : <option value={-1}>{waiting}</option>}
            {shownPeriods.map((p, index) => (
              <option key={`${p.start}-${p.end}`} value={index}>
                {p.label}
              </option>
            ))}
          </select>
        ) : (
          <input
            aria-label="月份"
            className="settle-month"
            placeholder="2026/06"
            maxLength={7}
            value={month}
            {...textField(setMonth)}
          />
        )}
        <label className="settle-field">
          <span>付款公司</span>
          <select
            aria-label="付款公司"
            value={sender ? senderIndex : -1}
            onChange={(event) => setSenderIndex(Number(event.target.value))}
          >
            <option value={-1}>{defaultName}(預設)</option>
            {senders.map((s, index) =>
              s.name === defaultName ? null : (
                // biome-ignore lint/suspicious/noArrayIndexKey: the index is the choice itself.
                <option key={index} value={index}>
                  {s.name}
                </option>
              ),
            )}
          </select>
        </label>
        <label className="settle-field">
          <span>匯款日期</span>
          <input
            aria-label="匯款日期"
            className="settle-date"
            inputMode="numeric"
            placeholder="20260731"
            value={remitDate}
            {...textField(setRemitDate, remitDateInput)}
          />
        </label>
        <button
          type="button"
          className="btn btn-secondary"
          title="匯出對帳表 Excel(逐司機:運費/客訴扣款/實付/代收/應匯款 + 合計)"
          disabled={exporting.busy || !hasRows}
          onClick={singleClick(exportBook)}
        >
          {exporting.busy ? '匯出中…' : '匯出對帳 Excel'}
        </button>
        <button
          type="button"
          className="btn btn-primary"
          title="銀行整批多筆轉帳檔(每司機一筆:運費−代收;缺銀行資料者列出略過)"
          disabled={producing.busy || !hasRows}
          onClick={singleClick(produceFile)}
        >
          {producing.busy ? '產出中…' : '產出匯款 DAT'}
        </button>
        {result?.locked ? (
          <button
            type="button"
            className="btn btn-danger"
            title="解除版本鎖定(限至高角色10);解鎖後恢復即時計算"
            disabled={locking.busy}
            onClick={singleClick(() => void unlock())}
          >
            {locking.busy ? '處理中…' : '解鎖'}
          </button>
        ) : (
          <button
            type="button"
            className="btn btn-secondary"
            title="鎖定本期:把當期結果快照封存,之後查詢/匯款檔一律用凍結數字(限財務9/至高10)"
            disabled={locking.busy || !hasRows}
            onClick={singleClick(() => void lock())}
          >
            {locking.busy ? '處理中…' : '鎖定本期'}
          </button>
        )}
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
      {skipped.length > 0 ? (
        <section className="settle-box settle-box-warning" aria-label="未列入 DAT 的司機">
          <h3>以下 {skipped.length} 位未列入 DAT,請補齊後重新產出</h3>
          <ul>
            {skipped.map((s, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines in the order the back end gave them.
              <li key={index}>
                {s.driver_id} {s.driver_name}:{s.reason}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {result ? (
        <>
          <div className="settle-cards">
            <Card caption="完成件數 · 配達+回收" tone="primary" value={money(result.sum_delivered)} />
            <Card caption="應付運費" tone="success" value={`${money(result.sum_payout)} 元`} />
            <Card caption="客訴扣款" tone="danger" value={`${deductText(result.sum_deduct)} 元`} />
            <Card caption="代收現金 · 應繳回" tone="warning" value={`${money(result.sum_cod)} 元`} />
          </div>
          <div className="settle-scroll">
            <SettlementTable
              rows={result.rows}
              emptyText={`${month} 無配達紀錄`}
              onDetail={setDetailRow}
              onAdjust={setAdjustRow}
            />
          </div>
        </>
      ) : periodsBroken || resultFailed ? (
        <p className="text-muted">
          {periodsBroken ? '結算期別載入失敗' : '結算資料載入失敗'}{' '}
          <Button
            variant="secondary"
            small
            onClick={() => (periodsBroken ? periodTask.rerun() : results.rerun())}
          >
            重試
          </Button>
        </p>
      ) : (
        <p className="text-muted">{noPeriods ? '沒有可結算的期別' : '載入中…'}</p>
      )}
      {adjustRow && key ? (
        <SettlementAdjustDialog
          driverId={adjustRow.driver_id}
          driverName={adjustRow.driver_name}
          period={key}
          locked={result?.locked ?? false}
          onClose={() => setAdjustRow(null)}
          onChanged={() => results.rerun()}
        />
      ) : null}
      {detailRow && key ? (
        <FreightDetailDialog
          driverId={detailRow.driver_id}
          driverName={detailRow.driver_name}
          period={key}
          onClose={() => setDetailRow(null)}
        />
      ) : null}
    </div>
  );
}

function Card({ caption, value, tone }: { caption: string; value: string; tone: string }) {
  return (
    <div className={`settle-card settle-card-${tone}`}>
      <div className="settle-card-caption">{caption}</div>
      <div className="settle-card-value">{value}</div>
    </div>
  );
}
