// The cash-on-delivery calculator: only for the driver's arithmetic, never sent anywhere.

/** A cash amount as the back end sends it (number or text); anything unreadable is 0. */
export function cashAmount(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(amount) ? amount : 0;
}

/** What the amount field keeps of a keystroke: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

export interface ChangeLine {
  tone: 'faint' | 'danger' | 'success';
  text: string;
}

/** The line beside the amount field: the hint, the missing amount, or the change to give. */
export function changeLine(typed: string, due: number): ChangeLine {
  if (typed === '') return { tone: 'faint', text: '輸入收到金額算找零' };
  const difference = Number(typed) - due;
  if (difference < 0) return { tone: 'danger', text: `不足 ${-difference} 元` };
  return { tone: 'success', text: `找零 ${difference} 元` };
}
