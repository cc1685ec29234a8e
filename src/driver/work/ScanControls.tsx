import { type ChangeEvent, type RefObject, useState } from 'react';
import './stationScan.css';

interface ScanControlsProps {
  /** The side button's label: "加入", or "帶出" when the scan opens a shipment. */
  addLabel: string;
  onOpenCamera: () => void;
  /** A number typed by hand (not yet trimmed), from Enter or the side button. */
  onTyped: (text: string) => void;
  /** The typing field, for the camera dialog to hand the focus to when the camera fails. */
  entryRef?: RefObject<HTMLInputElement | null>;
}

/** Upper-cases the field as typed and keeps the caret where it was. */
function upperCased(event: ChangeEvent<HTMLInputElement>): string {
  const input = event.currentTarget;
  const upper = input.value.toUpperCase();
  if (upper !== input.value) {
    const { selectionStart, selectionEnd } = input;
    // Set on the element too, so a runtime that skips an equal re-render still shows capitals.
    input.value = upper;
    if (selectionStart !== null && selectionEnd !== null)
      input.setSelectionRange(selectionStart, selectionEnd);
  }
  return upper;
}

/** "開始掃描" and the field for a number the camera cannot read. */
export function ScanControls({ addLabel, onOpenCamera, onTyped, entryRef }: ScanControlsProps) {
  const [typed, setTyped] = useState('');
  return (
    <>
      <button type="button" className="d-btn d-btn-primary d-btn-block" onClick={onOpenCamera}>
        開始掃描
      </button>
      <form
        className="d-input-row"
        onSubmit={(event) => {
          event.preventDefault();
          onTyped(typed);
          setTyped('');
        }}
      >
        <input
          ref={entryRef}
          className="d-input ss-entry"
          placeholder="掃不到?手動輸入單號 Enter"
          aria-label="手動輸入單號"
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellcheck={false}
          enterKeyHint="done"
          value={typed}
          onChange={(event) => setTyped(upperCased(event))}
        />
        <button type="submit" className="d-btn d-btn-side">
          {addLabel}
        </button>
      </form>
    </>
  );
}
