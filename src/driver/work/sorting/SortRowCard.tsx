/*
 * Draws one scanned parcel as a list item and holds no state of its own. What it shows comes from
 * the row, and typed text and removals go back to the parent through callbacks that carry the
 * tracking number. The row's kind chooses the body: a found parcel shows its stored client and
 * recipient as plain text, a new one shows inputs for the recipient.
 */
import type { InputHTMLAttributes } from 'react';
import type { NewRowField, ScanRow } from './sortRows';

interface SortRowCardProps {
  row: ScanRow;
  /** Sent by the running submit: its fields and its removal wait until the submit ends. */
  locked: boolean;
  onRemove: (trackingNo: string) => void;
  onEdit: (trackingNo: string, field: NewRowField, value: string) => void;
}

/**
 * The array order is the order on the card. Each field name serves as the React key, as the
 * property read from the row and as the argument handed back to onEdit, so it has to match a text
 * property of a new row.
 */
const FIELDS: { field: NewRowField; label: string; input: InputHTMLAttributes<HTMLInputElement> }[] = [
  { field: 'name', label: '收件人(必填)', input: { type: 'text', placeholder: '收件人 *' } },
  { field: 'phone', label: '收件電話', input: { type: 'tel', placeholder: '收件電話' } },
  { field: 'address', label: '收件地址(必填)', input: { type: 'text', placeholder: '收件地址 *' } },
];

/** One scanned parcel. */
export function SortRowCard({ row, locked, onRemove, onEdit }: SortRowCardProps) {
  const number = row.tracking_no;
  const found = row.kind === 'found' ? row.shipment : null;
  // The tracking number is repeated in the accessible names of the item, its remove button and its
  // inputs, because several cards with the same labels can be listed together. While locked, the
  // inputs are read-only rather than disabled, so their text can still be focused and read.
  return (
    <li className="d-card ss-row" aria-label={number}>
      <div className="ss-row-head">
        <strong className="ss-number">{number}</strong>
        {found?.sort_code ? (
          <span className="d-pill d-tone-primary" title="虛擬分揀區碼:把此件丟進對應格位">
            分揀 {found.sort_code}
          </span>
        ) : null}
        <span className={`d-pill ${found ? 'd-tone-success' : 'd-tone-warning'}`}>
          {found ? '到站' : '現場新建'}
        </span>
        <button
          type="button"
          className="d-btn w-btn-small"
          aria-label={`移除 ${number}`}
          disabled={locked}
          onClick={() => onRemove(number)}
        >
          移除
        </button>
      </div>
      {found ? (
        <>
          {found.client_name ? <p className="w-small w-text-muted">客戶:{found.client_name}</p> : null}
          <p className="w-small">
            {found.recipient_name}
            {found.recipient_address ? ` · ${found.recipient_address}` : ''}
            {found.region ? `(${found.region})` : ''}
          </p>
        </>
      ) : row.kind === 'new' ? (
        <div className="ss-fields">
          {FIELDS.map(({ field, label, input }) => (
            <input
              key={field}
              className="d-input"
              {...input}
              aria-label={`${number} ${label}`}
              autoComplete="off"
              readOnly={locked}
              value={row[field]}
              onChange={(event) => onEdit(number, field, event.currentTarget.value)}
            />
          ))}
        </div>
      ) : null}
    </li>
  );
}
