// Small readers for back-end answers. An answer is read once, at the wire, into the shape the
// screens use: ids and texts become text, counts become numbers, codes become their union or an
// explicit unknown. Readers are lenient: a missing or odd member becomes its default, never a
// crash and never the text "undefined" or "[object Object]".

/** The members of an object answer; anything else reads as an empty object. */
export function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

// Direction overrides and embeddings (U+202A–U+202E) and isolates (U+2066–U+2069): a text holding
// them would print in another order than the one navigation, search and the label use.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** Shown for a value of the wrong kind (an object or a list where text belongs). */
export const ODD_VALUE = '—';

/**
 * Text for display or an id: strings as they are (without direction controls), numbers and
 * booleans as text, an absent value as `fallback`, and an object or a list as "—" (or `fallback`
 * when one is given), so no value can break a render or print "[object Object]".
 */
export function text(value: unknown, fallback?: string): string {
  if (typeof value === 'string') return value.replace(BIDI_CONTROLS, '');
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : (fallback ?? '');
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value !== null && typeof value === 'object') return fallback ?? ODD_VALUE;
  return fallback ?? '';
}

/** Text, or null when the member is absent, null or not a text-like value. */
export function optionalText(value: unknown): string | null {
  const read = text(value, '\u0000');
  return read === '\u0000' ? null : read;
}

/** A finite number from a number or numeric text; `fallback` otherwise. */
export function count(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A number, or null when absent or not numeric (a figure shown as "—" rather than 0). */
export function optionalCount(value: unknown): number | null {
  const read = count(value, Number.NaN);
  return Number.isNaN(read) ? null : read;
}

/** true, "true", "Y", "1" and 1 are yes; everything else is no. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === 'Y' || value === 'y' || value === '1';
}

/**
 * A code no table of ours lists, kept as the back end sent it (so a screen can show the code
 * itself), or empty text when the member is absent or not text.
 */
export type Unlisted = string & { readonly unlisted: true };

/** One of the known codes, or the code itself as `Unlisted` (empty text when there is none). */
export function oneOf<U extends string>(value: unknown, codes: readonly U[]): U | Unlisted {
  if (typeof value === 'string' && (codes as readonly string[]).includes(value)) return value as U;
  return (typeof value === 'string' ? text(value).trim() : '') as Unlisted;
}

/** The code is one a reader found in its list (a narrowing for the tables indexed by it). */
export function isListed<U extends string>(code: U | Unlisted, codes: readonly U[]): code is U {
  return (codes as readonly string[]).includes(code);
}

/** A list read item by item; a missing or non-list member is an empty list. */
export function list<T>(value: unknown, item: (raw: unknown, index: number) => T): T[] {
  return Array.isArray(value) ? value.map(item) : [];
}

/** The usual `message` of an action answer, or empty text. */
export function message(answer: unknown): string {
  return text(record(answer).message);
}
