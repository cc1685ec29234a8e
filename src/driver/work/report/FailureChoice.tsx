import { useEffect, useRef } from 'react';
import { FAIL_REASONS, failNoteHint, failReasonOf, failReasonText } from '../../../foundation/codes';

interface FailureChoiceProps {
  title: string;
  code: string;
  note: string;
  onCode: (code: string) => void;
  onNote: (note: string) => void;
  /** The send buttons differ between the panel and the sheet. */
  children: React.ReactNode;
}

/** The failure codes as buttons, and the note field for the codes that need one. */
export function FailureChoice({ title, code, note, onCode, onNote, children }: FailureChoiceProps) {
  const chosen = failReasonOf(code);
  const sendRow = useRef<HTMLDivElement>(null);
  // The codes push the send buttons down, often below the tab bar: a chosen code brings them into
  // view (the scroller's scroll-padding keeps them clear of the tab bar). jsdom has no scrolling.
  useEffect(() => {
    if (code) sendRow.current?.scrollIntoView?.({ block: 'nearest' });
  }, [code]);
  return (
    <fieldset className="w-fail">
      <legend className="w-fail-title">{title}</legend>
      <div className="w-fail-list">
        {FAIL_REASONS.map((reason) => (
          <button
            key={reason.code}
            type="button"
            className={`w-fail-option${reason.code === code ? ' w-fail-chosen' : ''}`}
            aria-pressed={reason.code === code}
            onClick={() => onCode(reason.code)}
          >
            {failReasonText(reason)}
          </button>
        ))}
      </div>
      {chosen?.note ? (
        <input
          className="d-input"
          placeholder={failNoteHint(chosen.code)}
          aria-label="補充說明"
          value={note}
          onChange={(event) => onNote(event.currentTarget.value)}
        />
      ) : null}
      <div className="w-row" ref={sendRow}>
        {children}
      </div>
    </fieldset>
  );
}
