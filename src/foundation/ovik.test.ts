/*
 * Runs the console's operations against a stubbed `fetch` and checks both directions: the request
 * an operation sends and the value it makes of the answer. The operation tables are merged into
 * one object, and two lists joined by operation name drive the main tests: `CASES` holds the calls
 * with their expected requests, `READS` the results expected from an empty JSON answer. The stub
 * appends to `sent` and replies with whatever `answer` returns; both are reset before each test,
 * so a test that wants another reply must replace `answer` before it calls. Later groups cover
 * queries and bodies that depend on arguments, ids in paths, and the map image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminCalls } from './calls/adminCalls';
import { batchMap, dispatchCalls, releaseBatchMap } from './calls/dispatchCalls';
import { driverCalls } from './calls/driverCalls';
import { messagingCalls } from './calls/messagingCalls';
import { orderCalls } from './calls/orderCalls';
import { periodQuery, settlementCalls } from './calls/settlementCalls';
import { ovik as shellCalls } from './ovik';

// Every operation table of the console side by side, so one case table covers every operation.
const ovik = {
  ...shellCalls,
  ...orderCalls,
  ...dispatchCalls,
  ...driverCalls,
  ...messagingCalls,
  ...settlementCalls,
  ...adminCalls,
};

/**
 * One recorded `fetch` call, brought to a fixed shape so that tests can compare it directly. An
 * omitted method is noted as GET, which is what `fetch` itself would use.
 */
interface Sent {
  url: string;
  method: string;
  /**
   * Undefined means that no body was passed, which differs from the text "{}" that a POST without
   * members sends.
   */
  body: string | undefined;
  /**
   * A plain copy of the headers as they were handed over, before a real request could normalise
   * names or trim values.
   */
  headers: Record<string, string>;
  /**
   * The very object passed to `fetch`, kept uncopied so that a test can compare identity.
   */
  signal: AbortSignal | undefined;
}

/**
 * The stub looks this variable up when it is called, so replacing the array in the setup is enough
 * to start a new record.
 */
let sent: Sent[] = [];
/**
 * A function, not a ready response, because the body of a `Response` can be read only once. A test
 * that sends two requests therefore gets a new response for each.
 */
let answer: () => Response = () => new Response('{}');

// Runs before each test and undoes what the previous one left in `sent` and `answer`. Without it
// the count in `wire` would include earlier requests, and an error answer set by one test would
// reach the next.
beforeEach(() => {
  sent = [];
  answer = () => new Response('{}');
  // Replaces the global `fetch`, so no request leaves the test and the operations run their real
  // code up to that point.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Recorded before the reply is made, so a request that is answered with an error status
      // still appears in `sent`.
      sent.push({
        url,
        method: init.method ?? 'GET',
        body: init.body === undefined ? undefined : String(init.body),
        headers: { ...(init.headers as Record<string, string>) },
        signal: init.signal ?? undefined,
      });
      // Called at request time, so a test may set `answer` after this setup has run and still have
      // it used.
      return answer();
    }),
  );
  // The fixed address makes the result of `batchMap` predictable: the `READS` entry and the image
  // test both expect "blob:map". New mocks for each test also start with no recorded calls.
  URL.createObjectURL = vi.fn(() => 'blob:map');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Puts the original `fetch` back. The two `URL` functions are assigned directly, so this call
  // does not touch them; the setup overwrites them again.
  vi.unstubAllGlobals();
});

/**
 * Prefix shared by most paths. The capabilities, permissions, login log and address lookup cases
 * lie outside it and spell their paths out.
 */
const V = '/api/v1/ovik';
/**
 * Passed together with a month in several cases, to show that the month then disappears from the
 * query.
 */
const range = { start: '2026-03-01', end: '2026-03-03' };
/**
 * Used both as the input of `createOrder` and, through `JSON.stringify`, in its expected body, so
 * the members have the same order on both sides. The empty texts and the amount "0" must arrive as
 * they are and not be dropped as missing values.
 */
const ROW = {
  tracking_no: 'T1',
  recipient_name: '王小明',
  recipient_phone: '0912345678',
  recipient_address: '臺北市中正區重慶南路一段122號',
  item_name: '',
  cod_amount: '0',
  size_code: '',
};

