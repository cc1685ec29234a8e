import type { ChangeEvent } from 'react';

type Field = HTMLInputElement | HTMLTextAreaElement;
type FieldHandlers = {
  onChange: (event: ChangeEvent<Field>) => void;
  onChangeCapture: (event: ChangeEvent<Field>) => void;
};

const asTyped = (typed: string) => typed;

/**
 * The change handlers of a controlled text field, spread onto its <input> or <textarea>:
 * `onValue` receives what `filter` keeps of the typed text (digits, capitals, …).
 *
 * - The kept text is written back into the field at once. preact/compat does not re-render when
 *   the kept text equals the state (a seventh captcha digit), which would leave the typed
 *   character showing; the caret stays where the user was typing instead of jumping to the end.
 * - Under preact/compat `onChange` of a text field listens to `input` only; the capture handler
 *   also takes a bare `change` event (form fillers and scripts send only that), which React's
 *   `onChange` takes by itself. React then calls both, and the second call changes nothing.
 */
export function textField(
  onValue: (kept: string) => void,
  filter: (typed: string) => string = asTyped,
): FieldHandlers {
  const take = (event: ChangeEvent<Field>) => {
    const field = event.currentTarget;
    const typed = field.value;
    const kept = filter(typed);
    if (kept !== typed) {
      const { selectionStart, selectionEnd } = field;
      field.value = kept;
      if (selectionStart !== null && selectionEnd !== null) {
        field.setSelectionRange(
          filter(typed.slice(0, selectionStart)).length,
          filter(typed.slice(0, selectionEnd)).length,
        );
      }
    }
    onValue(kept);
  };
  return { onChange: take, onChangeCapture: take };
}

/** The filter of fields that take codes in capitals (tracking numbers, staff and driver ids). */
export const capitals = (typed: string): string => typed.toUpperCase();
