/*
 * Exercises batches, sorting bins, ratings, proof photos and chat by passing Request objects
 * straight to the back end's handler, with no network port. Before each test a new back end is
 * built and a staff login fills the shared token that later requests carry. Helpers write batches
 * and stations directly into the back end's records; requests then move a batch through open,
 * claim, pickup and reports, and a collection batch through a final drop-off. A few tests call the
 * domain functions themselves where they need raw bytes or a single bin step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEV_CONFIG } from '../config';
import { stamp } from '../db/clock';
import { newBatch, newShipment } from '../db/records';
import type { Batch, Db, Flow } from '../db/types';
import { createDevBackend, type DevBackend } from '../index';
import { addPod, assignToBin, BIN_CAPACITY, reportShipment } from './batches';

let backend: DevBackend;
let token: string;

/**
 * Sends one request with the current test's token and returns the status beside the data, so a
 * refusal can be checked like a success. A body that is undefined sends neither content nor a JSON
 * header.
 */
async function call(method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await backend.handle(new Request(`http://x${path}`, init));
  // The prefix test allows for a charset after the media type. Other answers come back as raw
  // bytes, which the map test needs for its PNG.
  const type = response.headers.get('content-type') ?? '';
  const data = type.startsWith('application/json') ? await response.json() : await response.arrayBuffer();
  return { status: response.status, data };
}

/** A draft batch of `count` shipments in one region, outside every seeded batch. */
function draftBatch(db: Db, count: number, flow: Flow = 'business_to_customer'): Batch {
  const batch = newBatch(db.nextId(), { flow, region: '中壢區', created_at: stamp(new Date()) });
  db.batches.push(batch);
  // Each shipment is tied to the batch through batch_id alone, and the coordinates step by 0.001
  // degrees so that the stops do not coincide.
  for (let i = 0; i < count; i++) {
    db.shipments.push(
      newShipment(db.nextId(), {
        tracking_no: `TST${batch.id}${i}`,
        batch_id: batch.id,
        status: 'batched',
        flow,
        recipient_name: `收件人${i}`,
        recipient_phone: '0911000000',
        recipient_address: `桃園市中壢區中華路二段 ${i + 1} 號`,
        region: '中壢區',
        road_hint: '中華路二段',
        lat: 24.95 + i * 0.001,
        lng: 121.22 + i * 0.001,
        created_at: stamp(new Date()),
      }),
    );
  }
  return batch;
}

/** A sorting station of its own, so the seed's bins and slots do not count. */
function sortingStation(db: Db, slots: number): string {
  db.stations.push({
    id: db.nextId(),
    name: '測試分揀站',
    code: 'TST-SO',
    city: '桃園市',
    address: '桃園市中壢區測試路 1 號',
    contact_phone: '',
    note: '',
    active: true,
    sort_enabled: true,
    sort_slots: slots,
    lat: 24.95,
    lng: 121.22,
  });
  // Opening requests and assignToBin refer to a station by name, so the name is returned and not
  // the id.
  return '測試分揀站';
}

/**
 * Ids come in the order draftBatch added them, so destructured names follow the stops. Membership
 * is read at the moment of the call: take the ids before a cancel or redispatch clears batch_id.
 */
const shipmentIds = (db: Db, batch: Batch) =>
  db.shipments.filter((s) => s.batch_id === batch.id).map((s) => s.id);

beforeEach(async () => {
  backend = createDevBackend();
  // This login builds its own request because call would send a token that does not exist yet or
  // belongs to the previous test's back end.
  const response = await backend.handle(
    new Request('http://x/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 'ops10', password: DEV_CONFIG.staffPassword }),
    }),
  );
  token = ((await response.json()) as { token: string }).token;
});

