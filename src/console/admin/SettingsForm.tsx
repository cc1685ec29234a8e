/*
 * Loads the settings record, draws an input for each described field and saves the record as a
 * whole. The loaded data doubles as the form state: typing writes into it through `setData`, so
 * there is no second copy to keep in step. Before a save the number fields are checked in display
 * order, and the first bad one stops it. After a successful save the answer takes the place of the
 * held record.
 */
import { type FormEvent, useId, useRef, useState } from 'react';
import type { SettingsMap } from '../../foundation/answers/settingsAnswer';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { Button, err, LOADING, LoadFailed, Notice, type NoticeMessage } from '../shell/widgets';
import { fieldText, numberEntryValid, SETTING_GROUPS } from './settingsFields';

const SAVED = '設定已儲存;司機運費單價於接單當下快照,不影響已承接筆';

/** The platform's business parameters; the back end applies them, this form edits them. */
export function SettingsForm() {
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // The key of the field that stopped the last save. One is enough, as checking ends at the first
  // failure.
  const [invalid, setInvalid] = useState<string | null>(null);
  // The mounted inputs by field key. Checking needs their browser validity state and focusing
  // needs the element, neither of which the settings record can give.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const action = useAction(setNotice);
  const idBase = useId();

  // The whole record as held: untouched values as they came, edited ones as typed text.
  const load = useLoad(
    async (signal): Promise<SettingsMap> => (await adminCalls.getSettings({ signal })).settings,
    'clear',
  );
  const settings = load.data;

  // Nothing can be edited before the record is there, so `edit` and `save` below may count on it.
  // The early returns come after the hooks, whose order must be the same on each render.
  if (settings === undefined) {
    if (load.error && !load.loading) return <LoadFailed text={load.error.message} onRetry={load.reload} />;
    return <p className="text-muted">{LOADING}</p>;
  }

  // Replaces one key and leaves the others untouched, including keys without a field. The value
  // stays text: typing 0.8 over a stored 3 holds '0.8'. Typing in the marked field lifts its mark;
  // typing elsewhere does not.
  const edit = (key: string, value: string) => {
    load.setData((was) => ({ ...was, [key]: value }));
    if (invalid === key) setInvalid(null);
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    for (const group of SETTING_GROUPS) {
      for (const field of group.fields) {
        // Free-text fields have no number rule.
        if (field.text) continue;
        const input = inputs.current.get(field.key);
        // A number input holding something unreadable, such as a lone minus sign, reports an empty
        // value, and empty is a valid entry. `badInput` is what tells the two apart, so the
        // element is asked, with the held value as fallback when it is not mounted.
        if (!numberEntryValid(input?.value ?? fieldText(settings[field.key]), input?.validity.badInput)) {
          setInvalid(field.key);
          setNotice(err(`「${field.label}」須為 0 以上的數字`));
          input?.focus();
          // Leaves before the action starts, so a bad entry means no request at all, even if other
          // fields were edited correctly.
          return;
        }
      }
    }
    setInvalid(null);
    // Sends the full record, not just the changes, so keys the form does not show go back as they
    // were read.
    await action.run((signal) => adminCalls.saveSettings(settings, { signal }), {
      success: SAVED,
      // Takes over the record as the back end returned it. After a refused save this does not run,
      // and the typed values stay in the form.
      then: (answer) => load.setData(() => answer.settings),
    });
  };

  return (
    <form
      className="admin-card settings-form"
      aria-label="系統設定"
      noValidate
      onSubmit={(event) => void save(event)}
    >
      <Notice message={notice} />
      {SETTING_GROUPS.map((group) => (
        <fieldset key={group.heading} className="settings-group">
          <legend className="settings-heading">{group.heading}</legend>
          {group.fields.map((field) => {
            // Ties the label, the input and the help text together. The `useId` prefix keeps the
            // ids unique on the page should the form appear twice.
            const id = `${idBase}-${field.key}`;
            return (
              <div key={field.key} className="settings-field">
                <label htmlFor={id}>{field.label}</label>
                <input
                  id={id}
                  ref={(element) => {
                    // React passes the element on mounting and null on removal, so the map holds
                    // no inputs that have left the page.
                    if (element) inputs.current.set(field.key, element);
                    else inputs.current.delete(field.key);
                  }}
                  className="admin-input settings-input"
                  {...(field.text
                    ? { type: 'text' as const, placeholder: '例 Nt22(留空=關)' }
                    : { type: 'number' as const, min: 0, step: 'any' })}
                  inputMode={field.text ? undefined : 'decimal'}
                  aria-describedby={`${id}-help`}
                  aria-invalid={invalid === field.key ? true : undefined}
                  value={fieldText(settings[field.key])}
                  {...textField((value) => edit(field.key, value))}
                />
                <small id={`${id}-help`} className="text-faint settings-help">
                  {field.help}
                </small>
              </div>
            );
          })}
        </fieldset>
      ))}
      <div>
        <Button type="submit" disabled={action.busy}>
          儲存設定
        </Button>
      </div>
    </form>
  );
}
