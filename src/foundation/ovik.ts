// The console's wire protocol: every back-end operation of the console, one entry each (method
// helper, path, query, body), in a fixed order. Screens never build a request themselves.
//
// Ids go into paths through `pathId`, so an id holding "/", "?" or "#" stays one path segment.

import { readKey } from '../platform/storage';
import { API_BASE } from './apiBase';
import type { FailCode, SettlementMode } from './codes';
import { DEFAULT_SETTLEMENT_MODE } from './codes';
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

/** An answer whose members the calling screen reads for itself. */
type Answer = { [member: string]: unknown };

const get = <T = Answer>(path: string) => apiRequest<T>(path);
const post = <T = ActionAnswer>(path: string, body: object = {}) =>
  apiRequest<T>(path, { method: 'POST', body: JSON.stringify(body) });
const del = <T = ActionAnswer>(path: string) => apiRequest<T>(path, { method: 'DELETE' });

/** "?status=…" for one optional member, left out when absent or empty. */
const optionalQuery = (name: string, value: string | null | undefined) =>
  value ? `?${name}=${queryValue(value)}` : '';

/**
 * The period query of the settlement operations: a range wins over a month; with neither there
 * is no query. `lead` is "&" when the query continues one already started.
 */
export function periodQuery(month?: string | null, range?: DateRange | null, lead: '?' | '&' = '?'): string {
  if (range) return `${lead}start=${queryValue(range.start)}&end=${queryValue(range.end)}`;
  if (month) return `${lead}month=${queryValue(month)}`;
  return '';
}

/** The members of a period key, in wire order. */
function periodMembers(key: PeriodKey): PeriodKey {
  return 'start' in key ? { start: key.start, end: key.end } : { month: key.month };
}

export type ShipmentReport =
  | { result: 'delivered' | 'collected' }
  | { result: 'failed'; reason_code: FailCode | string; reason: string };

export interface SmsTarget {
  value: string;
  kind: string;
}

export type SettlementDatRequest = PeriodKey & { txn_date: string; sender?: unknown; fee_bearer?: string };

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
export async function batchMap(id: Id): Promise<string> {
  const path = `/api/v1/ovik/batches/${pathId(id)}/staticmap`;
  checkPath(path);
  const headers = { Authorization: `Bearer ${readKey(CONSOLE_KEYS.token)}` };
  const response = await send(API_BASE + path, { headers });
  if (!response.ok) {
    const detail = await readDetail(response);
    throw new RequestError(detail || `地圖載入失敗 ${response.status}`, response.status);
  }
  return URL.createObjectURL(await response.blob());
}

export function releaseBatchMap(address: string): void {
  URL.revokeObjectURL(address);
}

