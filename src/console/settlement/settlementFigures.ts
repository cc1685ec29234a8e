// How the settlement screens write their figures and read what staff type.
import { amountText, amountValue, NO_AMOUNT } from '../../foundation/amount';
import type { Tone } from '../../foundation/codes';

/** The deduction sign: U+2212, not the hyphen-minus that a negative adjustment keeps. */
export const MINUS = '\u2212';

/** Whole 元 with a comma every three digits; a negative number keeps its ASCII minus; "—" for no number. */
export function money(value: number): string {
  return amountText(value);
}

/** A complaint deduction (a positive number): "−1,200", or "0" when there is none. */
export function deductText(deduct: number): string {
  if (amountValue(deduct) === null) return NO_AMOUNT;
  return deduct === 0 ? '0' : `${MINUS}${money(deduct)}`;
}

/** A deduction line, always with the deduction sign: "−200". */
export function minusText(deduct: number): string {
  return amountValue(deduct) === null ? NO_AMOUNT : `${MINUS}${money(deduct)}`;
}

/** A signed adjustment: "+300", "-150" (its own minus), "0". */
export function adjustText(adjust: number): string {
  if (amountValue(adjust) === null) return NO_AMOUNT;
  if (adjust > 0) return `+${money(adjust)}`;
  return adjust < 0 ? money(adjust) : '0';
}

/** The table's tone of an adjustment: none for 0. The dialogs show 0 in the success tone. */
export function adjustTone(adjust: number, zero: Tone | null = null): Tone | null {
  if (adjust > 0) return 'success';
  return adjust < 0 ? 'danger' : zero;
}

export const ADJUST_KINDS = ['補貼', '獎金', '扣款', '其他'] as const;
export type AdjustKind = (typeof ADJUST_KINDS)[number];

/** What the amount field keeps of what is typed: digits and "-". */
export function amountInput(text: string): string {
  return text.replace(/[^\d-]/g, '');
}

/**
 * The amount an adjustment of `kind` sends for the typed text, or null when the text is empty,
 * 0 or not a number ("-", "1-2"). Subsidies and bonuses are positive, deductions negative; "其他"
 * keeps its sign. Every amount is a whole number.
 */
export function signedAmount(kind: AdjustKind, typed: string): number | null {
  const value = typed.trim() === '' ? 0 : Number(typed);
  if (!Number.isFinite(value)) return null;
  const whole = Math.round(value);
  if (whole === 0) return null;
  if (kind === '扣款') return -Math.abs(whole);
  if (kind === '其他') return whole;
  return Math.abs(whole);
}

/** What the remit date field keeps: digits only, at most 8. */
export function remitDateInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 8);
}

/** The current month of the local calendar, "YYYY/MM" (the console runs on Taiwan time). */
export function currentMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * A click handler that ignores the second click of a double click (its `detail` counts the
 * clicks in a row), so a file or a lock is asked for once even when the first answer is quick.
 */
export function singleClick(action: () => void): (event: { detail: number }) => void {
  return (event) => {
    if (event.detail > 1) return;
    action();
  };
}
