// The three ways a driver call goes out, with the driver token bound once; every call table of
// the driver app is built on them.
import { driverRequest, type RequestOptions } from '../../foundation/request';
import { answered } from './connectionNews';

/** What any call takes last: a signal that cancels the request when its screen closes. */
export interface Call {
  signal?: AbortSignal;
}

/** GET, JSON POST and multipart POST, bound to one driver token ('' before signing in). */
export function bindCalls(token: string) {
  const options = (o: Call | undefined, extra: RequestOptions = {}): RequestOptions =>
    o?.signal ? { ...extra, signal: o.signal } : extra;
  const call = (path: string, request: RequestOptions) => driverRequest(path, request, token).then(answered);
  return {
    get: (path: string, o?: Call) => call(path, options(o)),
    post: (path: string, body: object = {}, o?: Call) =>
      call(path, options(o, { method: 'POST', body: JSON.stringify(body) })),
    upload: (path: string, form: FormData, o?: Call) =>
      call(path, options(o, { method: 'POST', body: form })),
  };
}