describe('delivery batch from draft to done', () => {
  it('opens, claims, checks the pickup count, takes reports and ends', async () => {
    const batch = draftBatch(backend.db, 2);
    const [first, second] = shipmentIds(backend.db, batch);
    const base = `/api/v1/ovik/batches/${batch.id}`;

    expect(
      (await call('POST', `${base}/open`, { station: '桃園中壢站', expire_minutes: 70 })).data,
    ).toMatchObject({
      status: 'open',
    });
    // The driver id is sent in lower case and comes back as TD0101; the refusal tests below also
    // claim with the bare number 101.
    expect((await call('POST', `${base}/claim`, { driver_id: 'td0101' })).status).toBe(200);
    const claimed = (await call('GET', base)).data;
    expect(claimed.batch).toMatchObject({ status: 'claimed', claimed_by: 'TD0101', item_count: 2 });
    expect(claimed.batch.batch_no).toMatch(/^B\d{6}-/);

    // A wrong count is refused without ending the pickup: 1 against 2 items gives 422, and the
    // right count is accepted straight after.
    const wrong = await call('POST', `${base}/pickup`, { count: 1 });
    expect(wrong).toMatchObject({ status: 422, data: { detail: '取貨件數不符:此筆應有 2 件,核對 1 件' } });
    expect((await call('POST', `${base}/pickup`, { count: 2 })).status).toBe(200);

    expect(
      (await call('POST', `/api/v1/ovik/shipments/${first}/report`, { result: 'delivered' })).status,
    ).toBe(200);
    // X4 needs a note, and two spaces count as none. The refused report leaves the shipment open,
    // so the same report with a real note goes through next.
    const noNote = await call('POST', `/api/v1/ovik/shipments/${second}/report`, {
      result: 'failed',
      reason_code: 'X4',
      reason: '  ',
    });
    expect(noNote).toMatchObject({ status: 422, data: { detail: 'X4 另約時間配送 需補充說明' } });
    await call('POST', `/api/v1/ovik/shipments/${second}/report`, {
      result: 'failed',
      reason_code: 'X4',
      reason: '週六上午',
    });
    // No request ends the batch: the report on its last shipment does. A failed stop counts as
    // finished, so one delivery and one failure give done 1, fail 1, transit 0.
    const done = (await call('GET', base)).data;
    expect(done.batch).toMatchObject({
      status: 'done',
      progress: { done: 1, fail: 1, transit: 0, total: 2 },
    });
    // The stored reason joins the label of X4 and the driver's note with a full-width colon.
    expect(done.shipments[1]).toMatchObject({ status: 'failed', fail_reason: '另約時間配送:週六上午' });

    // Bringing the failed shipment back to the station puts it on the recycle list; redispatch
    // takes it off again, clears its batch and raises redispatch_count from 0 to 1.
    await call('POST', `/api/v1/ovik/shipments/${second}/return-station`, {});
    const recycle = (await call('GET', '/api/v1/ovik/shipments/recycle')).data.data;
    expect(recycle.find((r: { id: number }) => r.id === second)).toMatchObject({ reason_code: 'X4' });
    await call('POST', `/api/v1/ovik/shipments/${second}/redispatch`, {});
    const after = (await call('GET', '/api/v1/ovik/shipments/recycle')).data.data;
    expect(after.some((r: { id: number }) => r.id === second)).toBe(false);
    expect(backend.db.shipments.find((s) => s.id === second)).toMatchObject({
      status: 'pending',
      batch_id: null,
      redispatch_count: 1,
    });

    // Labels show the status right after each event, so the first two, logged before the failure,
    // read the same. The refused X4 report left no event: there is a single failure entry.
    const events = (await call('GET', `/api/v1/ovik/shipments/${second}/events`)).data.data;
    expect(events.map((e: { status_label: string }) => e.status_label)).toEqual([
      '已入筆',
      '已入筆',
      '配異',
      '退件到站',
      '待分筆',
    ]);
  });

  it.each([
    [{ result: 'collected' }, '配送筆只能回報 delivered 或 failed'],
    [{ result: 'failed', reason_code: 'X9', reason: '' }, '請選擇配異原因代碼 X1 到 X7'],
    [{ result: 'delivered', reason_code: 'X1' }, '成功回報不帶配異原因'],
  ])('refuses the report %j', async (body, detail) => {
    // The batch is taken through pickup first, so that the expected text comes from the report
    // body and not from the batch's state.
    const batch = draftBatch(backend.db, 1);
    const base = `/api/v1/ovik/batches/${batch.id}`;
    await call('POST', `${base}/open`, { station: '桃園中壢站', expire_minutes: 30 });
    await call('POST', `${base}/claim`, { driver_id: '101' });
    await call('POST', `${base}/pickup`, { count: 1 });
    const [id] = shipmentIds(backend.db, batch);
    expect((await call('POST', `/api/v1/ovik/shipments/${id}/report`, body)).data.detail).toBe(detail);
  });
});

