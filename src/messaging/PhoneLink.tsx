import { telHref } from '../foundation/phone';

/** A phone number as a dialling link; text with nothing dialable in it stays plain text. */
export function PhoneLink({ phone, empty }: { phone: string; empty: string }) {
  if (phone.trim() === '') return empty;
  const href = telHref(phone);
  return href ? <a href={href}>{phone}</a> : phone;
}