// [operation, call, method, path and query, body text (undefined: no body)]
const CASES: [string, () => Promise<unknown>, string, string, string | undefined][] = [
  [
    'createOrder',
    () =>
      ovik.createOrder({
        client_id: 'C1',
        client_name: '甲',
        flow: 'business_to_customer',
        shipments: [ROW],
      }),
    'POST',
    `${V}/orders`,
    `{"client_id":"C1","client_name":"甲","flow":"business_to_customer","shipments":[${JSON.stringify(ROW)}]}`,
  ],
  ['scanLookup', () => ovik.scanLookup('T1'), 'POST', `${V}/scan/lookup`, '{"tracking_no":"T1"}'],
  ['listOrders', () => ovik.listOrders({ q: 'AB 12' }), 'GET', `${V}/orders?q=AB+12`, undefined],
  ['getOrder', () => ovik.getOrder('O1'), 'GET', `${V}/orders/O1`, undefined],
  ['batchOrder', () => ovik.batchOrder('O1'), 'POST', `${V}/orders/O1/batch`, '{}'],
  ['deleteOrder', () => ovik.deleteOrder('O1'), 'DELETE', `${V}/orders/O1`, undefined],
  ['orderEvents', () => ovik.orderEvents('O1'), 'GET', `${V}/orders/O1/events`, undefined],
  ['shipmentEvents', () => ovik.shipmentEvents(7), 'GET', `${V}/shipments/7/events`, undefined],
  [
    'listBatches',
    () => ovik.listBatches({ status: 'open', region: '板橋區', q: 'B1' }),
    'GET',
    `${V}/batches?status=open&region=%E6%9D%BF%E6%A9%8B%E5%8D%80&q=B1`,
    undefined,
  ],
  ['getBatch', () => ovik.getBatch(12), 'GET', `${V}/batches/12`, undefined],
  ['batchMap', () => ovik.batchMap(12), 'GET', `${V}/batches/12/staticmap`, undefined],
  [
    'openBatch',
    () => ovik.openBatch(12, { station: '板橋站', expire_minutes: 70 }),
    'POST',
    `${V}/batches/12/open`,
    '{"station":"板橋站","expire_minutes":70}',
  ],
  ['repushBatch', () => ovik.repushBatch(12), 'POST', `${V}/batches/12/repush`, '{}'],
  ['closeBin', () => ovik.closeBin(12), 'POST', `${V}/batches/12/close`, '{}'],
  [
    'claimBatch',
    () => ovik.claimBatch(12, { driver_id: 'TD1' }),
    'POST',
    `${V}/batches/12/claim`,
    '{"driver_id":"TD1"}',
  ],
  ['pickupBatch', () => ovik.pickupBatch(12, { count: 3 }), 'POST', `${V}/batches/12/pickup`, '{"count":3}'],
  [
    'dropoffBatch',
    () => ovik.dropoffBatch(12, { count: 0 }),
    'POST',
    `${V}/batches/12/dropoff`,
    '{"count":0}',
  ],
  [
    'cancelBatch',
    () => ovik.cancelBatch(12, { force: true, reason: '' }),
    'POST',
    `${V}/batches/12/cancel`,
    '{"force":true,"reason":""}',
  ],
  ['releaseBatch', () => ovik.releaseBatch(12), 'POST', `${V}/batches/12/release`, '{}'],
  ['manifest', () => ovik.manifest(12), 'GET', `${V}/batches/12/manifest`, undefined],
  [
    'reportShipment',
    () => ovik.reportShipment(5, { result: 'failed', reason_code: 'X7', reason: '狗很兇' }),
    'POST',
    `${V}/shipments/5/report`,
    '{"result":"failed","reason_code":"X7","reason":"狗很兇"}',
  ],
  ['redispatch', () => ovik.redispatch(5), 'POST', `${V}/shipments/5/redispatch`, '{}'],
  ['returnStation', () => ovik.returnStation(5), 'POST', `${V}/shipments/5/return-station`, '{}'],
  ['returnClient', () => ovik.returnClient(5), 'POST', `${V}/shipments/5/return-client`, '{}'],
  ['listRecycle', () => ovik.listRecycle(), 'GET', `${V}/shipments/recycle`, undefined],
  ['listReturned', () => ovik.listReturned(), 'GET', `${V}/shipments/returned`, undefined],
  ['stations', () => ovik.stations(), 'GET', `${V}/stations`, undefined],
  [
    'listDrivers',
    () => ovik.listDrivers({ status: 'pending' }),
    'GET',
    `${V}/drivers?status=pending`,
    undefined,
  ],
  [
    'createDriver',
    () => ovik.createDriver({ name: '王', phone: '0912345678', vehicle: '機車', regions: '' }),
    'POST',
    `${V}/drivers`,
    '{"name":"王","phone":"0912345678","vehicle":"機車","regions":""}',
  ],
  ['approveDriver', () => ovik.approveDriver('TD1'), 'POST', `${V}/drivers/TD1/approve`, '{"note":""}'],
  [
    'suspendDriver',
    () => ovik.suspendDriver('TD1', '違規'),
    'POST',
    `${V}/drivers/TD1/suspend`,
    '{"note":"違規"}',
  ],
  [
    'setDriverRegions',
    () => ovik.setDriverRegions('TD1', '板橋區,中和區'),
    'POST',
    `${V}/drivers/TD1/regions`,
    '{"regions":"板橋區,中和區"}',
  ],
  [
    'setDriverIntake',
    () => ovik.setDriverIntake('TD1', true),
    'POST',
    `${V}/drivers/TD1/intake`,
    '{"enabled":true}',
  ],
  [
    'setDriverGoods',
    () => ovik.setDriverGoods('TD1', false),
    'POST',
    `${V}/drivers/TD1/goods`,
    '{"enabled":false}',
  ],
  ['testDriverPush', () => ovik.testDriverPush('TD1'), 'POST', `${V}/drivers/TD1/test-push`, '{}'],
  [
    'resetDriverPassword',
    () => ovik.resetDriverPassword('TD1', '1234'),
    'POST',
    `${V}/drivers/TD1/reset-password`,
    '{"password":"1234"}',
  ],
  ['getDriverRating', () => ovik.getDriverRating('TD1'), 'GET', `${V}/drivers/TD1/rating`, undefined],
  [
    'addDriverRatingNote',
    () => ovik.addDriverRatingNote('TD1', 'late', -0.5, '遲到'),
    'POST',
    `${V}/drivers/TD1/rating-note`,
    '{"type":"late","points":-0.5,"note":"遲到"}',
  ],
  [
    'setDriverRatingOverride',
    () => ovik.setDriverRatingOverride('TD1', 'allow'),
    'POST',
    `${V}/drivers/TD1/rating-override`,
    '{"override":"allow"}',
  ],
  ['listComplaints', () => ovik.listComplaints('new'), 'GET', `${V}/complaints?status=new`, undefined],
  [
    'createComplaint',
    () =>
      ovik.createComplaint({ tracking_no: 'T1', category: '客訴', description: '破損', severity: '一般' }),
    'POST',
    `${V}/complaints`,
    '{"tracking_no":"T1","category":"客訴","description":"破損","severity":"一般"}',
  ],
  [
    'fileComplaint',
    () => ovik.fileComplaint(3, { rating_deduct: -0.5, comp_amount: 100, deduct_amount: 50, note: '' }),
    'POST',
    `${V}/complaints/3/file`,
    '{"rating_deduct":-0.5,"comp_amount":100,"deduct_amount":50,"note":""}',
  ],
  ['reviewComplaint', () => ovik.reviewComplaint(3, ''), 'POST', `${V}/complaints/3/review`, '{"note":""}'],
  [
    'replyComplaint',
    () => ovik.replyComplaint(3, '已處理'),
    'POST',
    `${V}/complaints/3/reply`,
    '{"reply":"已處理"}',
  ],
  [
    'setComplaintStatus',
    () => ovik.setComplaintStatus(3, 'resolved'),
    'POST',
    `${V}/complaints/3/status`,
    '{"status":"resolved","resolution":""}',
  ],
  ['getDriverDocs', () => ovik.getDriverDocs('TD1'), 'GET', `${V}/drivers/TD1/docs`, undefined],
  ['districts', () => ovik.districts(), 'GET', `${V}/districts`, undefined],
  [
    'hourlyStats',
    () => ovik.hourlyStats('2026/03/01'),
    'GET',
    `${V}/stats/hourly?date=2026%2F03%2F01`,
    undefined,
  ],
  ['listStationsAll', () => ovik.listStationsAll(), 'GET', `${V}/stations?all=true`, undefined],
  [
    'createStation',
    () =>
      ovik.createStation({ name: '板橋站', code: 'Nt22', address: '新北市', contact_phone: '02', note: '' }),
    'POST',
    `${V}/stations`,
    '{"name":"板橋站","code":"Nt22","address":"新北市","contact_phone":"02","note":""}',
  ],
  [
    'setStationCode',
    () => ovik.setStationCode('S1', 'Nt22'),
    'POST',
    `${V}/stations/S1/set-code`,
    '{"code":"Nt22"}',
  ],
  ['toggleStation', () => ovik.toggleStation('S1'), 'POST', `${V}/stations/S1/toggle`, '{}'],
  [
    'toggleStationSort',
    () => ovik.toggleStationSort('S1', 10),
    'POST',
    `${V}/stations/S1/toggle-sort`,
    '{"slots":10}',
  ],
  ['shipmentPods', () => ovik.shipmentPods(5), 'GET', `${V}/shipments/5/pods`, undefined],
  ['richMenu', () => ovik.richMenu(), 'GET', `${V}/line/rich-menu`, undefined],
  [
    'setRichMenuDownload',
    () => ovik.setRichMenuDownload('https://a', ''),
    'POST',
    `${V}/line/rich-menu/download`,
    '{"android_url":"https://a","ios_url":""}',
  ],
  ['clearRichMenu', () => ovik.clearRichMenu(), 'POST', `${V}/line/rich-menu/clear`, '{}'],
  ['staffBindings', () => ovik.staffBindings(), 'GET', `${V}/staff/line-bindings`, undefined],
  ['unbindStaff', () => ovik.unbindStaff(4), 'DELETE', `${V}/staff/line-bindings/4`, undefined],
  ['getSettings', () => ovik.getSettings(), 'GET', `${V}/settings`, undefined],
  [
    'saveSettings',
    () => ovik.saveSettings({ fee: 40, other: 'x' }),
    'POST',
    `${V}/settings`,
    '{"fee":40,"other":"x"}',
  ],
  ['settlement', () => ovik.settlement('2026-03'), 'GET', `${V}/settlement?month=2026-03`, undefined],
  [
    'settlementPeriods',
    () => ovik.settlementPeriods(),
    'GET',
    `${V}/settlement/periods?mode=three_day`,
    undefined,
  ],
  ['settlementSenders', () => ovik.settlementSenders(), 'GET', `${V}/settlement/senders`, undefined],
  [
    'settlementLock',
    () => ovik.settlementLock({ mode: 'biweekly', end: '2026-03-14', start: '2026-03-01' }),
    'POST',
    `${V}/settlement/lock`,
    '{"start":"2026-03-01","end":"2026-03-14","mode":"biweekly"}',
  ],
  [
    'settlementUnlock',
    () => ovik.settlementUnlock({ month: '2026-03' }),
    'POST',
    `${V}/settlement/unlock`,
    '{"month":"2026-03"}',
  ],
  [
    'settlementExport',
    () => ovik.settlementExport('2026-03', range),
    'GET',
    `${V}/settlement/export?start=2026-03-01&end=2026-03-03`,
    undefined,
  ],
  [
    'settlementAdjustments',
    () => ovik.settlementAdjustments('2026-03'),
    'GET',
    `${V}/settlement/adjustments?month=2026-03`,
    undefined,
  ],
  [
    'settlementAdjustAdd',
    () =>
      ovik.settlementAdjustAdd({ month: '2026-03', driver_id: 'TD1', kind: 'bonus', amount: -200, note: '' }),
    'POST',
    `${V}/settlement/adjust`,
    '{"month":"2026-03","driver_id":"TD1","kind":"bonus","amount":-200,"note":""}',
  ],
  ['settlementAdjustDel', () => ovik.settlementAdjustDel(9), 'POST', `${V}/settlement/adjust/9/delete`, '{}'],
  [
    'settlementDetail',
    () => ovik.settlementDetail('TD 1', '2026-03', range),
    'GET',
    `${V}/settlement/detail?driver_id=TD%201&start=2026-03-01&end=2026-03-03`,
    undefined,
  ],
  ['smsOffenders', () => ovik.smsOffenders(), 'GET', `${V}/sms/offenders`, undefined],
  [
    'smsBlock',
    () => ovik.smsBlock({ value: '0912', kind: 'phone', hours: 24, reason: '' }),
    'POST',
    `${V}/sms/block`,
    '{"value":"0912","kind":"phone","hours":24,"reason":""}',
  ],
  [
    'smsUnblock',
    () => ovik.smsUnblock({ value: '1.2.3.4', kind: 'ip' }),
    'POST',
    `${V}/sms/unblock`,
    '{"value":"1.2.3.4","kind":"ip"}',
  ],
  ['listClients', () => ovik.listClients(), 'GET', `${V}/clients`, undefined],
  [
    'createClient',
    () => ovik.createClient({ name: '甲', webhook_url: '', note: '' }),
    'POST',
    `${V}/clients`,
    '{"name":"甲","webhook_url":"","note":""}',
  ],
  ['regenClientKey', () => ovik.regenClientKey('C1'), 'POST', `${V}/clients/C1/regenerate-key`, '{}'],
  [
    'setClientWebhook',
    () => ovik.setClientWebhook('C1', 'https://h'),
    'POST',
    `${V}/clients/C1/webhook`,
    '{"webhook_url":"https://h"}',
  ],
  ['toggleClient', () => ovik.toggleClient('C1'), 'POST', `${V}/clients/C1/toggle`, '{}'],
  [
    'toggleClientFixedIp',
    () => ovik.toggleClientFixedIp('C1'),
    'POST',
    `${V}/clients/C1/toggle-fixed-ip`,
    '{}',
  ],
  [
    'setClientAutoOpen',
    () => ovik.setClientAutoOpen('C1', '板橋站'),
    'POST',
    `${V}/clients/C1/auto-open`,
    '{"station":"板橋站"}',
  ],
  ['deleteClient', () => ovik.deleteClient('C1'), 'DELETE', `${V}/clients/C1`, undefined],
  [
    'regenWebhookSecret',
    () => ovik.regenWebhookSecret('C1'),
    'POST',
    `${V}/clients/C1/regenerate-webhook-secret`,
    '{}',
  ],
  [
    'broadcastDrivers',
    () => ovik.broadcastDrivers('最新指令', '今日提早收班'),
    'POST',
    `${V}/drivers/broadcast`,
    '{"title":"最新指令","body":"今日提早收班"}',
  ],
  ['chatThreads', () => ovik.chatThreads(), 'GET', `${V}/chat/threads`, undefined],
  ['chatLookup', () => ovik.chatLookup('T1 2&x'), 'GET', `${V}/chat/lookup?q=T1%202%26x`, undefined],
  ['chatHistory', () => ovik.chatHistory('TD1', '3'), 'GET', `${V}/chat/TD1?complaint_id=3`, undefined],
  [
    'chatSend',
    () => ovik.chatSend('TD1', '你好', '3'),
    'POST',
    `${V}/chat/TD1`,
    '{"body":"你好","complaint_id":"3"}',
  ],
  ['complaintLog', () => ovik.complaintLog(3), 'GET', `${V}/complaints/3/log`, undefined],
  [
    'settlementDat',
    () => ovik.settlementDat({ start: '2026-03-01', end: '2026-03-03', txn_date: '20260305' }),
    'POST',
    `${V}/settlement/dat`,
    '{"fee_bearer":"2","start":"2026-03-01","end":"2026-03-03","txn_date":"20260305"}',
  ],
  ['myCapabilities', () => ovik.myCapabilities(), 'GET', '/api/v1/me/capabilities', undefined],
  ['getPermissions', () => ovik.getPermissions(), 'GET', '/api/v1/auth/permissions', undefined],
  [
    'setPermissions',
    () => ovik.setPermissions({ '7': { orders: ['檢視'] } }),
    'POST',
    '/api/v1/auth/permissions',
    '{"matrix":{"7":{"orders":["檢視"]}}}',
  ],
  [
    'listLoginLog',
    () => ovik.listLoginLog({ limit: 300, q: 'A1' }),
    'GET',
    '/api/v1/auth/login-log?limit=300&q=A1',
    undefined,
  ],
  ['ipGeo', () => ovik.ipGeo('1.2.3.4'), 'GET', '/api/v1/auth/ip-geo?ip=1.2.3.4', undefined],
];

