/*
 * Lists complaints by status and moves them along: review, reply to the client, file against the
 * driver, or create one by hand. Each step sends its call through `useAction` and reads the list
 * again only after success, so the table shows the status from the server and not a local guess.
 * Separate actions for row steps, filing and creation give each its own busy flag and its own
 * place for failures.
 */
import { Fragment, useState } from 'react';
import {
  COMPLAINT_STATUSES,
  complaintAmountText,
  complaintLabel,
  hasAmounts,
  isSerious,
  listComplaintTone,
} from '../foundation/answers/complaintAnswer';
import { messagingCalls } from '../foundation/calls/messagingCalls';
import { COMPLAINT_STATUS } from '../foundation/codes';
import type { ComplaintFiling, ComplaintRow, NewComplaint } from '../foundation/records';
import { useAction } from '../foundation/useAction';
import { useLoad } from '../foundation/useLoad';
import { promptDialog } from '../platform/dialogs';
import { Button, LoadFailed, Notice, type NoticeMessage } from '../widgets';
import { ComplaintCreateForm } from './ComplaintCreateForm';
import { ComplaintFilingRow } from './ComplaintFilingRow';
import { NEW_COMPLAINT } from './complaintForms';
import './messaging.css';

const FLOW_TEXT =
  '流程:客戶(zanbo)回拋客訴 → 平台「審視」+與司機確認 → 「回覆客戶」(webhook 回推)→ 客戶核定賠付金額回傳 → 自動立案扣該司機(星等+賠付金額)。電話客訴可「手動立案」。';

/**
 * The length is also the `colSpan` of the empty row and the filing row, so a new column needs an
 * entry here and a cell in the row below.
 */
const COLUMNS = ['時間', '單號', '客戶', '類別/嚴重', '內容', '司機', '賠/扣', '狀態', '操作'] as const;

/**
 * A client id wins over the source. Without one, a complaint entered by staff reads 手動 and one
 * from elsewhere reads "-".
 */
function clientText(c: ComplaintRow): string {
  if (c.client_id) return c.client_id;
  return c.source === 'staff' ? '手動' : '-';
}

