// What the account and registration fields keep of what is typed.

/** Digits only, at most eight, written as YYYY, YYYY/MM or YYYY/MM/DD as they come. */
export function maskBirthday(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 4) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 4)}/${digits.slice(4)}`;
  return `${digits.slice(0, 4)}/${digits.slice(4, 6)}/${digits.slice(6)}`;
}

/** Digits, "+" and "-" only. */
export const maskPhone = (typed: string) => typed.replace(/[^\d+-]/g, '');

/** Digits only (bank account numbers). */
export const maskDigits = (typed: string) => typed.replace(/\D/g, '');

/** Identity numbers are written in capitals. */
export const maskUpper = (typed: string) => typed.toUpperCase();
