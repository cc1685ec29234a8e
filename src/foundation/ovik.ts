// The console's wire protocol: every back-end operation of the console, one entry each (method
// helper, path, query, body), in a fixed order. Screens never build a request themselves.
//
// Ids go into paths through `pathId`, so an id holding "/", "?" or "#" stays one path segment.

import { readKey } from '../platform/storage';
import { API_BASE } from './apiBase';
import type { FailCode } from './codes';
import { CONSOLE_KEYS } from './consoleLogin';
import type {
  ActionAnswer,
  ApiClient,
  Batch,
  BatchDetail,
  BatchList,
  ChatMessage,
  ClientCredentials,
  Complaint,
  ComplaintFiling,
  CreateOrderAnswer,
  DateRange,
  DistrictsAnswer,
  Driver,
  DriverDocs,
  DriverRating,
  FileAnswer,
  Id,
  ListAnswer,
  LoginEntry,
  NewClient,
  NewComplaint,
  NewDriver,
  NewOrder,
  NewStation,
  Order,
  OrderDetail,
  OrderEvent,
  PeriodKey,
  SettlementPeriod,
  Shipment,
  ShipmentEvent,
  ShipmentPod,
  Station,
} from './records';
import {
  apiRequest,
  buildQuery,
  checkPath,
  pathId,
  queryValue,
  RequestError,
  readDetail,
  send,
} from './request';
import { DEFAULT_SETTLEMENT_MODE, type SettlementMode } from './settlementMode';

/** An answer whose members the calling screen reads for itself. */
type Answer = { [member: string]: unknown };

/** What any operation takes last: a signal that cancels the request when its screen closes. */
export interface Call {
  signal?: AbortSignal;
}

/**
 * Returns an empty object when there is no signal, so spreading the result into request options
 * adds no `signal` key at all, rather than one set to undefined.
 */
const withSignal = (o: Call | undefined) => (o?.signal ? { signal: o.signal } : {});
/**
 * The default answer type leaves each member `unknown`, so an operation that names no type makes
 * its caller narrow what it reads. The type is only a compile-time claim; nothing here checks the
 * answer against it.
 */
const get = <T = Answer>(path: string, o?: Call) => apiRequest<T>(path, withSignal(o));
/**
 * A JSON body goes out even when the operation has nothing to say: the default, and the `{}`
 * passed below to reach the `o` position, both serialize to "{}". JSON.stringify drops members
 * that are undefined and turns NaN into null, so neither arrives as the caller wrote it.
 */
const post = <T = ActionAnswer>(path: string, body: object = {}, o?: Call) =>
  apiRequest<T>(path, { method: 'POST', body: JSON.stringify(body), ...withSignal(o) });
/**
 * Sends no body, so the id in the path is all that tells the back end what to delete.
 */
const del = <T = ActionAnswer>(path: string, o?: Call) =>
  apiRequest<T>(path, { method: 'DELETE', ...withSignal(o) });

/** "?status=…" for one optional member, left out when absent or empty. */
const optionalQuery = (name: string, value: string | null | undefined) =>
  value ? `?${name}=${queryValue(value)}` : '';

/**
 * The period query of the settlement operations: a range wins over a month; with neither there
 * is no query. `lead` is "&" when the query continues one already started.
 */
export function periodQuery(month?: string | null, range?: DateRange | null, lead: '?' | '&' = '?'): string {
  // A range is tested by presence alone. With month "M" and range A to B the result is
  // "?start=A&end=B" and the month is dropped, so the two can never reach the back end together.
  if (range) return `${lead}start=${queryValue(range.start)}&end=${queryValue(range.end)}`;
  // An empty month counts as no month and falls through to the empty string, which lets callers
  // append the result to a path without a check of their own.
  if (month) return `${lead}month=${queryValue(month)}`;
  return '';
}

/** The members of a period key, in wire order. */
function periodMembers(key: PeriodKey): PeriodKey {
  // Decides by whether the `start` key exists, not by its value, so a month key must not carry a
  // `start` member even when it is undefined. Building a new object also strips whatever the
  // caller's request holds besides the period: { month: "M", mode: "x" } comes back as { month:
  // "M" }.
  return 'start' in key ? { start: key.start, end: key.end } : { month: key.month };
}

