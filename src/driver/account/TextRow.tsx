import type { InputHTMLAttributes } from 'react';
import { textField } from '../../foundation/textField';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'className'>;

interface TextRowProps extends InputProps {
  id: string;
  label: string;
  value: string;
  onValue: (kept: string) => void;
  /** What the field keeps of what is typed (digits, capitals, a mask); everything by default. */
  filter?: (typed: string) => string;
}

/** A labelled text field of the driver's account forms. */
export function TextRow({ id, label, value, onValue, filter, ...input }: TextRowProps) {
  return (
    <div className="d-field">
      <label className="d-label" htmlFor={id}>
        {label}
      </label>
      <input id={id} className="d-input" value={value} {...input} {...textField(onValue, filter)} />
    </div>
  );
}
