/*
 * Renders a controlled amount field with its change line beside it. It holds no state: each edit
 * goes through digitsOnly to onType, and the new text has to come back as typed.
 */
import { useId } from 'react';
import { changeLine, digitsOnly } from './changeDue';

interface ChangeCalculatorProps {
  due: number;
  typed: string;
  onType: (typed: string) => void;
}

/** Cash due on delivery, and the change to give for what the customer handed over. */
export function ChangeCalculator({ due, typed, onType }: ChangeCalculatorProps) {
  const line = changeLine(typed, due);
  // An id made per instance keeps aria-describedby pointing at this calculator's own result when
  // several are on the page.
  const resultId = useId();
  return (
    <div className="w-cod">
      <p className="w-cod-due">到府代收現金 {due} 元</p>
      <div className="w-cod-row">
        <input
          className="d-input w-cod-input"
          inputMode="numeric"
          autoComplete="off"
          placeholder="收到金額"
          aria-label="客戶收到金額"
          aria-describedby={resultId}
          value={typed}
          onChange={(event) => onType(digitsOnly(event.currentTarget.value))}
        />
        <span id={resultId} className={`w-cod-result w-text-${line.tone}`} aria-live="polite">
          {line.text}
        </span>
      </div>
    </div>
  );
}