/**
 * A union on `result`, so the compiler demands a code and a reason for a failure and offers
 * neither for the other outcomes. Because of `| string`, codes outside `FailCode` are accepted
 * too.
 */
export type ShipmentReport =
  | { result: 'delivered' | 'collected' }
  | { result: 'failed'; reason_code: FailCode | string; reason: string };

export interface SmsTarget {
  value: string;
  kind: string;
}

/**
 * The intersection with `PeriodKey` puts the period members beside the others in one flat object,
 * not under a key of their own. `fee_bearer` may be left out because `settlementDat` supplies a
 * default.
 */
export type SettlementDatRequest = PeriodKey & { txn_date: string; sender?: unknown; fee_bearer?: string };

/**
 * Flat like the request above; `settlementAdjustAdd` splits the period part off again with
 * `periodMembers`.
 */
export type SettlementAdjustment = PeriodKey & {
  driver_id: string;
  kind: string;
  amount: number;
  note: string;
};

/**
 * The batch's static map image. Only the Authorization header goes out, and a refusal (401
 * included) is an ordinary failure that leaves the login alone. Answers a local object address;
 * the caller gives it back with `releaseBatchMap` when it stops showing the image.
 */
export async function batchMap(id: Id, opts?: Call): Promise<string> {
  // The path is kept without `API_BASE` because `checkPath` is given the bare path; the base is
  // joined on only when sending.
  const path = `/api/v1/ovik/batches/${pathId(id)}/staticmap`;
  // Called by hand because this operation goes to `send` directly instead of through the helpers
  // above. It runs before the token is read or anything is sent, and as the function is async, an
  // exception here reaches the caller as a rejected promise.
  checkPath(path);
  // The token is read afresh on each call, so a login that changed since the last image is picked
  // up without any state held here.
  const headers = { Authorization: `Bearer ${readKey(CONSOLE_KEYS.token)}` };
  const response = await send(API_BASE + path, { headers, ...withSignal(opts) });
  // A response body can be read only once, so the two outcomes stay apart: the failure branch
  // reads it for the detail, the success path reads it as a blob.
  if (!response.ok) {
    const detail = await readDetail(response);
    // An empty detail falls back to the fixed text plus the status, so a 404 without detail ends
    // in "404". The status is also passed separately, so callers can branch on it without parsing
    // the message.
    throw new RequestError(detail || `地圖載入失敗 ${response.status}`, response.status);
  }
  // Each call creates a new address, even for the same batch, and the browser keeps the image
  // bytes in memory until that address is revoked or the page goes away. A screen that reloads the
  // map therefore owes one release per call.
  return URL.createObjectURL(await response.blob());
}

export function releaseBatchMap(address: string): void {
  // After this the address no longer resolves, so a later load from it fails; release it only once
  // the image has loaded or is no longer wanted.
  URL.revokeObjectURL(address);
}

/**
 * The object holds no state: every call builds its request anew and hands back the promise. `opts`
 * is positional and last, so a caller that skips an optional argument but wants a signal passes
 * undefined in its place, as in `listBatches(undefined, { signal })`.
 */
