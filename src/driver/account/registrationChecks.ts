// The checks that stop a registration or a profile save before anything is sent.
import type { RegistrationRecord } from '../api/accountRecords';

export const REGISTER_IDENTITY = '請填姓名與正確手機號碼';
export const REGISTER_PASSWORD = '請設定至少 4 碼的登入密碼';
export const REGISTER_PHOTOS = '請拍攝身分證正面、反面、存摺／銀行帳戶證明,以及本人臉部照';
export const REGISTER_CONTRACT = '請先閱讀並勾選「同意貨物承攬合約書」';
export const REGISTER_PRIVACY = '請先閱讀並勾選「同意隱私權政策」';
export const PROFILE_IDENTITY = '姓名與正確手機為必填';

const identityMissing = (name: string, phone: string) => name.trim() === '' || phone.trim().length < 8;

/** Where a registration's problem is: a text field, a photo slot or a consent tick. */
export type RegistrationField =
  | 'name'
  | 'phone'
  | 'password'
  | 'doc_id_front'
  | 'doc_id_back'
  | 'doc_bankbook'
  | 'doc_selfie'
  | 'contract'
  | 'privacy';

const PHOTO_FIELDS = ['doc_id_front', 'doc_id_back', 'doc_bankbook', 'doc_selfie'] as const;

/** The first thing wrong with a registration, in the order the form checks, with its field; or null. */
export function registrationFault(
  form: RegistrationRecord,
  consent: { contract: boolean; privacy: boolean },
): { text: string; field: RegistrationField } | null {
  if (form.name.trim() === '') return { text: REGISTER_IDENTITY, field: 'name' };
  if (identityMissing(form.name, form.phone)) return { text: REGISTER_IDENTITY, field: 'phone' };
  if (form.password.length < 4) return { text: REGISTER_PASSWORD, field: 'password' };
  const photo = PHOTO_FIELDS.find((field) => !form[field]);
  if (photo) return { text: REGISTER_PHOTOS, field: photo };
  if (!consent.contract) return { text: REGISTER_CONTRACT, field: 'contract' };
  if (!consent.privacy) return { text: REGISTER_PRIVACY, field: 'privacy' };
  return null;
}

/** The first thing wrong with a registration, in the order the form checks, or null. */
export function registrationProblem(
  form: RegistrationRecord,
  consent: { contract: boolean; privacy: boolean },
): string | null {
  return registrationFault(form, consent)?.text ?? null;
}

export function profileProblem(form: { name: string; phone: string }): string | null {
  return identityMissing(form.name, form.phone) ? PROFILE_IDENTITY : null;
}