// What each operation answers when the back end sends `{}`: its record's empty form. An
// operation whose answer no screen uses is left unread.
const UNREAD = Symbol('unread');
/**
 * Expected wherever an operation reports no more than a message. Entries can share the one object
 * because `toEqual` compares contents, not identity.
 */
const ACTION = { message: '' };
/**
 * Keyed by operation name, as the first column of `CASES` is. Null and empty text are kept apart:
 * an absent `apiKey` reads as null while an absent `clientId` reads as "". `saveSettings` expects
 * empty settings although its case sends two, since the result comes from the answer and not from
 * the request. The permissions entry checks just the named members, so the real result may hold
 * more.
 */
const READS: Record<string, unknown> = {
  stations: [],
  myCapabilities: {},
  createOrder: { order_id: '', total: 0, eligible: 0, ineligible: [] },
  scanLookup: UNREAD,
  listOrders: [],
  getOrder: {
    order: {
      id: '',
      client_id: '',
      client_name: '',
      flow: '',
      total_count: null,
      pending_count: 0,
      status: '',
      created_at: '',
    },
    shipments: [],
    batches: [],
    progress: {},
  },
  batchOrder: { message: '', batches: 0 },
  deleteOrder: { message: '', deletedShipments: 0 },
  orderEvents: [],
  shipmentEvents: [],
  listBatches: { rows: [], overall: { done: 0, total: 0 } },
  getBatch: {
    batch: {
      id: '',
      batch_no: '',
      flow: '',
      region: '',
      road_hint: '',
      item_count: 0,
      station: '',
      station_address: '',
      status: '',
      open_expires_at: '',
      order_id: '',
      sort_code: '',
      sort_wait: '',
      window_key: '',
      claimed_by: '',
      claimed_at: '',
    },
    shipments: [],
  },
  batchMap: 'blob:map',
  openBatch: { message: '', status: '' },
  repushBatch: ACTION,
  closeBin: ACTION,
  claimBatch: ACTION,
  pickupBatch: ACTION,
  dropoffBatch: ACTION,
  cancelBatch: ACTION,
  releaseBatch: ACTION,
  manifest: UNREAD,
  reportShipment: ACTION,
  redispatch: ACTION,
  returnStation: ACTION,
  returnClient: ACTION,
  listRecycle: [],
  listReturned: [],
  shipmentPods: [],
  listDrivers: [],
  createDriver: ACTION,
  approveDriver: ACTION,
  suspendDriver: ACTION,
  setDriverRegions: ACTION,
  setDriverIntake: ACTION,
  setDriverGoods: ACTION,
  testDriverPush: ACTION,
  resetDriverPassword: ACTION,
  getDriverRating: { rating: null, blocked: false, block_below: '', stats: null, override: '', log: [] },
  addDriverRatingNote: { rating: null, blocked: false, block_below: '', stats: null, override: '', log: [] },
  setDriverRatingOverride: ACTION,
  getDriverDocs: { id_front: null, id_back: null, bankbook: null, selfie: null },
  districts: [],
  broadcastDrivers: { message: '', sent: 0 },
  listComplaints: [],
  createComplaint: ACTION,
  fileComplaint: ACTION,
  reviewComplaint: ACTION,
  replyComplaint: ACTION,
  setComplaintStatus: ACTION,
  complaintLog: [],
  chatThreads: [],
  chatLookup: [],
  chatHistory: { messages: [], driver: null, complaints: null },
  chatSend: ACTION,
  settlement: {
    rows: [],
    locked: false,
    locked_at: null,
    locked_by: null,
    sum_delivered: 0,
    sum_payout: 0,
    sum_deduct: 0,
    sum_cod: 0,
  },
  settlementPeriods: [],
  settlementSenders: { senders: [], defaultName: '' },
  settlementLock: ACTION,
  settlementUnlock: ACTION,
  settlementExport: { filename: '', count: 0 },
  settlementAdjustments: [],
  settlementAdjustAdd: ACTION,
  settlementAdjustDel: ACTION,
  settlementDetail: {
    delivered: 0,
    payout: 0,
    deduct: 0,
    adjust: 0,
    net_payout: 0,
    cod: 0,
    items: [],
    complaints: [],
    adjustments: [],
  },
  settlementDat: { filename: '', count: 0, total: 0, skipped: [] },
  hourlyStats: { hours: [], byVehicle: [], totalDelivered: 0, totalFailed: 0 },
  listStationsAll: [],
  createStation: ACTION,
  setStationCode: ACTION,
  toggleStation: ACTION,
  toggleStationSort: ACTION,
  richMenu: { configured: false, defaultMenu: '', menuCount: 0 },
  setRichMenuDownload: ACTION,
  clearRichMenu: ACTION,
  staffBindings: UNREAD,
  unbindStaff: UNREAD,
  getSettings: { message: '', settings: {} },
  saveSettings: { message: '', settings: {} },
  smsOffenders: { rows: [], blocked: 0 },
  smsBlock: ACTION,
  smsUnblock: ACTION,
  listClients: [],
  createClient: { clientId: '', apiKey: null, webhookSecret: null, message: '' },
  regenClientKey: { clientId: '', apiKey: null, webhookSecret: null, message: '' },
  setClientWebhook: ACTION,
  toggleClient: ACTION,
  toggleClientFixedIp: ACTION,
  setClientAutoOpen: ACTION,
  deleteClient: ACTION,
  regenWebhookSecret: { clientId: '', apiKey: null, webhookSecret: null, message: '' },
  getPermissions: expect.objectContaining({
    subjects: [],
    functions: [],
    actions: [],
    nodes: [],
    grants: {},
  }),
  setPermissions: ACTION,
  listLoginLog: { entries: [], total: 0 },
  ipGeo: { ok: false, text: '查無' },
};

