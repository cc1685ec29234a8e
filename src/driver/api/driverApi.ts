// The driver app's wire protocol: every back-end call of the driver app, one entry each (method,
// path, query, body), with the driver token bound once. Screens never build a request themselves.
// Every answer a screen uses is read here, at the wire, into the record the screen shows.
// The calls of the screens that load on demand sit in their own tables (workApi, stationApi,
// accountApi, chatApi), so that they and their readers load with those screens, not with the app.
//
// Ids go into paths through `pathId`, so an id holding "/", "?" or "#" stays one path segment.

import {
  readActionAnswer,
  readLiffConfig,
  readMe,
  readSignIn,
  readUnread,
  readVersion,
} from './driverAnswers';
import { bindCalls, type Call } from './driverCalls';

/** The calls, bound to one driver token ('' for the calls made before signing in). */
export function driverApi(token: string) {
  const { get, post } = bindCalls(token);

  return {
    // Sign-in and set-up
    liffConfig: (o?: Call) => get('/api/v1/ovik/liff/config', o).then(readLiffConfig),
    liffLogin: (accessToken: string, o?: Call) =>
      post('/api/v1/ovik/liff/login', { access_token: accessToken }, o).then(readSignIn),
    passwordLogin: (phone: string, password: string, o?: Call) =>
      post('/api/v1/ovik/driver/login', { phone, password }, o).then(readSignIn),
    otpRequest: (phone: string, o?: Call) =>
      post('/api/v1/ovik/driver/otp/request', { phone }, o).then(readActionAnswer),
    otpVerify: (phone: string, code: string, o?: Call) =>
      post('/api/v1/ovik/driver/otp/verify', { phone, code }, o).then(readSignIn),
    bindStaffLine: (r: { user_id: string; password: string; display_name: string }, o?: Call) =>
      post(
        '/api/v1/ovik/staff/bind-line',
        { user_id: r.user_id, password: r.password, display_name: r.display_name },
        o,
      ).then(readActionAnswer),
    me: (o?: Call) => get('/api/v1/ovik/driver/me', o).then(readMe),
    pushToken: (pushToken: string, platform: string, o?: Call) =>
      post('/api/v1/ovik/driver/push-token', { token: pushToken, platform }, o),
    pushDebug: (stage: string, detail: string, o?: Call) =>
      post('/api/v1/ovik/driver/push-debug', { stage, detail, platform: '', ua: '' }, o),
    location: (lat: number, lng: number, o?: Call) => post('/api/v1/ovik/driver/location', { lat, lng }, o),
    chatUnread: (o?: Call) => get('/api/v1/ovik/driver/chat/unread', o).then(readUnread),
  };
}

export type { Call } from './driverCalls';
export type DriverApi = ReturnType<typeof driverApi>;

/**
 * The one call outside `driverApi`: the version the site serves now, asked of the page's own
 * origin rather than the back end's base address, since the pages and this answer ship together.
 * Empty when unknown; it never fails.
 */
export async function siteVersion(o?: Call): Promise<string> {
  try {
    const init: RequestInit = { cache: 'no-store' };
    if (o?.signal) init.signal = o.signal;
    const answer = await fetch('/api/v1/health', init);
    return answer.ok ? readVersion(await answer.json()) : '';
  } catch {
    // Unknown for now: the check asks again on its next round.
    return '';
  }
}