/** The console's complaints: review, reply to the client, file against the driver, create. */
export default function ComplaintsScreen() {
  // The empty string stands for all statuses and is passed to `listComplaints` as it is.
  const [status, setStatus] = useState('');
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // One id and not a set, so opening the filing row of another complaint closes the one that was
  // open.
  const [filingId, setFilingId] = useState<string | null>(null);
  const [filingFailure, setFilingFailure] = useState('');
  const [creating, setCreating] = useState(false);
  // Kept here and not in the form, so cancelling and reopening brings back what was typed. Only a
  // successful creation resets it.
  const [draft, setDraft] = useState<NewComplaint>(NEW_COMPLAINT);
  const [createFailure, setCreateFailure] = useState('');
  // Shared by review and reply in the whole table: while one is being sent, those buttons are
  // disabled in every row.
  const action = useAction(setNotice);
  // The filing row and the creation form show their failures beside their own fields.
  const filing = useAction((m) => setFilingFailure(m?.type === 'err' ? m.text : ''));
  // Keeps only the text of an error; a message of another type, or null, empties the failure line.
  const creation = useAction((m) => setCreateFailure(m?.type === 'err' ? m.text : ''));

  // Choosing another status changes `deps` and so starts a new read. Actions that succeed call
  // `reload` instead, with the same status.
  const list = useLoad(
    (signal): Promise<ComplaintRow[]> => messagingCalls.listComplaints(status, { signal }),
    'keep',
    { deps: [status] },
  );
  const rows = list.data ?? [];

  // The prompt starts with the stored resolution. Null means staff cancelled and nothing is sent,
  // while an empty note is allowed and goes out.
  const review = async (c: ComplaintRow) => {
    const note = await promptDialog('審視/查證說明(可空;送出會通知司機查證):', { initial: c.resolution });
    if (note === null) return;
    const done = await action.run((signal) => messagingCalls.reviewComplaint(c.id, note, { signal }), {
      success: `客訴 ${c.id} 進入審視,已通知司機`,
    });
    if (done) list.reload();
  };

  // Stricter than `review`: a blank reply also stops here, because this text goes to the client.
  // The trim is only for the test; "  ok " is sent with its spaces.
  const reply = async (c: ComplaintRow) => {
    const text = await promptDialog('回覆客戶內容(webhook 回推客戶,等客戶核定賠付):', {
      initial: c.resolution,
    });
    if (text === null || text.trim() === '') return;
    const done = await action.run((signal) => messagingCalls.replyComplaint(c.id, text, { signal }), {
      success: `已回覆客戶,客訴 ${c.id} → 已回覆`,
    });
    if (done) list.reload();
  };

  // A failure returns before `filingId` is cleared, so the row stays mounted with its values and
  // shows the failure text. Success closes the row first and then reads the new status.
  const file = async (c: ComplaintRow, values: ComplaintFiling) => {
    if (!(await filing.run((signal) => messagingCalls.fileComplaint(c.id, values, { signal })))) return;
    setFilingId(null);
    list.reload();
  };

  // The draft is reset only after the call succeeded; resetting it earlier would lose a phone
  // complaint whose creation failed.
  const create = async () => {
    if (!(await creation.run((signal) => messagingCalls.createComplaint(draft, { signal })))) return;
    setCreating(false);
    setDraft(NEW_COMPLAINT);
    list.reload();
  };

  // The failure text is shared by all rows, so it is cleared first; otherwise a failure from one
  // complaint would appear under the next one opened. With "c1" open, "c1" closes it and "c2"
  // switches to "c2".
  const toggleFiling = (id: string) => {
    setFilingFailure('');
    setFilingId((open) => (open === id ? null : id));
  };

  // The status decides the row's buttons: `new` offers review, `reviewing` offers reply, `replied`
  // shows a waiting text, and filing is offered until `settled`. The filing form is a second table
  // row under its complaint, which is why each pair sits in a keyed Fragment; a complaint with an
  // empty id at index 3 gets the key "#3".
  return (
    <div className="complaints-screen">
      <p className="flow-text">{FLOW_TEXT}</p>
      <div className="complaints-bar">
        <select aria-label="狀態" value={status} onChange={(event) => setStatus(event.currentTarget.value)}>
          <option value="">全部狀態</option>
          {COMPLAINT_STATUSES.map((code) => (
            <option key={code} value={code}>
              {COMPLAINT_STATUS[code].label}
            </option>
          ))}
        </select>
        <Button variant="secondary" small onClick={list.reload}>
          重新整理
        </Button>
        {creating ? (
          <ComplaintCreateForm
            fields={draft}
            onFields={setDraft}
            busy={creation.busy}
            failure={createFailure}
            onCreate={() => void create()}
            onCancel={() => setCreating(false)}
          />
        ) : (
          <Button
            variant="secondary"
            small
            onClick={() => {
              // This screen holds the text of a failed attempt even after the form is cancelled,
              // so it must be cleared before the form shows again.
              setCreateFailure('');
              setCreating(true);
            }}
          >
            手動建客訴
          </Button>
        )}
      </div>
      <Notice message={notice} />
      {list.error ? <LoadFailed text={list.error.message} onRetry={list.reload} /> : null}
      <div className="table-scroll">
        <table className="complaint-table" aria-label="客訴">
          <thead>
            <tr>
              {COLUMNS.map((name) => (
                <th key={name} scope="col">
                  {name}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr className="complaint-empty">
                <td colSpan={COLUMNS.length}>無客訴</td>
              </tr>
            ) : (
              rows.map((c, index) => (
                <Fragment key={c.id || `#${index}`}>
                  <tr>
                    <td className="nowrap">{c.created_at}</td>
                    <td className="mono">{c.tracking_no || '-'}</td>
                    <td>{clientText(c)}</td>
                    <td>
                      {c.category || '-'}
                      {isSerious(c) ? <b className="text-danger"> 嚴重</b> : null}
                    </td>
                    <td className="plain-text complaint-description">{c.description}</td>
                    <td className="mono">{c.driver_id || '-'}</td>
                    <td className="nowrap">
                      {hasAmounts(c)
                        ? `賠${complaintAmountText(c.comp_amount)}/扣${complaintAmountText(c.deduct_amount)}`
                        : '-'}
                    </td>
                    <td className={`nowrap text-${listComplaintTone(c)}`}>{complaintLabel(c)}</td>
                    <td>
                      <div className="row-actions">
                        {c.status === 'new' ? (
                          <Button small disabled={action.busy} onClick={() => void review(c)}>
                            審視
                          </Button>
                        ) : null}
                        {c.status === 'reviewing' ? (
                          <Button small disabled={action.busy} onClick={() => void reply(c)}>
                            回覆客戶
                          </Button>
                        ) : null}
                        {c.status === 'replied' ? <span className="text-faint">待客戶賠付</span> : null}
                        {c.status !== 'settled' ? (
                          <Button
                            variant="secondary"
                            meaning="danger"
                            small
                            aria-expanded={filingId === c.id}
                            title="不等客戶、由平台直接立案扣分(電話客訴/客戶不回時用)"
                            onClick={() => toggleFiling(c.id)}
                          >
                            手動立案
                          </Button>
                        ) : null}
                      </div>
                    </td>
                  </tr>
                  {filingId === c.id ? (
                    <tr className="filing-tr">
                      <td colSpan={COLUMNS.length}>
                        <ComplaintFilingRow
                          complaint={c}
                          busy={filing.busy}
                          failure={filingFailure}
                          onFile={(values) => void file(c, values)}
                        />
                      </td>
                    </tr>
                  ) : null}
                </Fragment>
              ))
            )}
          </tbody>
        </table>
      </div>
    </div>
  );
}
