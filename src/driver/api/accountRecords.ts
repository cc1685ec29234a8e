// The records the driver's own account screens send: registration and profile, every field text.

import { record, text } from '../../foundation/read';
import { DEFAULT_VEHICLE } from '../../foundation/vehicles';

/** The bank fields that the bank picker fills, shared by registration and the account form. */
export const BANK_FIELDS = [
  'bank_code',
  'bank_name',
  'branch',
  'inst_code',
  'bank_account',
  'account_name',
  'account_id',
] as const;

export const REGISTRATION_FIELDS = [
  'name',
  'phone',
  'password',
  'id_number',
  'birthday',
  'address',
  'vehicle',
  'regions',
  ...BANK_FIELDS,
  'doc_id_front',
  'doc_id_back',
  'doc_bankbook',
  'doc_selfie',
] as const;

export const PROFILE_FIELDS = [
  'name',
  'phone',
  'vehicle',
  'id_number',
  'birthday',
  'address',
  ...BANK_FIELDS,
  'settle_method',
] as const;

export type BankField = (typeof BANK_FIELDS)[number];
export type BankRecord = Record<BankField, string>;
export type RegistrationRecord = Record<(typeof REGISTRATION_FIELDS)[number], string>;
export type ProfileRecord = Record<(typeof PROFILE_FIELDS)[number], string>;

/** Exactly the listed fields of a record, each as text: what goes on the wire. */
export function pick<F extends string>(
  fields: readonly F[],
  from: Partial<Record<F, unknown>>,
): Record<F, string> {
  const out = {} as Record<F, string>;
  for (const field of fields) out[field] = text(from[field]);
  return out;
}

/** The account form filled from the driver record: empty text for what is missing. */
export function profileFrom(driver: unknown): ProfileRecord {
  const profile = pick(PROFILE_FIELDS, record(driver));
  if (profile.vehicle === '') profile.vehicle = DEFAULT_VEHICLE;
  return profile;
}
