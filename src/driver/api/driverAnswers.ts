// Readers for the shell's answers: sign-in, the driver record, the unread count, the LIFF
// configuration and the site's version. Each reads at the wire into the shape the shell uses.

import type { DriverStatus } from '../../foundation/codes';
import type { Unlisted } from '../../foundation/read';
import { count, flag, message, oneOf, record, text } from '../../foundation/read';
import { RequestError } from '../../foundation/request';
import { DRIVER_STATUSES } from '../../foundation/wire/codes';
import { type ProfileRecord, profileFrom } from './accountRecords';

export const SIGN_IN_FAILED = '登入失敗,請再試一次';

/**
 * The driver's own record as the driver app reads it from `/driver/me` (and inside a sign-in
 * answer): the fields the app reads, each present as text, and the profile the account form edits.
 */
export interface DriverRecord {
  id: string;
  name: string;
  /** "approved", "suspended" or "pending"; anything else reads as "unknown" (pending review). */
  status: DriverStatus | Unlisted;
  /** "Y": may take delivery work. */
  can_goods: string;
  /** "Y": may sort at a station. */
  can_intake: string;
  vehicle: string;
  regions: string;
  profile: ProfileRecord;
}

/** The driver record, or null when the answer holds none (a driver who has not registered). */
export function readDriver(raw: unknown): DriverRecord | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = record(raw);
  return {
    id: text(r.id),
    name: text(r.name),
    status: oneOf(r.status, DRIVER_STATUSES),
    can_goods: text(r.can_goods),
    can_intake: text(r.can_intake),
    vehicle: text(r.vehicle),
    regions: text(r.regions),
    profile: profileFrom(r),
  };
}

/** `/driver/me`: `{ driver }`. */
export function readMe(raw: unknown): DriverRecord | null {
  return readDriver(record(raw).driver);
}

/** What a LINE, password or SMS-code sign-in answers. */
export interface SignInAnswer {
  token: string;
  /** The LINE display name; empty after a phone sign-in. */
  displayName: string;
  /** The driver's record; null for a driver who still has to register. */
  driver: DriverRecord | null;
}

/**
 * A sign-in answer. One without a token signed nobody in: it fails with a text rather than
 * opening the app with an empty token whose every call would be refused.
 */
export function readSignIn(raw: unknown): SignInAnswer {
  const r = record(raw);
  const token = text(r.token);
  if (!token) throw new RequestError(SIGN_IN_FAILED);
  return { token, displayName: text(r.display_name), driver: readDriver(r.driver) };
}

/** Unread chat messages: a whole number, 0 for anything odd. */
export function readUnread(raw: unknown): number {
  const unread = count(record(raw).unread);
  return unread > 0 ? Math.floor(unread) : 0;
}

export interface LiffConfigAnswer {
  liff_id: string;
  maps_key: string;
  sms_enabled: boolean;
}

export function readLiffConfig(raw: unknown): LiffConfigAnswer {
  const r = record(raw);
  return { liff_id: text(r.liff_id), maps_key: text(r.maps_key), sms_enabled: flag(r.sms_enabled) };
}

/** The version the site serves; empty when unknown. */
export function readVersion(raw: unknown): string {
  return text(record(raw).version);
}

/** The answer of an action (a claim, pickup, hand-over, save): its `message` for the notice (empty when none). */
export function readActionAnswer(raw: unknown): { message: string } {
  return { message: message(raw) };
}
