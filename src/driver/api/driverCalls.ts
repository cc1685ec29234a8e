// The three ways a driver call goes out, with the driver token bound once; every call table of
// the driver app is built on them.
import {
  CONNECTION_FAILED,
  driverRequest,
  RequestError,
  type RequestOptions,
} from '../../foundation/request';
import { markReached, markUnreached, refused } from '../offline/connection';
import { answered } from './connectionNews';

/** What any call takes last: a signal that cancels the request when its screen closes. */
export interface Call {
  signal?: AbortSignal;
}

/** The driver record's own path: its refusal is the answer the shell asks for, not news. */
const RECORD = '/api/v1/ovik/driver/me';

/**
 * Whether the back end answered: every call tells the app if it can be reached, and a refusal
 * (403) has the shell read the driver record again.
 */
function heard<T>(path: string, call: Promise<T>): Promise<T> {
  return call.then(
    (answer) => {
      markReached();
      return answered(answer);
    },
    (error: unknown) => {
      if (error instanceof RequestError) {
        if (error.status === 0 && error.message === CONNECTION_FAILED) markUnreached();
        else if (error.status > 0) markReached();
        if (error.status === 403 && path !== RECORD) refused();
      }
      throw error;
    },
  );
}

/** GET, JSON POST and multipart POST, bound to one driver token ('' before signing in). */
export function bindCalls(token: string) {
  const options = (o: Call | undefined, extra: RequestOptions = {}): RequestOptions =>
    o?.signal ? { ...extra, signal: o.signal } : extra;
  return {
    get: (path: string, o?: Call) => heard(path, driverRequest(path, options(o), token)),
    post: (path: string, body: object = {}, o?: Call) =>
      heard(path, driverRequest(path, options(o, { method: 'POST', body: JSON.stringify(body) }), token)),
    upload: (path: string, form: FormData, o?: Call) =>
      heard(path, driverRequest(path, options(o, { method: 'POST', body: form }), token)),
  };
}
