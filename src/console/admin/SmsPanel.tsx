/*
 * Lists the phone numbers and IP addresses that abused one-time codes and lets staff block or
 * unblock them by hand. The list and the blocked count come from one request, which runs again
 * after each successful change, so rows are never altered locally. Blocking and unblocking share
 * one action, and while it is busy the submit button and the unblock buttons are all disabled.
 */
import { type FormEvent, useId, useState } from 'react';
import { blockHours, digitsOnly, type OffenderRow } from '../../foundation/answers/smsAnswer';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { type Column, SortableTable } from '../shell/table';
import { Button, err, LoadFailed, Notice, type NoticeMessage } from '../shell/widgets';

/** SMS protection: repeat offenders against the one-time codes, and blocks set by hand. */
export function SmsPanel() {
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // Limited to two values. The select's handler turns anything other than 'ip' into 'phone', which
  // narrows the browser's plain string to this type.
  const [kind, setKind] = useState<'phone' | 'ip'>('phone');
  const [value, setValue] = useState('');
  // Kept as text because it is bound to an input. `digitsOnly` is applied to what is typed, and
  // `blockHours` converts the text only when a block is sent.
  const [hours, setHours] = useState('24');
  const [reason, setReason] = useState('');
  const action = useAction(setNotice);
  const kindId = useId();

  const load = useLoad((signal) => adminCalls.smsOffenders({ signal }), 'keep');
  // Before the first answer there are no rows and the count is 0. With 'keep' a failed reload
  // leaves the last list in place under the error.
  const rows = load.data?.rows ?? [];
  const blocked = load.data?.blocked ?? 0;

  // Sends a manual block. Only an empty target is stopped here; whether the text fits the chosen
  // kind is not checked before the call.
  const block = async (event: FormEvent) => {
    event.preventDefault();
    // Trimmed before the test, so a box holding only spaces counts as empty, and spaces pasted
    // around a number are not sent as part of it.
    const target = value.trim();
    if (!target) {
      setNotice(err('請填手機或 IP'));
      return;
    }
    // The result decides whether the form is cleared, so it is awaited. An undefined result is
    // taken to mean that the block did not go through.
    const done = await action.run(
      (signal) =>
        adminCalls.smsBlock(
          { value: target, kind, hours: blockHours(hours), reason: reason.trim() },
          { signal },
        ),
      { success: '已封鎖', then: () => load.reload() },
    );
    // A refused block keeps what was typed for another try.
    if (done !== undefined) {
      // Only the target and the reason are emptied. The kind and the hours stay, ready for another
      // entry of the same sort.
      setValue('');
      setReason('');
    }
  };

  // Sends the kind along with the value, since the two together name the entry to lift. The row's
  // id serves as the action's key.
  const unblock = (row: OffenderRow) =>
    void action.run((signal) => adminCalls.smsUnblock({ value: row.value, kind: row.kind }, { signal }), {
      key: row.id,
      success: '已解除',
      then: () => load.reload(),
    });

  // Built anew on each render because the last column reads `action.busy` and calls `unblock`.
  // Caching the columns without those would leave the buttons in an outdated state.
  const columns: Column<OffenderRow>[] = [
    { header: '類型', cell: (r) => (r.kind === 'ip' ? 'IP' : '手機') },
    { header: '手機/IP', cell: (r) => <span className="admin-mono">{r.value}</span> },
    { header: 'strikes', align: 'right', cell: (r) => `${r.strikes}` },
    {
      header: '狀態',
      // A row can be listed without being blocked: it has strikes but is still under watch. The
      // end time in the next column is shown for blocked rows only.
      cell: (r) =>
        r.blocked ? <b className="text-danger">封鎖中</b> : <span className="text-muted">觀察中</span>,
    },
    { header: '封鎖到', cell: (r) => (r.blocked ? r.blockedUntil : '') },
    { header: '原因', cell: (r) => r.reason },
    {
      header: '',
      // Only a blocked row has something to lift. The accessible name includes the number or
      // address, since the buttons would otherwise all read the same.
      cell: (r) =>
        r.blocked ? (
          <Button
            variant="secondary"
            small
            aria-label={`解除 ${r.value}`}
            disabled={action.busy}
            onClick={() => unblock(r)}
          >
            解除
          </Button>
        ) : null,
    },
  ];

  // The title's id is derived from the select's generated id, so one `useId` call covers both and
  // they still differ.
  return (
    <section className="admin-card admin-panel" aria-labelledby={`${kindId}-title`}>
      <h3 className="admin-card-title" id={`${kindId}-title`}>
        簡訊防護 · 累犯封鎖{' '}
        <small className="text-muted">(節流命中會自動累積 strike、達門檻自動升級封鎖;亦可人工黑名單)</small>
      </h3>
      <Notice message={notice} />
      {load.error ? <LoadFailed text={load.error.message} onRetry={load.reload} /> : null}
      <p>目前封鎖中 {blocked} 筆。封鎖期間該手機/IP 索取驗證碼一律靜默擋下、不發簡訊。</p>
      <form className="admin-form-row" aria-label="人工封鎖" onSubmit={(event) => void block(event)}>
        <select
          id={kindId}
          className="admin-input admin-input-narrow"
          aria-label="封鎖類型"
          value={kind}
          onChange={(event) => setKind(event.currentTarget.value === 'ip' ? 'ip' : 'phone')}
        >
          <option value="phone">手機</option>
          <option value="ip">IP</option>
        </select>
        <input
          className="admin-input"
          aria-label="手機或 IP"
          placeholder={kind === 'ip' ? 'IP 位址' : '手機 09…'}
          value={value}
          {...textField(setValue)}
        />
        <input
          className="admin-input admin-input-narrow"
          aria-label="封鎖時數"
          placeholder="時數"
          inputMode="numeric"
          value={hours}
          {...textField(setHours, digitsOnly)}
        />
        <input
          className="admin-input"
          aria-label="原因"
          placeholder="原因(選填)"
          value={reason}
          {...textField(setReason)}
        />
        <Button type="submit" variant="danger" disabled={action.busy}>
          封鎖
        </Button>
      </form>
      <div className="admin-table-scroll">
        <SortableTable
          label="簡訊累犯與封鎖"
          columns={columns}
          rows={rows}
          rowKey={(r) => r.id}
          empty="目前無累犯/封鎖紀錄"
        />
      </div>
    </section>
  );
}