/**
 * Runs one operation and returns the request it made. It needs an empty `sent`, so it can be used
 * once per test; tests that send twice read `sent` themselves.
 */
async function wire(call: () => Promise<unknown>): Promise<Sent> {
  // Awaited first, because the request may be sent only after an asynchronous step, and so that a
  // rejected call fails the test here.
  await call();
  // An operation must make exactly one request: none would mean it never reached `fetch`, two
  // would mean a repeat or a hidden extra call.
  expect(sent).toHaveLength(1);
  // The length check above has shown that the entry exists, which is what the cast tells the type
  // checker.
  return sent[0] as Sent;
}

describe('ovik operation table', () => {
  // Guards the two lists below against falling behind the tables: a new operation fails this test
  // until it has a case, and the number in the title and in the last check has to be raised with
  // it.
  it('has a case for each of the 95 operations, each in one table only', () => {
    // Both lists are sorted, so the order of the cases is free. Because arrays are compared, a
    // case for a removed operation or a second case with the same name also fails.
    expect(Object.keys(ovik).sort()).toEqual(CASES.map(([name]) => name).sort());
    // The separate tables are needed here because the merged object cannot show a clash: with a
    // spread, a later table silently replaces an operation of the same name.
    const tables = [
      shellCalls,
      orderCalls,
      dispatchCalls,
      driverCalls,
      messagingCalls,
      settlementCalls,
      adminCalls,
    ];
    // Counts names before merging. If one name stood in two tables, the merged object would still
    // have 95 keys, but this list would have 96 entries.
    expect(tables.flatMap((table) => Object.keys(table))).toHaveLength(95);
  });

  // The calls in `CASES` are wrapped in functions so that nothing is sent while the table is
  // built; each request starts inside its own test, after the stub is in place.
  it.each(CASES)('%s sends its wire form', async (_name, call, method, path, body) => {
    const request = await wire(call);
    // The body is compared as text, so the order of members counts: the lock case passes mode,
    // end, start and must send start, end, mode. For cases without a body the expected undefined
    // also rejects a request that carries one.
    expect(request).toMatchObject({ url: path, method, body });
  });

  // Uses the default answer "{}", so each reader meets an object with no members and has to supply
  // the empty form itself. Screens can then rely on lists being lists and on the named members
  // being there.
  it.each(CASES)('%s reads its answer at the wire', async (name, call) => {
    const read = READS[name];
    // Fails for an operation with no entry in `READS`. The `UNREAD` symbol passes this check, so
    // leaving an answer unread has to be stated openly and cannot happen by omission.
    expect(read).toBeDefined();
    // For an unread operation the call is not made at all here; its request is still covered by
    // the test above.
    if (read !== UNREAD) expect(await call()).toEqual(read);
  });

  // One POST stands for the JSON requests, as the headers do not depend on the operation's own
  // arguments.
  it('sends JSON bodies with the JSON content type and the staff token', async () => {
    // The same key that the console login is stored under; the value has to be there before the
    // call, which reads it to build the header.
    localStorage.setItem('tms_token', 'tok');
    const request = await wire(() => ovik.batchOrder('O1'));
    // Compares the whole set of headers, so an additional header fails as well as a missing one.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
  });

  // One of each request shape: GET, POST with and without a body, DELETE, and the image answer.
  it.each([
    ['listBatches', (signal: AbortSignal) => ovik.listBatches({}, { signal })],
    ['batchOrder', (signal: AbortSignal) => ovik.batchOrder('O1', { signal })],
    [
      'openBatch',
      (signal: AbortSignal) => ovik.openBatch(1, { station: '板橋站', expire_minutes: 70 }, { signal }),
    ],
    ['deleteOrder', (signal: AbortSignal) => ovik.deleteOrder('O1', { signal })],
    ['batchMap', (signal: AbortSignal) => ovik.batchMap(1, { signal })],
  ])('%s hands its signal to fetch', async (_name, call) => {
    // A new controller per row, never aborted: the test is about handing the signal on, not about
    // what an abort does.
    const controller = new AbortController();
    const request = await wire(() => call(controller.signal));
    // Identity is required. A signal derived from the caller's would look alike but fail here.
    expect(request.signal).toBe(controller.signal);
  });
});

