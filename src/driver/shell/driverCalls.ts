// The shell's own back-end calls, all through driverRequest with the driver token.
import { driverRequest } from '../../foundation/request';

/** The driver's record from /driver/me; fields the shell reads, others pass through. */
export interface DriverRecord {
  id?: number | string;
  name?: string;
  /** "approved", "suspended"; anything else is pending review. */
  status?: string;
  /** "Y": may take delivery work. */
  can_goods?: string;
  /** "Y": may sort at a station. */
  can_intake?: string;
  vehicle?: string;
  regions?: string;
  [field: string]: unknown;
}

/** What a LINE, password or SMS-code sign-in answers; the login screen adds what was typed. */
export interface SignInAnswer {
  token: string;
  display_name?: string | null;
  driver?: DriverRecord | null;
  phone?: string;
  password?: string;
  [field: string]: unknown;
}

export interface LiffConfigAnswer {
  liff_id?: string;
  maps_key?: string;
  sms_enabled?: boolean;
}

const json = (body: unknown) => JSON.stringify(body);

export function fetchLiffConfig(signal?: AbortSignal): Promise<LiffConfigAnswer> {
  return driverRequest<LiffConfigAnswer>('/api/v1/ovik/liff/config', signal ? { signal } : {});
}

export function liffLogin(accessToken: string): Promise<SignInAnswer> {
  return driverRequest<SignInAnswer>('/api/v1/ovik/liff/login', {
    method: 'POST',
    body: json({ access_token: accessToken }),
  });
}

export async function fetchDriver(token: string, signal?: AbortSignal): Promise<DriverRecord | null> {
  const answer = await driverRequest<{ driver?: DriverRecord | null }>(
    '/api/v1/ovik/driver/me',
    signal ? { signal } : {},
    token,
  );
  const driver = answer?.driver;
  return driver && typeof driver === 'object' ? driver : null;
}

export function postPushToken(token: string, pushToken: string, platform: string): Promise<unknown> {
  return driverRequest(
    '/api/v1/ovik/driver/push-token',
    { method: 'POST', body: json({ token: pushToken, platform }) },
    token,
  );
}

export function postPushDebug(token: string, stage: string, detail: string): Promise<unknown> {
  return driverRequest(
    '/api/v1/ovik/driver/push-debug',
    { method: 'POST', body: json({ stage, detail, platform: '', ua: '' }) },
    token,
  );
}

export function postLocation(token: string, lat: number, lng: number): Promise<unknown> {
  return driverRequest('/api/v1/ovik/driver/location', { method: 'POST', body: json({ lat, lng }) }, token);
}

export async function fetchUnread(token: string, signal?: AbortSignal): Promise<number> {
  const answer = await driverRequest<{ unread?: unknown }>(
    '/api/v1/ovik/driver/chat/unread',
    signal ? { signal } : {},
    token,
  );
  const unread = Number(answer?.unread ?? 0);
  return Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0;
}
