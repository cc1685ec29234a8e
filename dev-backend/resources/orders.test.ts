/*
 * Checks the order routes as a signed-in staff member, and the seed they rely on. Before each test
 * a new backend is created and a real login supplies the token that `call` sends. The `row` and
 * `order` helpers build a valid order, from which a test changes the part it is about. The tests
 * follow an order from intake through search and splitting to deletion; the admission rules are
 * also tested directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEV_CONFIG } from '../config';
import type { Db } from '../db/types';
import { admissionRefusal } from '../domain/orders';
import { createDevBackend, type DevBackend } from '../index';

// biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely in these checks.
type Json = any;

let backend: DevBackend;
/**
 * Filled in by beforeEach; `call` reads it for the Authorization header.
 */
let token = '';

/**
 * Sends a request with the staff token. `path` is the full one here, including /api/v1.
 */
async function call(method: string, path: string, body?: unknown) {
  const init: RequestInit = { method, headers: { Authorization: `Bearer ${token}` } };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { ...init.headers, 'Content-Type': 'application/json' };
  }
  const response = await backend.handle(new Request(`http://x${path}`, init));
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * The defaults pass admission: no cash to collect, no size, and an address in 內湖區. A test thus
 * names just the values it cares about.
 */
const row = (
  tracking_no: string,
  cod_amount = '0',
  size_code = '',
  recipient_address = '臺北市內湖區瑞光路 399 號',
) => ({
  tracking_no,
  recipient_name: '林小姐',
  recipient_phone: '0912000111',
  recipient_address,
  item_name: '',
  cod_amount,
  size_code,
});

/**
 * client_name stays the same when another client_id is given, so the client cases below differ in
 * the id alone.
 */
const order = (shipments: ReturnType<typeof row>[], client_id = 'C0002') => ({
  client_id,
  client_name: '山嵐生鮮',
  flow: 'business_to_customer',
  shipments,
});

beforeEach(async () => {
  backend = createDevBackend();
  // Goes through the login route, so a broken login makes the request tests in this suite fail as
  // well.
  const login = await backend.handle(
    new Request('http://x/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 'ops10', password: DEV_CONFIG.staffPassword }),
    }),
  );
  token = ((await login.json()) as { token: string }).token;
});

describe('the seed', () => {
  it('holds batches in every state and shipments in every console state', () => {
    const statuses = new Set(backend.db.batches.map((b) => b.status));
    for (const s of [
      'collecting',
      'draft',
      'open',
      'claimed',
      'in_transit',
      'returning',
      'done',
      'cancelled',
      'expired',
    ]) {
      // The second argument puts the missing status into the failure message.
      expect(statuses, s).toContain(s);
    }
    const shipmentStates = new Set(backend.db.shipments.map((s) => s.status));
    for (const s of [
      'pending',
      'ineligible',
      'batched',
      'delivered',
      'collected',
      'returned',
      'failed',
      'at_station',
      'returned_to_client',
      'manual',
    ]) {
      expect(shipmentStates, s).toContain(s);
    }
    // Batches in these four states must have a holder, and it must be one of the listed driver
    // ids.
    const held = backend.db.batches.filter((b) =>
      ['claimed', 'in_transit', 'returning', 'done'].includes(b.status),
    );
    expect(
      held.every((b) => b.claimed_by !== null && [101, 102, 103, 104, 105, 106, 112].includes(b.claimed_by)),
    ).toBe(true);
    const tracking = backend.db.shipments.map((s) => s.tracking_no);
    // A Set drops duplicates, so equal sizes mean that no tracking number occurs twice.
    expect(new Set(tracking).size).toBe(tracking.length);
  });

  it('gives each station no more busy sorting slots than it has, each code once', () => {
    for (const station of backend.db.stations) {
      // Collecting, open and claimed batches occupy a sorting slot; batches in other states are
      // left out, so their codes may be in use again.
      const codes = backend.db.batches
        .filter((b) => b.station === station.name && ['collecting', 'open', 'claimed'].includes(b.status))
        .map((b) => b.sort_code);
      expect(codes.length, station.name).toBeLessThanOrEqual(station.sort_slots);
      expect(new Set(codes).size, station.name).toBe(codes.length);
    }
  });
});

