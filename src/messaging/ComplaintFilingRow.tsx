/*
 * Holds the editable values of one filing. `startFiling` fills them from the complaint, edits stay
 * in local state, and the confirm button passes them through `filingOf` to `onFile`. Sending is
 * the parent's work, so a failed call leaves the typed values in place as long as the row stays
 * mounted.
 */
import { useState } from 'react';
import type { ComplaintRow } from '../foundation/records';
import { Button } from '../widgets';
import { filingOf, startFiling } from './complaintForms';

/** "手動立案" under its complaint: stars, amounts and a note, sent with "確認立案". */
export function ComplaintFilingRow({
  complaint,
  busy,
  failure,
  onFile,
}: {
  complaint: ComplaintRow;
  busy: boolean;
  /** The last filing's failure text; the row keeps its values. */
  failure: string;
  /**
   * Gets what `filingOf` makes of the fields at the moment of the click, not the raw input text.
   */
  onFile: (filing: ReturnType<typeof filingOf>) => void;
}) {
  // The initializer runs only when the row mounts, so a later `complaint` from a list reload does
  // not overwrite what staff typed.
  const [fields, setFields] = useState(() => startFiling(complaint));
  // Read the value now: the event's currentTarget is cleared before the update runs.
  const set =
    (name: keyof typeof fields) =>
    ({ currentTarget: { value } }: { currentTarget: { value: string } }) =>
      setFields((f) => ({ ...f, [name]: value }));
  return (
    <div className="filing-row">
      <p>
        立案(確認屬實)→ 自動對<b>{complaint.driver_id ? `司機 ${complaint.driver_id}` : '(未綁司機)'}</b>
        扣星等、通知司機;賠/扣金額先記錄,帳務之後接。
      </p>
      <div className="filing-fields">
        <label>
          扣星等
          <input type="number" step="0.5" value={fields.stars} onChange={set('stars')} />
        </label>
        <label>
          賠償
          <input type="number" step="1" min="0" value={fields.comp} onChange={set('comp')} />
        </label>
        <label>
          扣款
          <input type="number" step="1" min="0" value={fields.deduct} onChange={set('deduct')} />
        </label>
        <input
          aria-label="立案說明"
          placeholder="立案說明(選填)"
          className="filing-note"
          value={fields.note}
          onChange={set('note')}
        />
        <Button variant="danger" small disabled={busy} onClick={() => onFile(filingOf(fields))}>
          確認立案
        </Button>
      </div>
      <p className="text-danger form-failure" role="alert">
        {failure}
      </p>
    </div>
  );
}
