// The driver app's wire protocol: every back-end call of the driver app, one entry each (method,
// path, query, body), with the driver token bound once. Screens never build a request themselves.
//
// Ids go into paths through `pathId`, so an id holding "/", "?" or "#" stays one path segment.

import type { ActionAnswer, Id } from '../../foundation/records';
import { driverRequest, pathId, type RequestOptions } from '../../foundation/request';
import type { MyBatchesAnswer } from '../work/types';

/** What any call takes last: a signal that cancels the request when its screen closes. */
export interface Call {
  signal?: AbortSignal;
}

/** An answer whose members the calling screen reads for itself (through a reader). */
export type Answer = { [member: string]: unknown };

/** The calls, bound to one driver token ('' for the calls made before signing in). */
export function driverApi(token: string) {
  const options = (o: Call | undefined, extra: RequestOptions = {}): RequestOptions =>
    o?.signal ? { ...extra, signal: o.signal } : extra;
  const get = <T = Answer>(path: string, o?: Call) => driverRequest<T>(path, options(o), token);
  const post = <T = ActionAnswer>(path: string, body: object = {}, o?: Call) =>
    driverRequest<T>(path, options(o, { method: 'POST', body: JSON.stringify(body) }), token);
  const upload = <T = ActionAnswer>(path: string, form: FormData, o?: Call) =>
    driverRequest<T>(path, options(o, { method: 'POST', body: form }), token);

  return {
    // Sign-in and set-up
    liffConfig: (o?: Call) => get('/api/v1/ovik/liff/config', o),
    liffLogin: (accessToken: string, o?: Call) =>
      post<Answer>('/api/v1/ovik/liff/login', { access_token: accessToken }, o),
    passwordLogin: (phone: string, password: string, o?: Call) =>
      post<Answer>('/api/v1/ovik/driver/login', { phone, password }, o),
    otpRequest: (phone: string, o?: Call) => post<Answer>('/api/v1/ovik/driver/otp/request', { phone }, o),
    otpVerify: (phone: string, code: string, o?: Call) =>
      post<Answer>('/api/v1/ovik/driver/otp/verify', { phone, code }, o),
    bindStaffLine: (r: { user_id: string; password: string; display_name: string }, o?: Call) =>
      post(
        '/api/v1/ovik/staff/bind-line',
        { user_id: r.user_id, password: r.password, display_name: r.display_name },
        o,
      ),
    me: (o?: Call) => get('/api/v1/ovik/driver/me', o),
    pushToken: (pushToken: string, platform: string, o?: Call) =>
      post<Answer>('/api/v1/ovik/driver/push-token', { token: pushToken, platform }, o),
    pushDebug: (stage: string, detail: string, o?: Call) =>
      post<Answer>('/api/v1/ovik/driver/push-debug', { stage, detail, platform: '', ua: '' }, o),
    location: (lat: number, lng: number, o?: Call) =>
      post<Answer>('/api/v1/ovik/driver/location', { lat, lng }, o),
    chatUnread: (o?: Call) => get('/api/v1/ovik/driver/chat/unread', o),

    // Work
    openBatches: (o?: Call) => get('/api/v1/ovik/driver/batches', o),
    claimBatch: (id: Id, o?: Call) => post(`/api/v1/ovik/driver/batches/${pathId(id)}/claim`, {}, o),
    myBatches: (o?: Call) => get<MyBatchesAnswer>('/api/v1/ovik/driver/my-batches', o),
    pickupBatch: (id: Id, count: number, o?: Call) =>
      post(`/api/v1/ovik/driver/batches/${pathId(id)}/pickup`, { count }, o),
    dropoffBatch: (id: Id, count: number, o?: Call) =>
      post(`/api/v1/ovik/driver/batches/${pathId(id)}/dropoff`, { count }, o),
    reportShipment: (id: Id, form: FormData, o?: Call) =>
      upload(`/api/v1/ovik/driver/shipments/${pathId(id)}/report`, form, o),

    // Messaging: the conversation with the dispatch desk and the broadcast commands
    chat: (o?: Call) => get('/api/v1/ovik/driver/chat', o),
    sendChat: (body: string, o?: Call) => post('/api/v1/ovik/driver/chat', { body }, o),
    commands: (o?: Call) => get('/api/v1/ovik/driver/messages', o),
  };
}

export type DriverApi = ReturnType<typeof driverApi>;