describe('orders', () => {
  it('lists only active clients as active, with wire ids', async () => {
    const { body } = await call('GET', '/api/v1/ovik/clients');
    expect(body.data.map((c: Json) => [c.id, c.active])).toEqual([
      ['C0001', 'Y'],
      ['C0002', 'Y'],
      ['C0003', 'N'],
    ]);
    // Searches the serialised answer, so the text is caught in whichever member it turns up.
    expect(JSON.stringify(body)).not.toContain('ck_live');
  });

  it('takes an order in, keeping refused shipments out of the pool with a reason', async () => {
    const { status, body } = await call(
      'POST',
      '/api/v1/ovik/orders',
      order([
        row('TA1'),
        row('TA2', '25000'),
        row('TA3', '0', '180'),
        row('TA4', '0', 'S200'),
        row('TA5', 'abc'),
      ]),
    );
    expect(status).toBe(200);
    // TA1 and TA4 are the two that pass: S200 is not a plain number, so the size limit of 150 does
    // not apply to it.
    expect(body).toMatchObject({ total: 5, eligible: 2 });
    // One refusal per rule: cash above 20000, size above 150, and an amount that cannot be read.
    expect(body.ineligible).toEqual([
      { tracking_no: 'TA2', reason: 'COD 25000 超過上限 20000' },
      { tracking_no: 'TA3', reason: '材積 180 超過上限 150' },
      { tracking_no: 'TA5', reason: 'COD 金額無法辨識(abc)' },
    ]);
    const detail = await call('GET', `/api/v1/ovik/orders/${body.order_id}`);
    expect(detail.body.shipments[0]).toMatchObject({ region: '內湖區', road: '瑞光路', status: 'pending' });
    // Refused shipments stay in the order: 2 pending and 3 ineligible make up the 5 sent.
    expect(detail.body.progress).toEqual({ pending: 2, ineligible: 3 });
  });

  // Columns: label, request body, expected status. TB1 and tb1 count as the same number, and the
  // missing-member case replaces the rows with one that has just a tracking number.
  it.each([
    ['an unknown client', order([row('TB1')], 'C0099'), 422],
    ['an inactive client', order([row('TB1')], 'C0003'), 409],
    ['a tracking number already known', order([row('OV2612180007')]), 409],
    ['a tracking number twice', order([row('TB1'), row('tb1')]), 409],
    ['a missing member', { ...order([]), shipments: [{ tracking_no: 'x' }] }, 422],
    ['no shipments', order([]), 422],
  ])('refuses %s', async (_name, body, status) => {
    expect((await call('POST', '/api/v1/ovik/orders', body)).status).toBe(status);
  });

  // Columns: label, settings, cash amount, size, expected reason, where null means admitted. Zero
  // differs between the limits: cod_max 0 refuses cash, size_max 0 lifts the size limit. Both
  // limits are inclusive, so '1,000' passes at 1000 and 120 at 120, while 90 over 60 is refused.
  it.each([
    ['COD off: any cash refused', { cod_max: 0, size_max: 0 }, '1', '', 'COD 代收已停用'],
    ['COD off: no cash passes', { cod_max: 0, size_max: 0 }, '0', '', null],
    ['COD at the limit passes', { cod_max: 1000, size_max: 0 }, '1,000', '', null],
    ['size 0 means no limit', { cod_max: 1000, size_max: 0 }, '0', '999', null],
    ['size at the limit passes', { cod_max: 1000, size_max: 120 }, '0', '120', null],
    ['a non-numeric size never kept out', { cod_max: 1000, size_max: 60 }, '0', 'S90', null],
    ['a numeric size over the limit', { cod_max: 1000, size_max: 60 }, '0', '90', '材積 90 超過上限 60'],
  ])('admission: %s', (_name, settings, cod_amount, size_code, reason) => {
    // Holds nothing but settings, which is enough as long as admissionRefusal reads nothing else
    // from the db.
    const db = { settings } as unknown as Db;
    expect(admissionRefusal(db, { cod_amount, size_code })).toBe(reason);
  });

  it('finds an order by order id, batch number or tracking number, in any case', async () => {
    const created = await call('POST', '/api/v1/ovik/orders', order([row('zq-778')]));
    const id = created.body.order_id;
    // Stored from zq-778, the number is searched in capitals and as a lower-case beginning; the
    // last query is the order id.
    for (const q of ['ZQ-778', 'zq-7', String(id)]) {
      const { body } = await call('GET', `/api/v1/ovik/orders?q=${encodeURIComponent(q)}`);
      expect(body.data.map((o: Json) => o.id)).toContain(id);
    }
    // Needs a batch that has a number and belongs to an order, since a draft may have no number
    // yet.
    const opened = backend.db.batches.find((b) => b.batch_no && b.order_id !== null);
    const byBatch = await call('GET', `/api/v1/ovik/orders?q=${opened?.batch_no}`);
    // toEqual, not toContain: a batch number must lead to its own order and no other.
    expect(byBatch.body.data.map((o: Json) => o.id)).toEqual([opened?.order_id]);
    const none = await call('GET', '/api/v1/ovik/orders?q=NOPE');
    expect(none.body.data).toEqual([]);
  });

  it('splits waiting shipments into batches of at most 10 per region, then refuses a second split', async () => {
    // Twelve parcels in one district exceed the limit of 10 and split into 10 and 2; the single
    // one in 板橋區 gets a batch of its own.
    const rows = [
      ...Array.from({ length: 12 }, (_, i) => row(`TC${i}`, '0', '', `臺北市內湖區瑞光路 ${i + 1} 號`)),
      row('TD1', '0', '', '新北市板橋區文化路一段 25 號'),
    ];
    const created = await call('POST', '/api/v1/ovik/orders', order(rows));
    const id = created.body.order_id;
    const split = await call('POST', `/api/v1/ovik/orders/${id}/batch`, {});
    expect(split.status).toBe(200);
    expect(split.body.batches.map((b: Json) => [b.region, b.item_count, b.status])).toEqual([
      ['內湖區', 10, 'draft'],
      ['內湖區', 2, 'draft'],
      ['板橋區', 1, 'draft'],
    ]);
    // A draft row carries no batch number.
    expect(split.body.batches[0].batch_no).toBeUndefined();
    const again = await call('POST', `/api/v1/ovik/orders/${id}/batch`, {});
    expect(again.status).toBe(409);
    const events = await call('GET', `/api/v1/ovik/orders/${id}/events`);
    // One entry for the intake, one for each of the three batches made, then one for the split, in
    // that order.
    expect(events.body.data.map((e: Json) => e.event)).toEqual(['收單', '建立', '建立', '建立', '分筆']);
  });

  it('deletes an order with its unopened batches, and refuses one already on the road', async () => {
    const created = await call('POST', '/api/v1/ovik/orders', order([row('TE1'), row('TE2')]));
    const id = created.body.order_id;
    await call('POST', `/api/v1/ovik/orders/${id}/batch`, {});
    // Counted after the split. Both parcels are in the same district and form one batch, so the
    // deletion must lower the count by exactly 1.
    const before = backend.db.batches.length;
    const removed = await call('DELETE', `/api/v1/ovik/orders/${id}`);
    expect(removed.body).toMatchObject({ deleted_shipments: 2 });
    expect(backend.db.batches.length).toBe(before - 1);
    expect((await call('GET', `/api/v1/ovik/orders/${id}`)).status).toBe(404);

    // An in_transit batch from the seed, whose order must be refused with 409.
    const onRoad = backend.db.batches.find((b) => b.status === 'in_transit');
    const refused = await call('DELETE', `/api/v1/ovik/orders/${onRoad?.order_id}`);
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toContain('無法刪除');
  });
});