// Covers what one case per operation cannot: the branches taken when arguments are left out, empty
// or in conflict.
describe('computed parts of the table', () => {
  // Empty text and a missing argument must both remove a parameter together with its name, and
  // with no parameters left the "?" goes too. For `settlementDetail` the driver stays in the
  // query, so an empty month leaves `?driver_id=TD1` with no trailing "&".
  it.each([
    ['no filters: no query at all', () => ovik.listBatches(), `${V}/batches`],
    ['only status', () => ovik.listBatches({ status: 'collecting' }), `${V}/batches?status=collecting`],
    ['orders without a search', () => ovik.listOrders(), `${V}/orders`],
    [
      'settlement: the range wins over the month',
      () => ovik.settlement('2026-03', range),
      `${V}/settlement?start=2026-03-01&end=2026-03-03`,
    ],
    ['settlement with neither', () => ovik.settlement(''), `${V}/settlement`],
    [
      'settlementDetail with neither: only driver_id',
      () => ovik.settlementDetail('TD1', ''),
      `${V}/settlement/detail?driver_id=TD1`,
    ],
    [
      'settlementDetail with a month',
      () => ovik.settlementDetail('TD1', '2026-03'),
      `${V}/settlement/detail?driver_id=TD1&month=2026-03`,
    ],
    ['complaints without a status', () => ovik.listComplaints(''), `${V}/complaints`],
    ['hourly stats without a date', () => ovik.hourlyStats(), `${V}/stats/hourly`],
    ['chat history of the main conversation', () => ovik.chatHistory('TD1', ''), `${V}/chat/TD1`],
    [
      'periods with a chosen mode',
      () => ovik.settlementPeriods('month'),
      `${V}/settlement/periods?mode=month`,
    ],
  ])('%s', async (_case, call, url) => {
    // Only the address is compared; method and body of these operations are fixed by the cases
    // above.
    expect((await wire(call)).url).toBe(url);
  });

  // These bodies depend on what the caller supplies. A missing complaint is sent as empty text,
  // not left out, whereas a missing reason in a report is left out. In the last row "1" takes the
  // place of the default but `fee_bearer` stays first, because overwriting a member in a spread
  // keeps its original position.
  it.each([
    [
      'chatSend without a complaint sends complaint_id as empty text',
      () => ovik.chatSend('TD1', 'hi'),
      '{"body":"hi","complaint_id":""}',
    ],
    ['cancelBatch without a record sends {}', () => ovik.cancelBatch(1), '{}'],
    [
      'a collected report carries only the result',
      () => ovik.reportShipment(5, { result: 'collected' }),
      '{"result":"collected"}',
    ],
    [
      'settlementLock in month mode',
      () => ovik.settlementLock({ month: '2026-03', mode: 'month' }),
      '{"month":"2026-03","mode":"month"}',
    ],
    [
      'settlementUnlock of a period',
      () => ovik.settlementUnlock({ start: 'a', end: 'b' }),
      '{"start":"a","end":"b"}',
    ],
    [
      "settlementDat: the caller's fee_bearer and sender win",
      () =>
        ovik.settlementDat({
          month: '2026-03',
          txn_date: '20260405',
          sender: { name: '乙' },
          fee_bearer: '1',
        }),
      '{"fee_bearer":"1","month":"2026-03","txn_date":"20260405","sender":{"name":"乙"}}',
    ],
  ])('%s', async (_case, call, body) => {
    // Compared as exact text, so a member sent needlessly, or in another place, fails the row.
    expect((await wire(call)).body).toBe(body);
  });

  // An unencoded "/" would add a segment, "?" would start a query and "#" would cut the rest off,
  // so the request would reach another address than the one meant.
  it('puts an id holding "/", "?" and "#" into one path segment', async () => {
    await ovik.getOrder('a/b?c#d');
    // The dots are not encoded, but between encoded slashes they are ordinary characters:
    // `x%2F..%2Fy` remains one segment and does not climb a level.
    await ovik.chatSend('x/../y', 'hi');
    // Two requests were made in this test, so `sent` is read directly instead of through `wire`,
    // and their order is checked as well.
    expect(sent.map((s) => s.url)).toEqual([`${V}/orders/a%2Fb%3Fc%23d`, `${V}/chat/x%2F..%2Fy`]);
  });

  // Percent-encoding leaves dots unchanged, so "." and ".." would be resolved as path steps, and
  // an empty id would leave a segment with nothing in it. With ".." a delete could end up at the
  // parent path, which is why encoding alone is not enough.
  it.each(['..', '.', ''])('refuses the id %j, which could not stay one path segment', async (id) => {
    // The refusal has to arrive as a rejected promise, so callers handle it in the same place as a
    // failed request.
    await expect(ovik.deleteClient(id)).rejects.toThrow('無效的編號');
    // The map call is tried too, because it answers an image address and not read JSON, yet must
    // hold to the same rule for ids.
    await expect(ovik.batchMap(id)).rejects.toThrow('無效的編號');
    // Shows that the ids are refused before anything is sent; a rejection after the request would
    // be too late for a delete.
    expect(sent).toEqual([]);
  });

  // Calls the helper directly, since its `lead` argument is otherwise seen only through
  // `settlementDetail`.
  it('periodQuery continues a query with "&"', () => {
    expect(periodQuery('2026-03', null, '&')).toBe('&month=2026-03');
    // A space becomes "%20" here, while the order search in `CASES` writes it as "+". The two
    // queries are built in different ways, so their expected texts must not be unified.
    expect(periodQuery('2026 03')).toBe('?month=2026%2003');
  });
});

