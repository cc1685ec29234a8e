/*
 * Draws two stateless views of a driver's complaints: a strip that chooses between the main chat
 * and one complaint, and a panel with the facts and log of the chosen one. The parent holds the
 * choice as a complaint id and feeds it back through `chosen`. Both views take label and tone from
 * the same helpers, so a complaint's status reads alike in both.
 */
import {
  chatComplaintTone,
  complaintAmountText,
  complaintLabel,
  hasAmounts,
  isSerious,
} from '../foundation/answers/complaintAnswer';
import type { ComplaintLogEntry, ComplaintRow } from '../foundation/records';
import { Button, StatusBadge } from '../widgets';
import { clockText, dayLabel } from './chatText';

/** "客訴:" with 主聊天 and one button per complaint; pressing the chosen one again goes back. */
export function ComplaintStrip({
  complaints,
  chosen,
  onChoose,
}: {
  complaints: ComplaintRow[];
  chosen: string;
  /**
   * Gets the id to show next, where the empty string is the main chat. With "c7" chosen, pressing
   * "c7" passes "" and pressing "c9" passes "c9".
   */
  onChoose: (complaintId: string) => void;
}) {
  return (
    <div className="chip-strip">
      <span>客訴:</span>
      <Button
        variant="secondary"
        small
        aria-pressed={chosen === ''}
        className={chosen === '' ? 'chip-on' : undefined}
        onClick={() => onChoose('')}
      >
        主聊天
      </Button>
      {complaints.map((c) => (
        <Button
          key={c.id}
          variant="secondary"
          small
          aria-pressed={chosen === c.id}
          className={chosen === c.id ? 'chip-on' : undefined}
          title={`${c.tracking_no}·${complaintLabel(c)}`}
          onClick={() => onChoose(chosen === c.id ? '' : c.id)}
        >
          {c.category || '客訴'}
          {isSerious(c) ? '·嚴重' : ''}{' '}
          <StatusBadge config={{ label: complaintLabel(c), tone: chatComplaintTone(c) }} />
        </Button>
      ))}
    </div>
  );
}

/** The chosen complaint: status, figures, description and its handling log. */
export function ComplaintPanel({ complaint, log }: { complaint: ComplaintRow; log: ComplaintLogEntry[] }) {
  // Tracking number, amounts, description and an entry's detail or actor are left out when empty,
  // so no bare label or bracket appears. The log is drawn in the order received, without sorting
  // here.
  return (
    <div className="complaint-panel">
      <div className="complaint-facts">
        <StatusBadge config={{ label: complaintLabel(complaint), tone: chatComplaintTone(complaint) }} />
        <span>
          {complaint.category}
          {isSerious(complaint) ? ' · 嚴重' : ''}
        </span>
        {complaint.tracking_no ? <span className="mono">單號 {complaint.tracking_no}</span> : null}
        {hasAmounts(complaint) ? (
          <span>
            賠 {complaintAmountText(complaint.comp_amount)}·扣 {complaintAmountText(complaint.deduct_amount)}
          </span>
        ) : null}
      </div>
      {complaint.description ? <p className="plain-text">{complaint.description}</p> : null}
      <div className="complaint-log">
        <b>處置記錄</b>
        {log.length === 0 ? (
          <p className="text-faint">尚無處置動態</p>
        ) : (
          <ul>
            {log.map((entry) => (
              <li key={entry.id} className="plain-text">
                {clockText(entry.created_at)} {dayLabel(entry.created_at)} <b>{entry.action}</b>
                {entry.detail ? ` · ${entry.detail}` : ''}
                {entry.actor ? ` (${entry.actor})` : ''}
              </li>
            ))}
          </ul>
        )}
      </div>
      <p className="text-warning">此為此客訴專屬對話,送出的訊息會標記客訴給司機,方便加速確認。</p>
    </div>
  );
}
