/**
 * A `tel:` address from a phone number as typed: only dialable characters are kept, so a
 * recipient's phone text cannot turn the link into anything but a call. Empty when nothing
 * dialable is left.
 */
export function telHref(phone: string | null | undefined): string {
  const digits = (phone ?? '')
    .replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10))
    .replace(/＋/g, '+')
    .replace(/[^0-9+*#]/g, '');
  if (!/\d/.test(digits)) return '';
  // "#" would start a fragment inside an address.
  return `tel:${digits.replaceAll('#', '%23')}`;
}