export const ovik = {
  createOrder: (o: NewOrder) =>
    post<CreateOrderAnswer>('/api/v1/ovik/orders', {
      client_id: o.client_id,
      client_name: o.client_name,
      flow: o.flow,
      shipments: o.shipments,
    }),
  scanLookup: (tracking_no: string) => post<Answer>('/api/v1/ovik/scan/lookup', { tracking_no }),
  listOrders: (params: { q?: string } = {}) =>
    get<ListAnswer<Order>>(`/api/v1/ovik/orders${buildQuery(params)}`),
  getOrder: (id: Id) => get<OrderDetail>(`/api/v1/ovik/orders/${pathId(id)}`),
  batchOrder: (id: Id) =>
    post<ActionAnswer & { batches?: Batch[] }>(`/api/v1/ovik/orders/${pathId(id)}/batch`),
  deleteOrder: (id: Id) => del(`/api/v1/ovik/orders/${pathId(id)}`),
  orderEvents: (id: Id) => get<ListAnswer<OrderEvent>>(`/api/v1/ovik/orders/${pathId(id)}/events`),
  shipmentEvents: (id: Id) => get<ListAnswer<ShipmentEvent>>(`/api/v1/ovik/shipments/${pathId(id)}/events`),
  listBatches: (params: { status?: string; region?: string; q?: string } = {}) =>
    get<BatchList>(`/api/v1/ovik/batches${buildQuery(params)}`),
  getBatch: (id: Id) => get<BatchDetail>(`/api/v1/ovik/batches/${pathId(id)}`),
  batchMap,
  openBatch: (id: Id, r: { station: string; expire_minutes: number }) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/open`, { station: r.station, expire_minutes: r.expire_minutes }),
  repushBatch: (id: Id) => post(`/api/v1/ovik/batches/${pathId(id)}/repush`),
  closeBin: (id: Id) => post(`/api/v1/ovik/batches/${pathId(id)}/close`),
  claimBatch: (id: Id, r: { driver_id: string }) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/claim`, { driver_id: r.driver_id }),
  pickupBatch: (id: Id, r: { count: number }) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/pickup`, { count: r.count }),
  dropoffBatch: (id: Id, r: { count: number }) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/dropoff`, { count: r.count }),
  cancelBatch: (id: Id, r?: { force: boolean; reason: string }) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/cancel`, r ?? {}),
  releaseBatch: (id: Id) => post(`/api/v1/ovik/batches/${pathId(id)}/release`),
  manifest: (id: Id) => get(`/api/v1/ovik/batches/${pathId(id)}/manifest`),
  reportShipment: (id: Id, r: ShipmentReport) =>
    post(
      `/api/v1/ovik/shipments/${pathId(id)}/report`,
      r.result === 'failed'
        ? { result: r.result, reason_code: r.reason_code, reason: r.reason }
        : { result: r.result },
    ),
  redispatch: (id: Id) => post(`/api/v1/ovik/shipments/${pathId(id)}/redispatch`),
  returnStation: (id: Id) => post(`/api/v1/ovik/shipments/${pathId(id)}/return-station`),
  returnClient: (id: Id) => post(`/api/v1/ovik/shipments/${pathId(id)}/return-client`),
  listRecycle: () => get<ListAnswer<Shipment>>('/api/v1/ovik/shipments/recycle'),
  listReturned: () => get<ListAnswer<Shipment>>('/api/v1/ovik/shipments/returned'),
  stations: () => get<ListAnswer<string>>('/api/v1/ovik/stations'),
  listDrivers: (params: { status?: string } = {}) =>
    get<ListAnswer<Driver>>(`/api/v1/ovik/drivers${buildQuery(params)}`),
  createDriver: (d: NewDriver) =>
    post('/api/v1/ovik/drivers', { name: d.name, phone: d.phone, vehicle: d.vehicle, regions: d.regions }),
  approveDriver: (id: Id, note?: string) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/approve`, { note: note ?? '' }),
  suspendDriver: (id: Id, note?: string) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/suspend`, { note: note ?? '' }),
  setDriverRegions: (id: Id, regions: string) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/regions`, { regions }),
  setDriverIntake: (id: Id, enabled: boolean) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/intake`, { enabled }),
  setDriverGoods: (id: Id, enabled: boolean) => post(`/api/v1/ovik/drivers/${pathId(id)}/goods`, { enabled }),
  testDriverPush: (id: Id) => post(`/api/v1/ovik/drivers/${pathId(id)}/test-push`),
  resetDriverPassword: (id: Id, password: string) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/reset-password`, { password }),
  getDriverRating: (id: Id) => get<DriverRating>(`/api/v1/ovik/drivers/${pathId(id)}/rating`),
  addDriverRatingNote: (id: Id, type: string, points: number, note: string) =>
    post<ActionAnswer & DriverRating>(`/api/v1/ovik/drivers/${pathId(id)}/rating-note`, {
      type,
      points,
      note,
    }),
  setDriverRatingOverride: (id: Id, override: string) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/rating-override`, { override }),
  listComplaints: (status?: string) =>
    get<ListAnswer<Complaint>>(`/api/v1/ovik/complaints${optionalQuery('status', status)}`),
  createComplaint: (c: NewComplaint) =>
    post('/api/v1/ovik/complaints', {
      tracking_no: c.tracking_no,
      category: c.category,
      description: c.description,
      severity: c.severity,
    }),
  fileComplaint: (id: Id, f: ComplaintFiling) =>
    post(`/api/v1/ovik/complaints/${pathId(id)}/file`, {
      rating_deduct: f.rating_deduct,
      comp_amount: f.comp_amount,
      deduct_amount: f.deduct_amount,
      note: f.note,
    }),
  reviewComplaint: (id: Id, note: string) => post(`/api/v1/ovik/complaints/${pathId(id)}/review`, { note }),
  replyComplaint: (id: Id, reply: string) => post(`/api/v1/ovik/complaints/${pathId(id)}/reply`, { reply }),
  setComplaintStatus: (id: Id, status: string, resolution?: string) =>
    post(`/api/v1/ovik/complaints/${pathId(id)}/status`, { status, resolution: resolution ?? '' }),
  getDriverDocs: (id: Id) => get<DriverDocs>(`/api/v1/ovik/drivers/${pathId(id)}/docs`),
  districts: () => get<DistrictsAnswer>('/api/v1/ovik/districts'),
  hourlyStats: (date?: string) => get(`/api/v1/ovik/stats/hourly${optionalQuery('date', date)}`),
  listStationsAll: () => get<ListAnswer<Station>>('/api/v1/ovik/stations?all=true'),
  createStation: (s: NewStation) =>
    post('/api/v1/ovik/stations', {
      name: s.name,
      code: s.code,
      address: s.address,
      contact_phone: s.contact_phone,
      note: s.note,
    }),
  setStationCode: (id: Id, code: string) => post(`/api/v1/ovik/stations/${pathId(id)}/set-code`, { code }),
  toggleStation: (id: Id) => post(`/api/v1/ovik/stations/${pathId(id)}/toggle`),
  toggleStationSort: (id: Id, slots: number) =>
    post(`/api/v1/ovik/stations/${pathId(id)}/toggle-sort`, { slots }),
  shipmentPods: (id: Id) => get<ListAnswer<ShipmentPod>>(`/api/v1/ovik/shipments/${pathId(id)}/pods`),
  richMenu: () => get('/api/v1/ovik/line/rich-menu'),
  setRichMenuDownload: (android_url: string, ios_url: string) =>
    post('/api/v1/ovik/line/rich-menu/download', { android_url, ios_url }),
  clearRichMenu: () => post('/api/v1/ovik/line/rich-menu/clear'),
  staffBindings: () => get<ListAnswer<Answer>>('/api/v1/ovik/staff/line-bindings'),
  unbindStaff: (id: Id) => del(`/api/v1/ovik/staff/line-bindings/${pathId(id)}`),
  getSettings: () => get<{ settings?: Record<string, unknown> }>('/api/v1/ovik/settings'),
  saveSettings: (settings: Record<string, unknown>) =>
    post<ActionAnswer & { settings?: Record<string, unknown> }>('/api/v1/ovik/settings', settings),
  settlement: (month: string, range?: DateRange | null) =>
    get(`/api/v1/ovik/settlement${periodQuery(month, range)}`),
  settlementPeriods: (mode: SettlementMode | string = DEFAULT_SETTLEMENT_MODE) =>
    get<ListAnswer<SettlementPeriod>>(`/api/v1/ovik/settlement/periods?mode=${queryValue(mode)}`),
  settlementSenders: () => get<ListAnswer<Answer>>('/api/v1/ovik/settlement/senders'),
  settlementLock: (r: PeriodKey & { mode: SettlementMode | string }) =>
    post('/api/v1/ovik/settlement/lock', { ...periodMembers(r), mode: r.mode }),
  settlementUnlock: (r: PeriodKey) => post('/api/v1/ovik/settlement/unlock', periodMembers(r)),
  settlementExport: (month: string, range?: DateRange | null) =>
    get<FileAnswer>(`/api/v1/ovik/settlement/export${periodQuery(month, range)}`),
  settlementAdjustments: (month: string, range?: DateRange | null) =>
    get<ListAnswer<Answer>>(`/api/v1/ovik/settlement/adjustments${periodQuery(month, range)}`),
  settlementAdjustAdd: (r: SettlementAdjustment) =>
    post('/api/v1/ovik/settlement/adjust', {
      ...periodMembers(r),
      driver_id: r.driver_id,
      kind: r.kind,
      amount: r.amount,
      note: r.note,
    }),
  settlementAdjustDel: (id: Id) => post(`/api/v1/ovik/settlement/adjust/${pathId(id)}/delete`),
  settlementDetail: (driverId: Id, month: string, range?: DateRange | null) =>
    get(`/api/v1/ovik/settlement/detail?driver_id=${queryValue(driverId)}${periodQuery(month, range, '&')}`),
  smsOffenders: () => get<ListAnswer<Answer>>('/api/v1/ovik/sms/offenders'),
  smsBlock: (r: SmsTarget & { hours: number; reason: string }) =>
    post('/api/v1/ovik/sms/block', { value: r.value, kind: r.kind, hours: r.hours, reason: r.reason }),
  smsUnblock: (r: SmsTarget) => post('/api/v1/ovik/sms/unblock', { value: r.value, kind: r.kind }),
  listClients: () => get<ListAnswer<ApiClient>>('/api/v1/ovik/clients'),
  createClient: (c: NewClient) =>
    post<ClientCredentials>('/api/v1/ovik/clients', {
      name: c.name,
      webhook_url: c.webhook_url,
      note: c.note,
    }),
  regenClientKey: (id: Id) => post<ClientCredentials>(`/api/v1/ovik/clients/${pathId(id)}/regenerate-key`),
  setClientWebhook: (id: Id, webhook_url: string) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/webhook`, { webhook_url }),
  toggleClient: (id: Id) => post(`/api/v1/ovik/clients/${pathId(id)}/toggle`),
  toggleClientFixedIp: (id: Id) => post(`/api/v1/ovik/clients/${pathId(id)}/toggle-fixed-ip`),
  setClientAutoOpen: (id: Id, station: string) =>
    post(`/api/v1/ovik/clients/${pathId(id)}/auto-open`, { station }),
  deleteClient: (id: Id) => del(`/api/v1/ovik/clients/${pathId(id)}`),
  regenWebhookSecret: (id: Id) =>
    post<ClientCredentials>(`/api/v1/ovik/clients/${pathId(id)}/regenerate-webhook-secret`),
  broadcastDrivers: (title: string, body: string) =>
    post<ActionAnswer & { sent?: number }>('/api/v1/ovik/drivers/broadcast', { title, body }),
  chatThreads: () => get<ListAnswer<Answer>>('/api/v1/ovik/chat/threads'),
  chatLookup: (q: string) => get<ListAnswer<Answer>>(`/api/v1/ovik/chat/lookup?q=${queryValue(q)}`),
  chatHistory: (driverId: Id, complaintId?: string) =>
    get<ListAnswer<ChatMessage> & { driver?: Answer; complaints?: Complaint[] }>(
      `/api/v1/ovik/chat/${pathId(driverId)}${optionalQuery('complaint_id', complaintId)}`,
    ),
  chatSend: (driverId: Id, text: string, complaintId?: string) =>
    post(`/api/v1/ovik/chat/${pathId(driverId)}`, { body: text, complaint_id: complaintId ?? '' }),
  complaintLog: (id: Id) => get<ListAnswer<Answer>>(`/api/v1/ovik/complaints/${pathId(id)}/log`),
  settlementDat: (r: SettlementDatRequest) =>
    post<FileAnswer>('/api/v1/ovik/settlement/dat', { fee_bearer: '2', ...r }),
  myCapabilities: () => get<{ role?: string; actions?: Record<string, string[]> }>('/api/v1/me/capabilities'),
  getPermissions: () => get('/api/v1/auth/permissions'),
  setPermissions: (matrix: unknown) => post('/api/v1/auth/permissions', { matrix }),
  listLoginLog: (params: { limit?: number | string; q?: string }) =>
    get<ListAnswer<LoginEntry> & { total?: number }>(`/api/v1/auth/login-log${buildQuery(params)}`),
  ipGeo: (ip: string) => get(`/api/v1/auth/ip-geo?ip=${queryValue(ip)}`),
};

export type Ovik = typeof ovik;