describe('collection batch', () => {
  it('returns to the station and checks the hand-over count', async () => {
    const batch = draftBatch(backend.db, 3, 'customer_to_business');
    const [a, b, c] = shipmentIds(backend.db, batch);
    const base = `/api/v1/ovik/batches/${batch.id}`;
    await call('POST', `${base}/open`, { station: '桃園中壢站', expire_minutes: 70 });
    await call('POST', `${base}/claim`, { driver_id: 'TD0102' });
    await call('POST', `${base}/pickup`, { count: 3 });
    // Two of the three parcels are collected and one fails, so the driver carries 2 back. The last
    // report moves a collection batch to returning, where a delivery batch would be done.
    await call('POST', `/api/v1/ovik/shipments/${a}/report`, { result: 'collected' });
    await call('POST', `/api/v1/ovik/shipments/${b}/report`, { result: 'collected' });
    await call('POST', `/api/v1/ovik/shipments/${c}/report`, {
      result: 'failed',
      reason_code: 'X1',
      reason: '',
    });
    expect((await call('GET', base)).data.batch.status).toBe('returning');
    // The hand-over is counted against the collected parcels, not the batch size: 3 is refused and
    // 2 accepted.
    expect((await call('POST', `${base}/dropoff`, { count: 3 })).data.detail).toBe(
      '交件件數不符:車上應有 2 件,清點 3 件',
    );
    await call('POST', `${base}/dropoff`, { count: 2 });
    const done = (await call('GET', base)).data;
    expect(done.batch.status).toBe('done');
    // Drop-off turns collected parcels into returned ones; the failed one keeps its status.
    expect(done.shipments.map((s: { status: string }) => s.status)).toEqual([
      'returned',
      'returned',
      'failed',
    ]);
  });
});

describe('sorting slots and bins', () => {
  it('queues an opening while the station slots are full and opens it when one frees', async () => {
    const station = sortingStation(backend.db, 2);
    // Three batches compete for two slots. The third request is answered with queued, while the
    // batch itself stays a draft whose sort_wait names the station.
    const [b1, b2, b3] = [draftBatch(backend.db, 1), draftBatch(backend.db, 1), draftBatch(backend.db, 1)];
    const open = (b: Batch) =>
      call('POST', `/api/v1/ovik/batches/${b.id}/open`, { station, expire_minutes: 45 });
    expect((await open(b1)).data.status).toBe('open');
    expect((await open(b2)).data.status).toBe('open');
    expect((await open(b3)).data.status).toBe('queued');
    const waiting = (await call('GET', `/api/v1/ovik/batches/${b3.id}`)).data.batch;
    expect(waiting).toMatchObject({ status: 'draft', sort_wait: station });

    // Once b1 is claimed and picked up its slot is free, and b3 opens there without a second open
    // request, taking over b1's sort code.
    await call('POST', `/api/v1/ovik/batches/${b1.id}/claim`, { driver_id: 'TD0101' });
    await call('POST', `/api/v1/ovik/batches/${b1.id}/pickup`, { count: 1 });
    const opened = (await call('GET', `/api/v1/ovik/batches/${b3.id}`)).data.batch;
    expect(opened).toMatchObject({ status: 'open', sort_wait: '', sort_code: b1.sort_code });
  });

  it('closes a bin into an open batch at the tenth shipment', () => {
    const db = backend.db;
    const station = sortingStation(db, 2);
    // The draft batch serves just to make ten shipments. They are gathered before the batch is
    // removed, because the filter depends on the batch_id that the loop then clears.
    const spare = draftBatch(db, BIN_CAPACITY);
    const shipments = db.shipments.filter((s) => s.batch_id === spare.id);
    db.batches.splice(db.batches.indexOf(spare), 1);
    // Calls run in order, each as if the shipment had just arrived. All ten share one region and
    // road and land in bin SO01; the tenth fills it, which opens the batch.
    const codes = shipments.map((s) => {
      s.batch_id = null;
      s.status = 'pending';
      return assignToBin(db, s, station, new Date());
    });
    expect(new Set(codes)).toEqual(new Set(['SO01']));
    const bin = db.batches.find((b) => b.id === shipments[0]?.batch_id);
    expect(bin).toMatchObject({ status: 'open', sort_code: 'SO01' });
    expect(bin?.batch_no).toMatch(/^B\d{6}-/);
  });

  it('closes a bin early from the console', async () => {
    // NH02 comes from the seed data. The second close gets 409 because the batch has already left
    // collecting.
    const bins = (await call('GET', '/api/v1/ovik/batches?status=collecting')).data.data;
    const bin = bins.find((b: { sort_code: string }) => b.sort_code === 'NH02');
    const closed = await call('POST', `/api/v1/ovik/batches/${bin.id}/close`, {});
    expect(closed.data.message).toBe('分揀 NH02 已結批開放搶單');
    expect((await call('POST', `/api/v1/ovik/batches/${bin.id}/close`, {})).status).toBe(409);
  });
});

