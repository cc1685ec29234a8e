// The three ways a driver call goes out, with the driver token bound once; every call table of
// the driver app is built on them.
import { driverRequest, type RequestOptions } from '../../foundation/request';
import { callAnswered } from './connectionNews';

/** What any call takes last: a signal that cancels the request when its screen closes. */
export interface Call {
  signal?: AbortSignal;
}

/** The answer, with the news that the connection works. */
function answered(answer: unknown): unknown {
  callAnswered();
  return answer;
}

/** GET, JSON POST and multipart POST, bound to one driver token ('' before signing in). */
export function bindCalls(token: string) {
  const options = (o: Call | undefined, extra: RequestOptions = {}): RequestOptions =>
    o?.signal ? { ...extra, signal: o.signal } : extra;
  return {
    get: (path: string, o?: Call) => driverRequest(path, options(o), token).then(answered),
    post: (path: string, body: object = {}, o?: Call) =>
      driverRequest(path, options(o, { method: 'POST', body: JSON.stringify(body) }), token).then(answered),
    upload: (path: string, form: FormData, o?: Call) =>
      driverRequest(path, options(o, { method: 'POST', body: form }), token).then(answered),
  };
}
