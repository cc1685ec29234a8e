// The driver app's wire protocol: every back-end call of the driver app, one entry each (method,
// path, query, body), with the driver token bound once. Screens never build a request themselves.
// Answers that a screen reads are read here, at the wire, by the readers beside the screens.
//
// Ids go into paths through `pathId`, so an id holding "/", "?" or "#" stays one path segment.

import { flag } from '../../foundation/read';
import type { Id } from '../../foundation/records';
import { driverRequest, pathId, RequestError, type RequestOptions } from '../../foundation/request';
import type { StationIntake } from '../../foundation/wire/intake';
import type { ProfileRecord, RegistrationRecord } from './accountRecords';
import { readLiffConfig, readMe, readSignIn, readUnread, readVersion } from './driverAnswers';
import { readActionAnswer, readMyBatches, readOpenBatches, readReportAnswer } from './workAnswers';

/** What any call takes last: a signal that cancels the request when its screen closes. */
export interface Call {
  signal?: AbortSignal;
}

/** The parcels typed in at the station, for the default client. */
export type IntakeSubmit = StationIntake;

/** An answer whose members the calling screen reads for itself (through a reader). */
export type Answer = { [member: string]: unknown };

/** The calls, bound to one driver token ('' for the calls made before signing in). */
export function driverApi(token: string) {
  const options = (o: Call | undefined, extra: RequestOptions = {}): RequestOptions =>
    o?.signal ? { ...extra, signal: o.signal } : extra;
  const get = <T = Answer>(path: string, o?: Call) => driverRequest<T>(path, options(o), token);
  const post = <T = Answer>(path: string, body: object = {}, o?: Call) =>
    driverRequest<T>(path, options(o, { method: 'POST', body: JSON.stringify(body) }), token);
  const upload = <T = Answer>(path: string, form: FormData, o?: Call) =>
    driverRequest<T>(path, options(o, { method: 'POST', body: form }), token);

  return {
    // Sign-in and set-up
    liffConfig: (o?: Call) => get('/api/v1/ovik/liff/config', o).then(readLiffConfig),
    liffLogin: (accessToken: string, o?: Call) =>
      post('/api/v1/ovik/liff/login', { access_token: accessToken }, o).then(readSignIn),
    passwordLogin: (phone: string, password: string, o?: Call) =>
      post('/api/v1/ovik/driver/login', { phone, password }, o).then(readSignIn),
    otpRequest: (phone: string, o?: Call) => post('/api/v1/ovik/driver/otp/request', { phone }, o),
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

    // Work
    openBatches: (o?: Call) => get('/api/v1/ovik/driver/batches', o).then(readOpenBatches),
    claimBatch: (id: Id, o?: Call) =>
      post(`/api/v1/ovik/driver/batches/${pathId(id)}/claim`, {}, o).then(readActionAnswer),
    myBatches: (o?: Call) => get('/api/v1/ovik/driver/my-batches', o).then(readMyBatches),
    pickupBatch: (id: Id, count: number, o?: Call) =>
      post(`/api/v1/ovik/driver/batches/${pathId(id)}/pickup`, { count }, o).then(readActionAnswer),
    dropoffBatch: (id: Id, count: number, o?: Call) =>
      post(`/api/v1/ovik/driver/batches/${pathId(id)}/dropoff`, { count }, o).then(readActionAnswer),
    reportShipment: (id: Id, form: FormData, o?: Call) =>
      upload(`/api/v1/ovik/driver/shipments/${pathId(id)}/report`, form, o).then(
        readReportAnswer,
        // A repeat of a report that already went through answers 409 with `already`: not a refusal.
        (error: unknown) => {
          if (error instanceof RequestError && error.status === 409 && flag(error.answer.already)) {
            return readReportAnswer({ ...error.answer, message: error.message });
          }
          throw error;
        },
      ),

    // Station scanning: sorting intake, and recycle and return-to-client by scan. Their answers are
    // read beside the two tabs (sorting/intakeAnswer.ts, goods/goodsAnswer.ts), as each call's
    // answer arrives, so the readers load with the tabs and not with the app.
    intakeDefaultClient: (o?: Call) => get('/api/v1/ovik/intake/default-client', o),
    intakeScan: (trackingNo: string, o?: Call) =>
      post('/api/v1/ovik/intake/scan', { tracking_no: trackingNo }, o),
    intakeSubmit: (r: IntakeSubmit, o?: Call) =>
      post(
        '/api/v1/ovik/intake/submit',
        { client_id: r.client_id, client_name: r.client_name, flow: r.flow, shipments: r.shipments },
        o,
      ),
    returnScan: (trackingNo: string, o?: Call) =>
      post('/api/v1/ovik/intake/return-scan', { tracking_no: trackingNo }, o),
    returnClientScan: (trackingNo: string, o?: Call) =>
      post('/api/v1/ovik/intake/return-client-scan', { tracking_no: trackingNo }, o),

    // Registration, account, regions, rating and earnings. Their answers are read beside the
    // account screens (account/bankList.ts, earnings.ts, ratingAnswer.ts), which load on demand.
    banks: (o?: Call) => get('/api/v1/ovik/banks', o),
    districts: (o?: Call) => get('/api/v1/ovik/districts', o),
    register: (record: RegistrationRecord, o?: Call) => post('/api/v1/ovik/driver/register', record, o),
    saveProfile: (profile: ProfileRecord, o?: Call) => post('/api/v1/ovik/driver/profile', profile, o),
    changePassword: (current: string, next: string, o?: Call) =>
      post('/api/v1/ovik/driver/change-password', { current_password: current, new_password: next }, o),
    deleteAccount: (o?: Call) => post('/api/v1/ovik/driver/delete-account', {}, o),
    saveRegions: (regions: string, o?: Call) => post('/api/v1/ovik/driver/regions', { regions }, o),
    rating: (o?: Call) => get('/api/v1/ovik/driver/rating', o),
    earnings: (month: string, o?: Call) =>
      get(`/api/v1/ovik/driver/earnings?month=${encodeURIComponent(month)}`, o),

    // Messaging: the conversation with the dispatch desk and the broadcast commands. Their readers
    // (messaging/driverChatAnswer.ts) are applied by the lazily loaded chat pieces, so that they
    // stay out of the first load.
    chat: (o?: Call) => get('/api/v1/ovik/driver/chat', o),
    sendChat: (body: string, o?: Call) =>
      post('/api/v1/ovik/driver/chat', { body }, o).then(readActionAnswer),
    commands: (o?: Call) => get('/api/v1/ovik/driver/messages', o),
  };
}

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
    return '';
  }
}
