/*
 * Renders the entry fields for a new complaint and keeps no state of its own: the values come in
 * through `fields`, and each edit goes back through `onFields` as a whole new object. The buttons
 * only call `onCreate` and `onCancel`, so the parent decides what is sent and when the form
 * closes.
 */
import type { NewComplaint } from '../foundation/records';
import { Button } from '../widgets';

/** "手動建客訴": a complaint taken by phone, bound to a driver by its tracking number. */
export function ComplaintCreateForm({
  fields,
  onFields,
  busy,
  failure,
  onCreate,
  onCancel,
}: {
  fields: NewComplaint;
  onFields: (fields: NewComplaint) => void;
  /**
   * Disables only 建立, so a second press can't send twice; 取消 stays available.
   */
  busy: boolean;
  failure: string;
  onCreate: () => void;
  onCancel: () => void;
}) {
  // Copies the other fields from this render and replaces the named one: typing "x" as category
  // keeps `tracking_no` "A1" untouched.
  const set = (name: keyof NewComplaint) => (event: { currentTarget: { value: string } }) =>
    onFields({ ...fields, [name]: event.currentTarget.value });
  return (
    <fieldset className="create-form">
      <legend className="msg-sr-only">手動建客訴</legend>
      <input
        aria-label="單號(綁司機)"
        placeholder="單號(綁司機)"
        value={fields.tracking_no}
        onChange={set('tracking_no')}
      />
      <input aria-label="類別" placeholder="類別" value={fields.category} onChange={set('category')} />
      <select aria-label="嚴重程度" value={fields.severity} onChange={set('severity')}>
        <option value="一般">一般</option>
        <option value="嚴重">嚴重</option>
      </select>
      <input
        aria-label="內容"
        placeholder="內容"
        className="create-description"
        value={fields.description}
        onChange={set('description')}
      />
      <Button small disabled={busy} onClick={onCreate}>
        建立
      </Button>
      <Button variant="secondary" small onClick={onCancel}>
        取消
      </Button>
      {failure ? (
        <p className="text-danger form-failure" role="alert">
          {failure}
        </p>
      ) : null}
    </fieldset>
  );
}