export const ovik = {
  // The body is rebuilt member by member, here and in the other create operations, so extra
  // members on the caller's object never go out. A new member of `NewOrder` must therefore be
  // added here as well, or it is silently left behind.
  createOrder: (o: NewOrder, opts?: Call) =>
    post<CreateOrderAnswer>(
      '/api/v1/ovik/orders',
      {
        client_id: o.client_id,
        client_name: o.client_name,
        flow: o.flow,
        shipments: o.shipments,
      },
      opts,
    ),
  scanLookup: (tracking_no: string, opts?: Call) =>
    post<Answer>('/api/v1/ovik/scan/lookup', { tracking_no }, opts),
  listOrders: (params: { q?: string } = {}, opts?: Call) =>
    get<ListAnswer<Order>>(`/api/v1/ovik/orders${buildQuery(params)}`, opts),
  getOrder: (id: Id, opts?: Call) => get<OrderDetail>(`/api/v1/ovik/orders/${pathId(id)}`, opts),
  batchOrder: (id: Id, opts?: Call) =>
    post<ActionAnswer & { batches?: Batch[] }>(`/api/v1/ovik/orders/${pathId(id)}/batch`, {}, opts),
  deleteOrder: (id: Id, opts?: Call) => del(`/api/v1/ovik/orders/${pathId(id)}`, opts),
  orderEvents: (id: Id, opts?: Call) =>
    get<ListAnswer<OrderEvent>>(`/api/v1/ovik/orders/${pathId(id)}/events`, opts),
  shipmentEvents: (id: Id, opts?: Call) =>
    get<ListAnswer<ShipmentEvent>>(`/api/v1/ovik/shipments/${pathId(id)}/events`, opts),
  listBatches: (params: { status?: string; region?: string; q?: string } = {}, opts?: Call) =>
    get<BatchList>(`/api/v1/ovik/batches${buildQuery(params)}`, opts),
  getBatch: (id: Id, opts?: Call) => get<BatchDetail>(`/api/v1/ovik/batches/${pathId(id)}`, opts),
  batchMap,
  openBatch: (id: Id, r: { station: string; expire_minutes: number }, opts?: Call) =>
    post(
      `/api/v1/ovik/batches/${pathId(id)}/open`,
      { station: r.station, expire_minutes: r.expire_minutes },
      opts,
    ),
  repushBatch: (id: Id, opts?: Call) => post(`/api/v1/ovik/batches/${pathId(id)}/repush`, {}, opts),
  closeBin: (id: Id, opts?: Call) => post(`/api/v1/ovik/batches/${pathId(id)}/close`, {}, opts),
  claimBatch: (id: Id, r: { driver_id: string }, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/claim`, { driver_id: r.driver_id }, opts),
  pickupBatch: (id: Id, r: { count: number }, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/pickup`, { count: r.count }, opts),
  dropoffBatch: (id: Id, r: { count: number }, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/dropoff`, { count: r.count }, opts),
  // Without `r` the body is an empty object, so `force` and `reason` are absent rather than false
  // and blank. When given, `r` is sent as it stands.
  cancelBatch: (id: Id, r?: { force: boolean; reason: string }, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/cancel`, r ?? {}, opts),
  releaseBatch: (id: Id, opts?: Call) => post(`/api/v1/ovik/batches/${pathId(id)}/release`, {}, opts),
  manifest: (id: Id, opts?: Call) => get(`/api/v1/ovik/batches/${pathId(id)}/manifest`, opts),
  // The check on `result` narrows the union, which is what makes the reason members readable. For
  // the other outcomes only `result` is sent, even if the caller's object carries leftover reason
  // fields.
  reportShipment: (id: Id, r: ShipmentReport, opts?: Call) =>
    post(
      `/api/v1/ovik/shipments/${pathId(id)}/report`,
      r.result === 'failed'
        ? { result: r.result, reason_code: r.reason_code, reason: r.reason }
        : { result: r.result },
      opts,
    ),
  redispatch: (id: Id, opts?: Call) => post(`/api/v1/ovik/shipments/${pathId(id)}/redispatch`, {}, opts),
  returnStation: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/shipments/${pathId(id)}/return-station`, {}, opts),
  returnClient: (id: Id, opts?: Call) => post(`/api/v1/ovik/shipments/${pathId(id)}/return-client`, {}, opts),
  listRecycle: (opts?: Call) => get<ListAnswer<Shipment>>('/api/v1/ovik/shipments/recycle', opts),
  listReturned: (opts?: Call) => get<ListAnswer<Shipment>>('/api/v1/ovik/shipments/returned', opts),
  // Shares its path with `listStationsAll` but answers plain strings; the `all=true` query there
  // goes with full `Station` records, so the two are not interchangeable.
  stations: (opts?: Call) => get<ListAnswer<string>>('/api/v1/ovik/stations', opts),
  listDrivers: (params: { status?: string } = {}, opts?: Call) =>
    get<ListAnswer<Driver>>(`/api/v1/ovik/drivers${buildQuery(params)}`, opts),
  createDriver: (d: NewDriver, opts?: Call) =>
    post(
      '/api/v1/ovik/drivers',
      { name: d.name, phone: d.phone, vehicle: d.vehicle, regions: d.regions },
      opts,
    ),
  // The note falls back to an empty string because an undefined member would vanish from the JSON;
  // this way the body always has a `note` key. `suspendDriver` does the same.
  approveDriver: (id: Id, note?: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/approve`, { note: note ?? '' }, opts),
  suspendDriver: (id: Id, note?: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/suspend`, { note: note ?? '' }, opts),
  setDriverRegions: (id: Id, regions: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/regions`, { regions }, opts),
  setDriverIntake: (id: Id, enabled: boolean, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/intake`, { enabled }, opts),
  setDriverGoods: (id: Id, enabled: boolean, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/goods`, { enabled }, opts),
  testDriverPush: (id: Id, opts?: Call) => post(`/api/v1/ovik/drivers/${pathId(id)}/test-push`, {}, opts),
  // The password travels in the body, so it does not become part of the request path.
  resetDriverPassword: (id: Id, password: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/reset-password`, { password }, opts),
  getDriverRating: (id: Id, opts?: Call) =>
    get<DriverRating>(`/api/v1/ovik/drivers/${pathId(id)}/rating`, opts),
  addDriverRatingNote: (id: Id, type: string, points: number, note: string, opts?: Call) =>
    post<ActionAnswer & DriverRating>(
      `/api/v1/ovik/drivers/${pathId(id)}/rating-note`,
      {
        type,
        points,
        note,
      },
      opts,
    ),
  setDriverRatingOverride: (id: Id, override: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/rating-override`, { override }, opts),
  // With status "open" the path ends in "?status=open"; with undefined, null or an empty string it
  // ends at "complaints", with no query.
  listComplaints: (status?: string, opts?: Call) =>
    get<ListAnswer<Complaint>>(`/api/v1/ovik/complaints${optionalQuery('status', status)}`, opts),
  createComplaint: (c: NewComplaint, opts?: Call) =>
    post(
      '/api/v1/ovik/complaints',
      {
        tracking_no: c.tracking_no,
        category: c.category,
        description: c.description,
        severity: c.severity,
      },
      opts,
    ),
  fileComplaint: (id: Id, f: ComplaintFiling, opts?: Call) =>
    post(
      `/api/v1/ovik/complaints/${pathId(id)}/file`,
      {
        rating_deduct: f.rating_deduct,
        comp_amount: f.comp_amount,
        deduct_amount: f.deduct_amount,
        note: f.note,
      },
      opts,
    ),
  reviewComplaint: (id: Id, note: string, opts?: Call) =>
    post(`/api/v1/ovik/complaints/${pathId(id)}/review`, { note }, opts),
  replyComplaint: (id: Id, reply: string, opts?: Call) =>
    post(`/api/v1/ovik/complaints/${pathId(id)}/reply`, { reply }, opts),
  setComplaintStatus: (id: Id, status: string, resolution?: string, opts?: Call) =>
    post(`/api/v1/ovik/complaints/${pathId(id)}/status`, { status, resolution: resolution ?? '' }, opts),
  getDriverDocs: (id: Id, opts?: Call) => get<DriverDocs>(`/api/v1/ovik/drivers/${pathId(id)}/docs`, opts),
  districts: (opts?: Call) => get<DistrictsAnswer>('/api/v1/ovik/districts', opts),
  hourlyStats: (date?: string, opts?: Call) =>
    get(`/api/v1/ovik/stats/hourly${optionalQuery('date', date)}`, opts),
  listStationsAll: (opts?: Call) => get<ListAnswer<Station>>('/api/v1/ovik/stations?all=true', opts),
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
    ),
  setStationCode: (id: Id, code: string, opts?: Call) =>
    post(`/api/v1/ovik/stations/${pathId(id)}/set-code`, { code }, opts),
  // The body names no target state, unlike `setDriverIntake`, which sends `enabled`. The caller
  // cannot say here which state it expects to end up in.
  toggleStation: (id: Id, opts?: Call) => post(`/api/v1/ovik/stations/${pathId(id)}/toggle`, {}, opts),
  toggleStationSort: (id: Id, slots: number, opts?: Call) =>
    post(`/api/v1/ovik/stations/${pathId(id)}/toggle-sort`, { slots }, opts),
  shipmentPods: (id: Id, opts?: Call) =>
    get<ListAnswer<ShipmentPod>>(`/api/v1/ovik/shipments/${pathId(id)}/pods`, opts),
  richMenu: (opts?: Call) => get('/api/v1/ovik/line/rich-menu', opts),
  setRichMenuDownload: (android_url: string, ios_url: string, opts?: Call) =>
    post('/api/v1/ovik/line/rich-menu/download', { android_url, ios_url }, opts),
  clearRichMenu: (opts?: Call) => post('/api/v1/ovik/line/rich-menu/clear', {}, opts),
  staffBindings: (opts?: Call) => get<ListAnswer<Answer>>('/api/v1/ovik/staff/line-bindings', opts),
  unbindStaff: (id: Id, opts?: Call) => del(`/api/v1/ovik/staff/line-bindings/${pathId(id)}`, opts),
  getSettings: (opts?: Call) => get<{ settings?: Record<string, unknown> }>('/api/v1/ovik/settings', opts),
  // The settings object is itself the body, with no wrapping member, whereas the answer carries
  // them under `settings`.
  saveSettings: (settings: Record<string, unknown>, opts?: Call) =>
    post<ActionAnswer & { settings?: Record<string, unknown> }>('/api/v1/ovik/settings', settings, opts),
  settlement: (month: string, range?: DateRange | null, opts?: Call) =>
    get(`/api/v1/ovik/settlement${periodQuery(month, range)}`, opts),
  // The default mode applies only when the argument is undefined; an empty string is passed on as
  // given.
  settlementPeriods: (mode: SettlementMode | string = DEFAULT_SETTLEMENT_MODE, opts?: Call) =>
    get<ListAnswer<SettlementPeriod>>(`/api/v1/ovik/settlement/periods?mode=${queryValue(mode)}`, opts),
  settlementSenders: (opts?: Call) => get<ListAnswer<Answer>>('/api/v1/ovik/settlement/senders', opts),
  // `mode` is added back by hand because `periodMembers` drops it.
  settlementLock: (r: PeriodKey & { mode: SettlementMode | string }, opts?: Call) =>
    post('/api/v1/ovik/settlement/lock', { ...periodMembers(r), mode: r.mode }, opts),
  settlementUnlock: (r: PeriodKey, opts?: Call) =>
    post('/api/v1/ovik/settlement/unlock', periodMembers(r), opts),
  settlementExport: (month: string, range?: DateRange | null, opts?: Call) =>
    get<FileAnswer>(`/api/v1/ovik/settlement/export${periodQuery(month, range)}`, opts),
  settlementAdjustments: (month: string, range?: DateRange | null, opts?: Call) =>
    get<ListAnswer<Answer>>(`/api/v1/ovik/settlement/adjustments${periodQuery(month, range)}`, opts),
  settlementAdjustAdd: (r: SettlementAdjustment, opts?: Call) =>
    post(
      '/api/v1/ovik/settlement/adjust',
      {
        ...periodMembers(r),
        driver_id: r.driver_id,
        kind: r.kind,
        amount: r.amount,
        note: r.note,
      },
      opts,
    ),
  // Deletion here is a POST to a "delete" path, not the DELETE method that `del` uses elsewhere.
  settlementAdjustDel: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/settlement/adjust/${pathId(id)}/delete`, {}, opts),
  // The query is already open with `driver_id`, hence the "&" lead: driver 7 and month "M" give
  // "?driver_id=7&month=M". An empty month and no range leave just "?driver_id=7". The id sits in
  // the query, so it is encoded with `queryValue`, not `pathId`.
  settlementDetail: (driverId: Id, month: string, range?: DateRange | null, opts?: Call) =>
    get(
      `/api/v1/ovik/settlement/detail?driver_id=${queryValue(driverId)}${periodQuery(month, range, '&')}`,
      opts,
    ),
  smsOffenders: (opts?: Call) => get<ListAnswer<Answer>>('/api/v1/ovik/sms/offenders', opts),
  smsBlock: (r: SmsTarget & { hours: number; reason: string }, opts?: Call) =>
    post('/api/v1/ovik/sms/block', { value: r.value, kind: r.kind, hours: r.hours, reason: r.reason }, opts),
  smsUnblock: (r: SmsTarget, opts?: Call) =>
    post('/api/v1/ovik/sms/unblock', { value: r.value, kind: r.kind }, opts),
  listClients: (opts?: Call) => get<ListAnswer<ApiClient>>('/api/v1/ovik/clients', opts),
  createClient: (c: NewClient, opts?: Call) =>
    post<ClientCredentials>(
      '/api/v1/ovik/clients',
      {
        name: c.name,
        webhook_url: c.webhook_url,
        note: c.note,
      },
      opts,
    ),
  regenClientKey: (id: Id, opts?: Call) =>
    post<ClientCredentials>(`/api/v1/ovik/clients/${pathId(id)}/regenerate-key`, {}, opts),
  setClientWebhook: (id: Id, webhook_url: string, opts?: Call) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/webhook`, { webhook_url }, opts),
  toggleClient: (id: Id, opts?: Call) => post(`/api/v1/ovik/clients/${pathId(id)}/toggle`, {}, opts),
  toggleClientFixedIp: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/toggle-fixed-ip`, {}, opts),
  setClientAutoOpen: (id: Id, station: string, opts?: Call) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/auto-open`, { station }, opts),
  deleteClient: (id: Id, opts?: Call) => del(`/api/v1/ovik/clients/${pathId(id)}`, opts),
  regenWebhookSecret: (id: Id, opts?: Call) =>
    post<ClientCredentials>(`/api/v1/ovik/clients/${pathId(id)}/regenerate-webhook-secret`, {}, opts),
  broadcastDrivers: (title: string, body: string, opts?: Call) =>
    post<ActionAnswer & { sent?: number }>('/api/v1/ovik/drivers/broadcast', { title, body }, opts),
  chatThreads: (opts?: Call) => get<ListAnswer<Answer>>('/api/v1/ovik/chat/threads', opts),
  chatLookup: (q: string, opts?: Call) =>
    get<ListAnswer<Answer>>(`/api/v1/ovik/chat/lookup?q=${queryValue(q)}`, opts),
  // The driver's id takes the same path position as the fixed words "threads" and "lookup" in the
  // two operations above.
  chatHistory: (driverId: Id, complaintId?: string, opts?: Call) =>
    get<ListAnswer<ChatMessage> & { driver?: Answer; complaints?: Complaint[] }>(
      `/api/v1/ovik/chat/${pathId(driverId)}${optionalQuery('complaint_id', complaintId)}`,
      opts,
    ),
  // The text goes out under the name `body`, and a missing complaint id as an empty string, so
  // both keys are always present.
  chatSend: (driverId: Id, text: string, complaintId?: string, opts?: Call) =>
    post(`/api/v1/ovik/chat/${pathId(driverId)}`, { body: text, complaint_id: complaintId ?? '' }, opts),
  complaintLog: (id: Id, opts?: Call) =>
    get<ListAnswer<Answer>>(`/api/v1/ovik/complaints/${pathId(id)}/log`, opts),
  // The spread comes after the default, so a caller's `fee_bearer` replaces "2". An explicit
  // undefined replaces it too, and the key then drops out of the JSON; to get the default, omit
  // the member. Unlike the lock operations, this sends `r` whole, extra members included.
  settlementDat: (r: SettlementDatRequest, opts?: Call) =>
    post<FileAnswer>('/api/v1/ovik/settlement/dat', { fee_bearer: '2', ...r }, opts),
  myCapabilities: (opts?: Call) =>
    get<{ role?: string; actions?: Record<string, string[]> }>('/api/v1/me/capabilities', opts),
  getPermissions: (opts?: Call) => get('/api/v1/auth/permissions', opts),
  setPermissions: (matrix: unknown, opts?: Call) => post('/api/v1/auth/permissions', { matrix }, opts),
  // `params` has no default here, unlike the other lists, so a caller without filters still passes
  // an empty object.
  listLoginLog: (params: { limit?: number | string; q?: string }, opts?: Call) =>
    get<ListAnswer<LoginEntry> & { total?: number }>(`/api/v1/auth/login-log${buildQuery(params)}`, opts),
  ipGeo: (ip: string, opts?: Call) => get(`/api/v1/auth/ip-geo?ip=${queryValue(ip)}`, opts),
};

/**
 * Derived from the object, so adding or changing an operation above updates this type with no
 * second declaration to maintain.
 */
export type Ovik = typeof ovik;
