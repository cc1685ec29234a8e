// The checks that stop a registration or a profile save before anything is sent.
import type { RegistrationRecord } from '../api/accountRecords';

export const REGISTER_IDENTITY = '請填姓名與正確手機號碼';
export const REGISTER_PASSWORD = '請設定至少 4 碼的登入密碼';
export const REGISTER_PHOTOS = '請拍攝身分證正面、反面、存摺／銀行帳戶證明,以及本人臉部照';
export const REGISTER_CONTRACT = '請先閱讀並勾選「同意貨物承攬合約書」';
export const REGISTER_PRIVACY = '請先閱讀並勾選「同意隱私權政策」';
export const PROFILE_IDENTITY = '姓名與正確手機為必填';

const identityMissing = (name: string, phone: string) => name.trim() === '' || phone.trim().length < 8;

/** The first thing wrong with a registration, in the order the form checks, or null. */
export function registrationProblem(
  form: RegistrationRecord,
  consent: { contract: boolean; privacy: boolean },
): string | null {
  if (identityMissing(form.name, form.phone)) return REGISTER_IDENTITY;
  if (form.password.length < 4) return REGISTER_PASSWORD;
  if (!form.doc_id_front || !form.doc_id_back || !form.doc_bankbook || !form.doc_selfie)
    return REGISTER_PHOTOS;
  if (!consent.contract) return REGISTER_CONTRACT;
  if (!consent.privacy) return REGISTER_PRIVACY;
  return null;
}

export function profileProblem(form: { name: string; phone: string }): string | null {
  return identityMissing(form.name, form.phone) ? PROFILE_IDENTITY : null;
}
