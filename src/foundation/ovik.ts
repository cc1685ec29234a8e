// The console's wire protocol: every back-end operation of the console, one entry each (method
// helper, path, query, body, and the reader of its answer). The entries sit in one table per area
// (foundation/calls/): each area's screens load its table and readers with them, so the first
// load carries only the shell's own. Screens never build a request themselves, and every answer
// a screen uses arrives read into the record it shows.
//
// Ids go into paths through `pathId`, so an id holding "/", "?" or "#" stays one path segment.

import { readCapabilities, stationNamesOf } from './answers/shellAnswers';
import { apiRequest } from './apiRequest';
import { message } from './read';
import { queryValue } from './request';

/** What any operation takes last: a signal that cancels the request when its screen closes. */
export interface Call {
  signal?: AbortSignal;
}

/** The answer of an action: its `message` for the notice (empty when none). */
export interface ActionMessage {
  message: string;
}

export const readAction = (answer: unknown): ActionMessage => ({ message: message(answer) });

export const withSignal = (o: Call | undefined) => (o?.signal ? { signal: o.signal } : {});
export const get = (path: string, o?: Call) => apiRequest(path, withSignal(o));
export const post = (path: string, body: object = {}, o?: Call) =>
  apiRequest(path, { method: 'POST', body: JSON.stringify(body), ...withSignal(o) });
export const del = (path: string, o?: Call) => apiRequest(path, { method: 'DELETE', ...withSignal(o) });

/** "?status=…" for one optional member, left out when absent or empty. */
export const optionalQuery = (name: string, value: string | null | undefined) =>
  value ? `?${name}=${queryValue(value)}` : '';

/** The shell's own operations: what the login may do, and the station names every tab offers. */
export const ovik = {
  stations: (opts?: Call) => get('/api/v1/ovik/stations', opts).then(stationNamesOf),
  myCapabilities: (opts?: Call) => get('/api/v1/me/capabilities', opts).then(readCapabilities),
};