describe('sweep, release and cancel', () => {
  it('expires an open batch past its deadline on the next list read', async () => {
    const batch = draftBatch(backend.db, 1);
    await call('POST', `/api/v1/ovik/batches/${batch.id}/open`, { station: '桃園中壢站', expire_minutes: 5 });
    // Moving the deadline one second into the past replaces a five-minute wait. The list read that
    // follows performs the expiry.
    batch.open_expires_at = stamp(new Date(Date.now() - 1000));
    const rows = (await call('GET', '/api/v1/ovik/batches?status=expired')).data.data;
    expect(rows.map((r: { id: number }) => r.id)).toContain(batch.id);
  });

  it('releases a claimed batch with a lapse that holds the driver to one batch', async () => {
    const [a, b, c] = [draftBatch(backend.db, 1), draftBatch(backend.db, 1), draftBatch(backend.db, 1)];
    for (const x of [a, b, c]) {
      await call('POST', `/api/v1/ovik/batches/${x.id}/open`, { station: '桃園中壢站', expire_minutes: 60 });
    }
    await call('POST', `/api/v1/ovik/batches/${a.id}/claim`, { driver_id: 'TD0106' });
    expect((await call('POST', `/api/v1/ovik/batches/${a.id}/release`, {})).data.message).toBe(
      '已釋回、退回可接池;司機已記流筆',
    );
    const rating = (await call('GET', '/api/v1/ovik/drivers/TD0106/rating')).data;
    expect(rating.log[0]).toMatchObject({ type: '流筆', points: -0.5 });
    // After the lapse one claim still succeeds; the next is refused while b is in hand. The lapse
    // itself costs half a point and stands first in the log.
    await call('POST', `/api/v1/ovik/batches/${b.id}/claim`, { driver_id: 'TD0106' });
    expect(
      (await call('POST', `/api/v1/ovik/batches/${c.id}/claim`, { driver_id: 'TD0106' })).data.detail,
    ).toBe('流筆後暫限一次一筆:請先完成手上的筆');
  });

  it('asks for force once a driver holds the batch, and puts unreported shipments back', async () => {
    const batch = draftBatch(backend.db, 2);
    // The ids are taken before the cancel, which sets batch_id to null and would leave shipmentIds
    // with nothing to find.
    const ids = shipmentIds(backend.db, batch);
    const base = `/api/v1/ovik/batches/${batch.id}`;
    await call('POST', `${base}/open`, { station: '桃園中壢站', expire_minutes: 60 });
    await call('POST', `${base}/claim`, { driver_id: 'TD0101' });
    expect((await call('POST', `${base}/cancel`, { force: false, reason: '' })).status).toBe(409);
    expect((await call('POST', `${base}/cancel`, { force: true, reason: '' })).data.message).toBe(
      '已取消,未回報件已退回待分筆',
    );
    const back = backend.db.shipments.filter((s) => ids.includes(s.id));
    expect(back.map((s) => [s.status, s.batch_id])).toEqual([
      ['pending', null],
      ['pending', null],
    ]);
    // A cancelled batch counts as ended, so cancelling again is refused.
    expect((await call('POST', `${base}/cancel`, {})).data.detail).toBe('此筆已結束,不能取消');
  });

  // Each row breaks one rule: an unknown member, an offer time of 4 minutes where 5 is accepted
  // above, and a station that does not exist.
  it.each([
    [{ station: '桃園中壢站', expire_minutes: 70, extra: 1 }, 422],
    [{ station: '桃園中壢站', expire_minutes: 4 }, 422],
    [{ station: '不存在站', expire_minutes: 70 }, 422],
  ])('refuses the opening %j', async (body, status) => {
    const batch = draftBatch(backend.db, 1);
    expect((await call('POST', `/api/v1/ovik/batches/${batch.id}/open`, body)).status).toBe(status);
  });
});

