/*
 * Draws the controls that act on one settlement period: payer, remit date, workbook export,
 * transfer file, and lock or unlock. The parent supplies the period key, the lock state and the
 * remit date; the payer choice is kept here. The two file actions ask the back end for a file,
 * decode its Base64 content and download it. Drivers left out of a transfer file go up through
 * onSkipped and come back to SkippedDrivers, while a lock or unlock ends in onLocked, on which the
 * parent reads the figures again.
 */
import { useState } from 'react';
import type { Skipped } from '../../foundation/answers/settlementAnswer';
import { settlementCalls } from '../../foundation/calls/settlementCalls';
import type { SettlementMode } from '../../foundation/codes';
import type { PeriodKey } from '../../foundation/records';
import { textField } from '../../foundation/textField';
import { err, type NoticeMessage, useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { confirmDialog } from '../../platform/dialogs';
import { decodeBase64, downloadBytes, FILE_KINDS, fileNameFor } from '../../platform/download';
import { LoadFailed } from '../shell/widgets';
import { money, remitDateInput, singleClick } from './settlementFigures';
import { monthOf, rangeOf } from './settlementPeriod';

/**
 * Shown and reported as payer until the senders answer names a default; it is not sent to the back
 * end.
 */
const DEFAULT_PAYER = '晨曜通運股份有限公司';
const NO_PERIOD = '請先選擇期別';

interface FileActionsProps {
  mode: SettlementMode;
  /** The period whose figures are shown, or null while none are (or those shown are of another). */
  periodKey: PeriodKey | null;
  /** A period mode has no chosen period: the buttons say so. */
  noPeriod: boolean;
  /** The figures have rows: without them there is nothing to export, transfer or lock. */
  hasRows: boolean;
  locked: boolean;
  /**
   * Held by the parent, which also fills it from the pay date of the chosen period.
   */
  remitDate: string;
  onRemitDate: (text: string) => void;
  notify: (message: NoticeMessage | null) => void;
  /** The drivers the last transfer file left out. */
  onSkipped: (skipped: Skipped[]) => void;
  /** The figures changed (a lock or an unlock). */
  onLocked: () => void;
}

/** The payer and remit date, and the workbook, the transfer file and the lock of the shown period. */
export function SettlementFileActions(props: FileActionsProps) {
  const { mode, periodKey, noPeriod, hasRows, locked, remitDate, notify, onSkipped, onLocked } = props;
  const ready = periodKey !== null && hasRows;
  // While the period is missing, the hint replaces the normal title of a button.
  const why = (title: string) => (noPeriod ? NO_PERIOD : title);
  // An index into senderList; -1 is the default payer.
  const [senderIndex, setSenderIndex] = useState(-1);
  // Separate actions, so a running export disables its own button and not the others; lock and
  // unlock share one.
  const exporting = useAction(notify);
  const producing = useAction(notify);
  const locking = useAction(notify);
  const senders = useLoad((signal) => settlementCalls.settlementSenders({ signal }), 'keep');
  const senderList = senders.data?.senders ?? [];
  const defaultName = senders.data?.defaultName || DEFAULT_PAYER;
  const sender = senderIndex >= 0 ? senderList[senderIndex] : undefined;

  const exportBook = () => {
    if (!periodKey) return;
    void exporting.run(
      async (signal) => {
        // Month mode sends, say, "2026/06" with a null range; a period mode sends an empty month
        // with the bounds.
        const file = await settlementCalls.settlementExport(monthOf(periodKey), rangeOf(periodKey), {
          signal,
        });
        // The extension follows the file kind, not the answer: "對帳.html" is saved as "對帳.xlsx".
        const name = fileNameFor('xlsx', file.filename, '運費對帳');
        downloadBytes(decodeBase64(file.b64), FILE_KINDS.xlsx.type, name);
        return { name, count: file.count };
      },
      { success: (file) => `已匯出 ${file.name}(${money(file.count)} 位)` },
    );
  };

  const produceFile = () => {
    if (!periodKey) return;
    const date = remitDate.trim();
    // Seven digits such as "2026073" stop here, before a request is sent and before the skipped
    // list is cleared.
    if (!/^\d{8}$/.test(date)) {
      notify(err('請填匯款日期(YYYYMMDD,例 20260731)'));
      return;
    }
    // Fixed at the click, so the success notice names the payer sent even if the choice changes
    // meanwhile.
    const payer = sender?.name ?? defaultName;
    void producing.run(
      async (signal) => {
        // Emptied before the request, so a failed run does not leave the drivers of an earlier
        // file on screen.
        onSkipped([]);
        // The key spreads to either month or start and end. For the default payer the sender
        // property is absent, not null.
        const request = { ...periodKey, txn_date: date, ...(sender ? { sender: sender.record } : {}) };
        const file = await settlementCalls.settlementDat(request, { signal });
        // Set before decoding, so the list still shows when the content cannot be decoded.
        onSkipped(file.skipped);
        const name = fileNameFor('dat', file.filename, `匯款_${date}`);
        downloadBytes(decodeBase64(file.b64), FILE_KINDS.dat.type, name);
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
    // The busy check comes before the dialog, so no second question is asked while a lock or
    // unlock is running.
    if (!periodKey || locking.busy) return;
    const yes = await confirmDialog(
      '鎖定本期?鎖定後查詢與匯款檔一律用凍結數字,之後資料變動(遲報/改COD/重派)不影響本期,確保帳實一致。',
    );
    if (!yes) return;
    // The key and mode are those of the render that was clicked, even if the screen moved on while
    // the dialog was open. The mode goes along because bounds alone do not tell which period mode
    // they belong to.
    void locking.run((signal) => settlementCalls.settlementLock({ ...periodKey, mode }, { signal }), {
      success: '本期已鎖定(版本封存)',
      then: onLocked,
    });
  };

  const unlock = async () => {
    // Unlocking needs a period but no rows, unlike locking, and sends the key without the mode.
    if (!periodKey || locking.busy) return;
    if (!(await confirmDialog('解除本期鎖定?(限至高)解鎖後恢復即時計算,可重新鎖定。'))) return;
    void locking.run((signal) => settlementCalls.settlementUnlock(periodKey, { signal }), {
      success: '已解鎖',
      then: onLocked,
    });
  };

  // A sender named like the default is left out of the options, as the -1 option already stands
  // for it. The others keep their place in senderList: with the default at 0 and another at 1, the
  // values are -1 and 1.
  return (
    <>
      <label className="settle-field">
        <span>付款公司</span>
        <select
          aria-label="付款公司"
          value={sender ? senderIndex : -1}
          onChange={(event) => setSenderIndex(Number(event.currentTarget.value))}
        >
          <option value={-1}>{defaultName}(預設)</option>
          {senderList.map((s, index) =>
            s.name === defaultName ? null : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the index is the choice itself.
              <option key={index} value={index}>
                {s.name}
              </option>
            ),
          )}
        </select>
      </label>
      {senders.error ? <LoadFailed inline text={senders.error.message} onRetry={senders.reload} /> : null}
      <label className="settle-field">
        <span>匯款日期</span>
        <input
          aria-label="匯款日期"
          className="settle-date"
          inputMode="numeric"
          placeholder="20260731"
          value={remitDate}
          {...textField(props.onRemitDate, remitDateInput)}
        />
      </label>
      <button
        type="button"
        className="btn btn-secondary"
        title={why('匯出對帳表 Excel(逐司機:運費/客訴扣款/實付/代收/應匯款 + 合計)')}
        disabled={exporting.busy || !ready}
        onClick={singleClick(exportBook)}
      >
        {exporting.busy ? '匯出中…' : '匯出對帳 Excel'}
      </button>
      <button
        type="button"
        className="btn btn-primary"
        title={why('銀行整批多筆轉帳檔(每司機一筆:運費−代收;缺銀行資料者列出略過)')}
        disabled={producing.busy || !ready}
        onClick={singleClick(produceFile)}
      >
        {producing.busy ? '產出中…' : '產出匯款 DAT'}
      </button>
      {locked ? (
        <button
          type="button"
          className="btn btn-danger"
          title={why('解除版本鎖定(限至高角色10);解鎖後恢復即時計算')}
          disabled={locking.busy || periodKey === null}
          onClick={singleClick(() => void unlock())}
        >
          {locking.busy ? '處理中…' : '解鎖'}
        </button>
      ) : (
        <button
          type="button"
          className="btn btn-secondary"
          title={why('鎖定本期:把當期結果快照封存,之後查詢/匯款檔一律用凍結數字(限財務9/至高10)')}
          disabled={locking.busy || !ready}
          onClick={singleClick(() => void lock())}
        >
          {locking.busy ? '處理中…' : '鎖定本期'}
        </button>
      )}
    </>
  );
}

/** The drivers the last transfer file left out, and why. */
export function SkippedDrivers({ skipped }: { skipped: Skipped[] }) {
  // Also the case while a new file is being produced, since produceFile empties the list first.
  if (skipped.length === 0) return null;
  return (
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
  );
}