// The map differs from the other operations: its result is an object address that must be
// released, its headers are fewer, and its errors have their own fallback text.
describe('batchMap', () => {
  // Follows one address through its life, from the answered image to the release that frees the
  // browser's hold on it.
  it('sends only the Authorization header and answers an object address it can release', async () => {
    localStorage.setItem('tms_token', 'tok');
    // Replaces the default JSON reply with a binary one for this test; the next setup restores the
    // default.
    answer = () =>
      new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } });
    await expect(batchMap(12)).resolves.toBe('blob:map');
    // No content type is expected, as the request has no body to describe.
    expect(sent[0]?.headers).toEqual({ Authorization: 'Bearer tok' });
    releaseBatchMap('blob:map');
    // `createObjectURL` keeps its data alive until the address is revoked, so the release must
    // pass on exactly the address that was handed out.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:map');
  });

  // A missing token must not turn into the word "null" in the header, nor stop the request. The
  // trailing space is visible because the stub keeps the plain value given to `fetch`.
  it('sends "Bearer " when no token is stored', async () => {
    await batchMap(12);
    expect(sent[0]?.headers).toEqual({ Authorization: 'Bearer ' });
  });

  // The three replies are a JSON body with a detail, a body that is not JSON, and JSON without a
  // detail. The first shows the server's own words; the other two fall back to a text ending in
  // the status, so a 502 reads 地圖載入失敗 502. Failure to parse the body must not hide the status.
  it.each([
    ['with a detail', () => new Response('{"detail":"無權限"}', { status: 401 }), '無權限'],
    ['without a detail', () => new Response('<html>', { status: 401 }), '地圖載入失敗 401'],
    ['a server error', () => new Response('{}', { status: 502 }), '地圖載入失敗 502'],
  ])('a refusal %s fails and leaves the login alone', async (_case, response, text) => {
    // Fills the three keys that make up a console login, so that the check at the end can notice
    // the loss of any one of them.
    for (const [key, value] of [
      ['tms_token', 'tok'],
      ['tms_user', 'A1'],
      ['tms_role', '10'],
    ] as const)
      localStorage.setItem(key, value);
    // Set after the setup and before the call, which is when the stub will ask for it; the row
    // supplies a function, so the response is made fresh.
    answer = response;
    // With a string, `toThrow` looks for that text within the message, so the row does not fix the
    // rest of the wording.
    await expect(batchMap(12)).rejects.toThrow(text);
    // A 401 here means no more than a map that failed to load: token, user and role must still be
    // stored, so a missing picture does not sign the user out. The values are compared, not just
    // their presence, so an overwritten key fails too.
    expect([
      localStorage.getItem('tms_token'),
      localStorage.getItem('tms_user'),
      localStorage.getItem('tms_role'),
    ]).toEqual(['tok', 'A1', '10']);
  });
});
