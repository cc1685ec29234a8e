// The one way the console writes an amount of money, so no screen prints "NaN", "Infinity" or "1e+21".

/** Shown for an amount that is not a finite number in a sane range. */
export const NO_AMOUNT = '—';

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const PLAIN = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: false });

/** The number an amount holds (a number or numeric text), or null when it holds none that can be shown. */
export function amountValue(value: unknown): number | null {
  const read =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  // Beyond the exactly counted whole numbers an amount is a fault, not money.
  return Number.isFinite(read) && Math.abs(read) <= Number.MAX_SAFE_INTEGER ? read : null;
}

/**
 * An amount as text: whole 元 grouped every three digits ("1,200", "-150"), or with `plain` as
 * staff typed it (no grouping, cents kept). Negative amounts keep their ASCII minus; each screen
 * puts on its own sign. Anything not a sane finite number is "—".
 */
export function amountText(value: unknown, { plain = false }: { plain?: boolean } = {}): string {
  const read = amountValue(value);
  if (read === null) return NO_AMOUNT;
  return (plain ? PLAIN : GROUPED).format(read);
}
