/*
 * Lists a driver's manual adjustments for one period and lets the user add or delete them while
 * the period is not locked. The entries come from a load for the period, cut down to this driver.
 * Adding and deleting share one action, so its busy state disables the buttons of both, and its
 * messages land in the dialog's notice. After either succeeds the list is loaded again and the
 * parent is told, as its own figures depend on these entries.
 */
import { useState } from 'react';
import type { Adjustment } from '../../foundation/answers/settlementAnswer';
import { settlementCalls } from '../../foundation/calls/settlementCalls';
import type { PeriodKey } from '../../foundation/records';
import { textField } from '../../foundation/textField';
import { err, type NoticeMessage, useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { confirmDialog } from '../../platform/dialogs';
import { Button, DialogFrame, LoadFailed } from '../shell/widgets';
import {
  ADJUST_KINDS,
  type AdjustKind,
  adjustText,
  adjustTone,
  amountInput,
  money,
  signedAmount,
} from './settlementFigures';
import { monthOf, rangeOf } from './settlementPeriod';

/** A driver's manual adjustments for the shown period: list, add, delete. */
export function SettlementAdjustDialog({
  driverId,
  driverName,
  period,
  locked,
  onClose,
  onChanged,
}: {
  driverId: string;
  driverName: string;
  period: PeriodKey;
  /**
   * Takes away the form and every delete button; the list itself stays readable.
   */
  locked: boolean;
  onClose: () => void;
  onChanged: () => void;
}) {
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [kind, setKind] = useState<AdjustKind>('補貼');
  // Kept as the typed text, filtered by amountInput on entry, and turned into a number only when
  // the form is submitted.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const action = useAction(setNotice);
  const month = monthOf(period);
  const range = rangeOf(period);

  // The request names the period but no driver, so the answer can hold other drivers' entries and
  // is filtered here. That is why driverId belongs in deps although it is not sent.
  const entryList = useLoad(
    async (signal) =>
      (await settlementCalls.settlementAdjustments(month, range, { signal })).filter(
        (a) => a.driver_id === driverId,
      ),
    'keep',
    { deps: [driverId, month, range?.start, range?.end] },
  );
  // Until a first answer arrives there is no data, and an empty list stands in for it.
  const entries: Adjustment[] = entryList.data ?? [];

  // The dialog's list and the parent's figures are separate copies, so both have to be refreshed.
  const changed = () => {
    entryList.reload();
    onChanged();
  };

  const add = () => {
    // Kind and typed text become one signed number, and that same number goes into both the
    // request and the success text. Null means there is no usable amount, zero included, and
    // nothing is sent.
    const signed = signedAmount(kind, amount);
    if (signed === null) {
      setNotice(err('請填非 0 金額'));
      return;
    }
    void action.run(
      (signal) =>
        settlementCalls.settlementAdjustAdd(
          { ...period, driver_id: driverId, kind, amount: signed, note: note.trim() },
          { signal },
        ),
      {
        success: `已新增${kind} ${adjustText(signed)}`,
        // The fields are emptied here rather than right after the call, so the typed text stays
        // while the request is on its way. The kind is left as chosen for the next entry.
        then: () => {
          setAmount('');
          setNote('');
          changed();
        },
      },
    );
  };

  const remove = async (entry: Adjustment) => {
    // The busy check comes first, so no question is asked while another request is running.
    // Declining the question ends here with nothing sent.
    if (action.busy || !(await confirmDialog('刪除此調整項?'))) return;
    // The entry's id is the action's key. The list compares it with busyKey, so only the row being
    // deleted reads 刪除中… while all the delete buttons are disabled.
    void action.run((signal) => settlementCalls.settlementAdjustDel(entry.id, { signal }), {
      key: entry.id,
      success: '已刪除調整項',
      then: changed,
    });
  };

  return (
    <DialogFrame
      title={`手動調整 · ${driverName || driverId}`}
      onClose={onClose}
      notice={notice}
      className="settle-adjust"
    >
      {locked ? (
        <div className="settle-box settle-box-warning">本期已鎖定,不可調整(請先解鎖)</div>
      ) : (
        <form
          className="settle-entry"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // a field arrives here as well as a click on 新增. The second click of a double click
            // has a detail of 2 and is cancelled at the button, so it causes no submit.
            event.preventDefault();
            add();
          }}
        >
          <select
            aria-label="調整類別"
            value={kind}
            onChange={(event) => setKind(event.currentTarget.value as AdjustKind)}
          >
            {ADJUST_KINDS.map((k) => (
              <option key={k} value={k}>
                {k}
              </option>
            ))}
          </select>
          <input
            aria-label="金額"
            placeholder="金額"
            inputMode="numeric"
            maxLength={9}
            className="settle-amount"
            value={amount}
            {...textField(setAmount, amountInput)}
          />
          <input
            aria-label="說明"
            placeholder="說明(選填)"
            maxLength={100}
            className="settle-note"
            value={note}
            {...textField(setNote)}
          />
          <Button
            type="submit"
            disabled={action.busy}
            onClick={(event) => {
              // The second click of a double click would add the same entry again.
              if (event.detail > 1) event.preventDefault();
            }}
          >
            新增
          </Button>
        </form>
      )}
      {entryList.error ? <LoadFailed text={entryList.error.message} onRetry={entryList.reload} /> : null}
      <ul className="settle-adjust-list" aria-label="調整項">
        {entries.length === 0 ? <li className="text-muted">尚無調整項</li> : null}
        {entries.map((entry) => (
          <li key={entry.id}>
            <span className="settle-kind">{entry.kind}</span>{' '}
            <span className={`settle-figure text-${adjustTone(entry.amount, 'success')}`}>
              {adjustText(entry.amount)}
            </span>
            {entry.note ? <span className="text-muted"> · {entry.note}</span> : null}
            {locked ? null : (
              <Button
                variant="secondary"
                meaning="danger"
                small
                className="settle-delete"
                disabled={action.busy}
                aria-label={`刪除 ${entry.kind} ${money(entry.amount)}`}
                onClick={() => void remove(entry)}
              >
                {action.busyKey === entry.id ? '刪除中…' : '刪除'}
              </Button>
            )}
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}
