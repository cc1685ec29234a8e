/*
 * Lists the recovered parcels and lets the user send each one back into dispatch or return it to
 * the client. The list is polled, and both decisions go through one action runner that writes to
 * the notice the poll hook holds. Returning to the client asks for confirmation first; sending
 * back does not.
 */
import type { ShipmentRow } from '../../foundation/answers/dispatchAnswers';
import { dispatchCalls } from '../../foundation/calls/dispatchCalls';
import { useAction } from '../../foundation/useAction';
import { confirmDialog } from '../../platform/dialogs';
import { type Column, SortableTable } from '../shell/table';
import { Button, LoadFailed, Notice } from '../shell/widgets';
import { useListPoll } from './useListPoll';
import './dispatch.css';

/**
 * Milliseconds between two polls of the list.
 */
const RECYCLE_INTERVAL = 30_000;

/** The `recycle` tab: failed parcels back at the station, each waiting for a decision. */
export default function RecyclePanel() {
  // The hook owns the notice as well as the rows, so its setter is handed on to the action runner
  // below and a single notice line serves both.
  const { rows, load, notice, setNotice, reload } = useListPoll(
    (signal) => dispatchCalls.listRecycle({ signal }),
    RECYCLE_INTERVAL,
  );
  // One runner for the whole table: while it is busy, the buttons of every row are disabled, not
  // just those of the row clicked.
  const action = useAction(setNotice);

  // The path shared by both decisions. Reloading is the follow-up because a decided parcel no
  // longer waits here and its row would otherwise stay until the next poll.
  const decide = (row: ShipmentRow, call: (signal: AbortSignal) => Promise<unknown>, success: string) =>
    action.run(call, { key: row.id, success, then: reload });

  // Closes the case, so nothing is sent until the question has been answered.
  const returnClient = async (row: ShipmentRow) => {
    // Any falsy answer ends here, before the runner starts; no request is made and no notice
    // changes.
    if (!(await confirmDialog(`確定將 ${row.tracking_no} 退回客戶(結案、移交澄翊)?`))) return;
    await decide(
      row,
      (signal) => dispatchCalls.returnClient(row.id, { signal }),
      `${row.tracking_no} 已退回客戶`,
    );
  };

  // The reason column puts the code and a space before the text only when there is a code: "07"
  // with "無人" reads "07 無人", and without a code just "無人".
  const columns: Column<ShipmentRow>[] = [
    { header: '單號', cell: (r) => <span className="mono">{r.tracking_no}</span> },
    {
      header: '收件人 / 地址',
      // The cell holds name and address; sorting goes by the name.
      sortText: (r) => r.recipient_name,
      cell: (r) => (
        <span>
          {r.recipient_name}
          <br />
          <small className="text-faint">{r.recipient_address}</small>
        </span>
      ),
    },
    { header: '區域', cell: (r) => r.region },
    { header: '客戶', cell: (r) => r.client_name },
    { header: '配異原因', cell: (r) => `${r.reason_code ? `${r.reason_code} ` : ''}${r.fail_reason}` },
    { header: '重派次數', align: 'right', cell: (r) => r.redispatch_count },
    {
      header: '處置',
      // Sending back acts at once through decide, while returning goes through returnClient and
      // its question.
      cell: (r) => (
        <span className="row-actions">
          <Button
            small
            disabled={action.busy}
            onClick={() =>
              void decide(
                r,
                (signal) => dispatchCalls.redispatch(r.id, { signal }),
                `${r.tracking_no} 已重新派回分筆(回池)`,
              )
            }
          >
            重新派回分筆
          </Button>
          <Button
            variant="secondary"
            meaning="warning"
            small
            disabled={action.busy}
            onClick={() => void returnClient(r)}
          >
            退回客戶
          </Button>
        </span>
      ),
    },
  ];

  // A failed load shows its error above the list instead of replacing it, so rows already held
  // stay usable.
  return (
    <div className="tab-page">
      <p className="text-faint">
        配異件由司機「回收」帶回站(待處置);此處逐件決定 <b>重新派回分筆</b>
        (回可派池、下次分筆重新開放搶單)或 <b>退回客戶</b>(結案、移交澄翊)。
      </p>
      <Notice message={notice} />
      {load.error ? <LoadFailed text={load.error.message} onRetry={reload} /> : null}
      <div className="list-head">
        <h3>待處置回收件 {rows.length} 件</h3>
        <Button variant="secondary" small onClick={reload}>
          重新整理
        </Button>
      </div>
      {rows.length === 0 ? (
        <div className="dashed-box">目前沒有待處置的回收件</div>
      ) : (
        <SortableTable label="待處置回收件" columns={columns} rows={rows} rowKey={(r) => r.id} />
      )}
    </div>
  );
}
