import type { InputHTMLAttributes } from 'react';
import { textField } from '../../foundation/textField';

// An input's attributes are a union by `type`; a plain Omit would merge its members.
type OmitEach<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type InputProps = OmitEach<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'className'>;

type TextRowProps = InputProps & {
  id: string;
  label: string;
  value: string;
  onValue: (kept: string) => void;
  /** What the field keeps of what is typed (digits, capitals, a mask); everything by default. */
  filter?: (typed: string) => string;
};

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