describe('ratings', () => {
  it('blocks claiming below the threshold until a supervisor allows it', async () => {
    const batch = draftBatch(backend.db, 1);
    await call('POST', `/api/v1/ovik/batches/${batch.id}/open`, {
      station: '桃園中壢站',
      expire_minutes: 60,
    });
    // Each note takes 2 points off. The first leaves 3, still above the limit of 2; the second
    // leaves 1, and claiming is answered with 403.
    const note = await call('POST', '/api/v1/ovik/drivers/TD0102/rating-note', {
      type: '嚴重(竊取/危駕)',
      points: -2,
      note: '',
    });
    expect(note.data).toEqual({ rating: 3, blocked: false });
    const second = await call('POST', '/api/v1/ovik/drivers/TD0102/rating-note', {
      type: '嚴重(竊取/危駕)',
      points: -2,
      note: '',
    });
    expect(second.data).toEqual({ rating: 1, blocked: true });
    expect(
      (await call('POST', `/api/v1/ovik/batches/${batch.id}/claim`, { driver_id: 'TD0102' })).status,
    ).toBe(403);
    expect(
      (await call('POST', '/api/v1/ovik/drivers/TD0102/rating-override', { override: '9' })).status,
    ).toBe(422);
    // The override lifts the block with no new rating note, and the same batch, still open after
    // the refused claim, can now be taken.
    await call('POST', '/api/v1/ovik/drivers/TD0102/rating-override', { override: 'allow' });
    expect(
      (await call('POST', `/api/v1/ovik/batches/${batch.id}/claim`, { driver_id: 'TD0102' })).status,
    ).toBe(200);
    const record = (await call('GET', '/api/v1/ovik/drivers/TD0102/rating')).data;
    expect(record).toMatchObject({ override: 'allow', blocked: false, block_below: 2 });
  });

  it('refuses a type outside the presets', async () => {
    const answer = await call('POST', '/api/v1/ovik/drivers/TD0101/rating-note', {
      type: '其他',
      points: 1,
      note: '',
    });
    expect(answer.status).toBe(422);
  });
});

describe('images', () => {
  it('draws the batch map as a PNG', async () => {
    const batch = draftBatch(backend.db, 3);
    const answer = await call('GET', `/api/v1/ovik/batches/${batch.id}/staticmap`);
    expect(answer.status).toBe(200);
    // These four bytes begin every PNG signature.
    expect([...new Uint8Array(answer.data as ArrayBuffer).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('keeps a JPEG proof photo from a driver report and refuses other bytes', async () => {
    const db = backend.db;
    const batch = draftBatch(db, 2);
    const base = `/api/v1/ovik/batches/${batch.id}`;
    await call('POST', `${base}/open`, { station: '桃園中壢站', expire_minutes: 60 });
    await call('POST', `${base}/claim`, { driver_id: 'TD0101' });
    await call('POST', `${base}/pickup`, { count: 2 });
    const [a, b] = shipmentIds(db, batch) as [number, number];
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Called directly so the photo can be passed as bytes. The driver id has to match the claim:
    // 101 for TD0101, while 102 is refused below.
    reportShipment(db, a, { result: 'delivered', photo: jpeg, by: 'TD0101', driverId: 101 }, new Date());
    const pods = (await call('GET', `/api/v1/ovik/shipments/${a}/pods`)).data.data;
    // The type is found from the leading bytes, as none is passed in. Seven bytes encode to twelve
    // base64 characters, two of them padding.
    expect(pods[0]).toMatchObject({
      content_type: 'image/jpeg',
      base64: '/9j/4AECAw==',
      uploaded_by: 'TD0101',
    });
    expect(() =>
      reportShipment(db, b, { result: 'delivered', by: 'TD0102', driverId: 102 }, new Date()),
    ).toThrow('此筆不是你承接的');
    expect(() => addPod(db, b, new TextEncoder().encode('<html>'), 'x', new Date())).toThrow(
      '簽收照須為 JPEG、PNG 或 WebP 圖片',
    );
  });
});

describe('chat', () => {
  it('stores a staff message and lists it in the conversation', async () => {
    const sent = await call('POST', '/api/v1/ovik/chat/TD0104', {
      body: '【筆 B1|板橋區|3 件】\n請回報',
      complaint_id: '',
    });
    expect(sent.status).toBe(200);
    const history = (await call('GET', '/api/v1/ovik/chat/TD0104')).data;
    // The conversation lists its newest message last, unlike the rating log. A body of spaces
    // alone is refused with 422.
    expect(history.data.at(-1)).toMatchObject({ body: '【筆 B1|板橋區|3 件】\n請回報', from_driver: false });
    expect(history.driver).toMatchObject({ name: '張雅婷', has_app: 'N' });
    expect((await call('POST', '/api/v1/ovik/chat/TD0104', { body: '  ', complaint_id: '' })).status).toBe(
      422,
    );
  });
});
