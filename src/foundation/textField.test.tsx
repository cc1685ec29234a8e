/*
 * Checks that textField filters typed text, writes the kept text back and holds the caret in
 * place. The tests render a small controlled field that keeps at most four digits and fire input
 * or change events on it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { textField } from './textField';

const digits = (typed: string) => typed.replace(/\D/g, '').slice(0, 4);

function Field() {
  const [value, setValue] = useState('');
  return <input aria-label="code" value={value} {...textField(setValue, digits)} />;
}

/**
 * Goes through the prototype's setter, so React's value tracking on the element does not notice
 * the write and the next input event still counts as a change.
 */
const setTyped = (field: HTMLInputElement, text: string, caret: number) => {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
  field.setSelectionRange(caret, caret);
};

describe('textField', () => {
  it.each([
    ['a letter in the middle', '12', '1x2', 2, '12', 1],
    ['a fifth digit, whose state does not change', '1234', '12345', 5, '1234', 4],
    ['a digit in the middle', '13', '123', 2, '123', 2],
  ])('keeps the filtered text and the caret for %s', (_case, before, typed, caret, kept, keptCaret) => {
    render(<Field />);
    const field = screen.getByRole('textbox', { name: 'code' }) as HTMLInputElement;
    fireEvent.input(field, { target: { value: before } });
    setTyped(field, typed, caret);
    fireEvent.input(field);
    expect(field.value).toBe(kept);
    // For "1x2" with the caret at 2, the part before the caret is "1x", which filters to "1", so
    // the caret lands at 1.
    expect(field.selectionStart).toBe(keptCaret);
  });

  it('takes a bare change event as well as typing', () => {
    render(<Field />);
    const field = screen.getByRole('textbox', { name: 'code' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '9a8' } });
    expect(field.value).toBe('98');
  });
});
