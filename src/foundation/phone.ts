import { text } from './read';

// A run of digits with the punctuation people put inside one number: spaces, dashes, dots and
// brackets. The first such run is the number to dial; what follows it may name an extension.
const NUMBER = /\+?\d[\d\s\-().]*\d/;
const EXTENSION = /^\s*(?:分機|轉|ext\.?|x|#)\s*(\d{1,6})/i;

/**
 * A `tel:` address from a phone text as typed: the first number in it, with an extension after
 * it ("分機 123", "轉 5", "#56", "ext. 7") as a pause (","), so a text holding two numbers
 * ("0912-345-678 / 02-2345-6789") dials the first instead of every digit joined. Only dialable
 * characters are kept, so the text cannot turn the link into anything but a call. Empty when
 * nothing dialable is there; any value that is not text counts as none.
 */
export function telHref(phone: unknown): string {
  const typed = text(phone)
    .replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10))
    .replace(/＋/g, '+')
    .replace(/[（]/g, '(')
    .replace(/[）]/g, ')')
    .replace(/[－—–]/g, '-');
  const found = NUMBER.exec(typed);
  if (!found) return '';
  const number = found[0].replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  // No telephone number is shorter than 3 digits or longer than 20 (E.164 allows 15).
  const digits = number.replace('+', '').length;
  if (digits < 3 || digits > 20) return '';
  const extension = EXTENSION.exec(typed.slice(found.index + found[0].length))?.[1];
  return `tel:${number}${extension ? `,${extension}` : ''}`;
}
