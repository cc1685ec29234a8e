// The administration tabs' operations: statistics, stations, the LINE rich menu, staff bindings,
// settings, the SMS guard, API clients, permissions and the login log.
import { readClients, readCredentials } from '../answers/clientAnswer';
import { readGeo, readLoginLog } from '../answers/loginLogAnswer';
import { readPermissions } from '../answers/permissionAnswer';
import { readSettings, type SettingsMap } from '../answers/settingsAnswer';
import { readOffenders, readRichMenu } from '../answers/smsAnswer';
import { readStations } from '../answers/stationAnswer';
import { readHourlyStats } from '../answers/statsAnswer';
import { type Call, del, get, optionalQuery, post, readAction } from '../ovik';
import type { Id, NewClient, NewStation } from '../records';
import { buildQuery, pathId, queryValue } from '../request';

/**
 * The number or address a block or unblock applies to. Both fields go out as given, so the caller
 * must pass a `kind` that matches the value.
 */
export interface SmsTarget {
  value: string;
  kind: string;
}

/**
 * Each entry builds a path and body, sends it, and hands the answer to a reader through `then`. A
 * failed request skips the reader and rejects to the caller. `opts` comes last throughout, so a
 * call with optional arguments before it needs undefined in their place.
 */
export const adminCalls = {
  hourlyStats: (date?: string, opts?: Call) =>
    get(`/api/v1/ovik/stats/hourly${optionalQuery('date', date)}`, opts).then(readHourlyStats),
  listStationsAll: (opts?: Call) => get('/api/v1/ovik/stations?all=true', opts).then(readStations),
  // The fields are copied one by one so that extra properties on a form object are not sent. A new
  // station field has to be added here as well as to NewStation.
  createStation: (s: NewStation, opts?: Call) =>
    post(
      '/api/v1/ovik/stations',
      {
        name: s.name,
        code: s.code,
        address: s.address,
        contact_phone: s.contact_phone,
        note: s.note,
      },
      opts,
    ).then(readAction),
  setStationCode: (id: Id, code: string, opts?: Call) =>
    post(`/api/v1/ovik/stations/${pathId(id)}/set-code`, { code }, opts).then(readAction),
  // The body names no wanted state, so sending this twice is not the same as sending it once. The
  // same holds for toggleClient and toggleClientFixedIp.
  toggleStation: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/stations/${pathId(id)}/toggle`, {}, opts).then(readAction),
  // Unlike the other toggles this carries a number: the bin count from binsToSend, 0 to 99, where
  // 0 turns sorting off.
  toggleStationSort: (id: Id, slots: number, opts?: Call) =>
    post(`/api/v1/ovik/stations/${pathId(id)}/toggle-sort`, { slots }, opts).then(readAction),
  richMenu: (opts?: Call) => get('/api/v1/ovik/line/rich-menu', opts).then(readRichMenu),
  setRichMenuDownload: (android_url: string, ios_url: string, opts?: Call) =>
    post('/api/v1/ovik/line/rich-menu/download', { android_url, ios_url }, opts).then(readAction),
  clearRichMenu: (opts?: Call) => post('/api/v1/ovik/line/rich-menu/clear', {}, opts).then(readAction),
  // Not used by a screen yet: the answers are left unread.
  staffBindings: (opts?: Call) => get('/api/v1/ovik/staff/line-bindings', opts),
  unbindStaff: (id: Id, opts?: Call) => del(`/api/v1/ovik/staff/line-bindings/${pathId(id)}`, opts),
  getSettings: (opts?: Call) => get('/api/v1/ovik/settings', opts).then(readSettings),
  // The answer is read as settings, not as a plain action, so the caller can show what the back
  // end returned instead of what was typed.
  saveSettings: (settings: SettingsMap, opts?: Call) =>
    post('/api/v1/ovik/settings', settings, opts).then(readSettings),
  smsOffenders: (opts?: Call) => get('/api/v1/ovik/sms/offenders', opts).then(readOffenders),
  // `hours` is sent as given; blockHours is what turns an empty field into 24 beforehand.
  smsBlock: (r: SmsTarget & { hours: number; reason: string }, opts?: Call) =>
    post(
      '/api/v1/ovik/sms/block',
      { value: r.value, kind: r.kind, hours: r.hours, reason: r.reason },
      opts,
    ).then(readAction),
  smsUnblock: (r: SmsTarget, opts?: Call) =>
    post('/api/v1/ovik/sms/unblock', { value: r.value, kind: r.kind }, opts).then(readAction),
  listClients: (opts?: Call) => get('/api/v1/ovik/clients', opts).then(readClients),
  // Answers credentials, as do regenClientKey and regenWebhookSecret, so the caller must use this
  // result and not treat it as a bare success.
  createClient: (c: NewClient, opts?: Call) =>
    post(
      '/api/v1/ovik/clients',
      {
        name: c.name,
        webhook_url: c.webhook_url,
        note: c.note,
      },
      opts,
    ).then(readCredentials),
  regenClientKey: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/regenerate-key`, {}, opts).then(readCredentials),
  // Sends just the address; the webhook secret has its own call, regenWebhookSecret.
  setClientWebhook: (id: Id, webhook_url: string, opts?: Call) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/webhook`, { webhook_url }, opts).then(readAction),
  toggleClient: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/toggle`, {}, opts).then(readAction),
  toggleClientFixedIp: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/toggle-fixed-ip`, {}, opts).then(readAction),
  setClientAutoOpen: (id: Id, station: string, opts?: Call) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/auto-open`, { station }, opts).then(readAction),
  deleteClient: (id: Id, opts?: Call) => del(`/api/v1/ovik/clients/${pathId(id)}`, opts).then(readAction),
  regenWebhookSecret: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/regenerate-webhook-secret`, {}, opts).then(readCredentials),
  getPermissions: (opts?: Call) => get('/api/v1/auth/permissions', opts).then(readPermissions),
  // The matrix is typed unknown and goes out unchecked under `matrix`, so its shape is the
  // caller's duty.
  setPermissions: (matrix: unknown, opts?: Call) =>
    post('/api/v1/auth/permissions', { matrix }, opts).then(readAction),
  listLoginLog: (params: { limit?: number | string; q?: string }, opts?: Call) =>
    get(`/api/v1/auth/login-log${buildQuery(params)}`, opts).then(readLoginLog),
  // The address is typed text placed in a query string, so it goes through queryValue first.
  ipGeo: (ip: string, opts?: Call) => get(`/api/v1/auth/ip-geo?ip=${queryValue(ip)}`, opts).then(readGeo),
};
