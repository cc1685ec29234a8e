/*
 * Runs the driver app's batch routes against a seeded backend: listing, claiming, pickup,
 * hand-over and the per-shipment report. Tests put a session straight into the database, send
 * requests with its token, then check both the answer and the records in backend.db. Those records
 * are live objects, so a batch or shipment fetched before a call shows its new status afterwards.
 * Batches are picked from the seed by driver and status, so the seed must keep a batch in each
 * state used here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { podsOf } from '../domain/batches';
import { createDevBackend, type DevBackend } from '../index';

// biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely in these checks.
type Json = any;

/**
 * Replaced before each test. The helpers below read this variable at call time, so they reach the
 * current backend.
 */
let backend: DevBackend;

/** A signed-in driver's token, without going through a login screen. */
function signIn(driverId: number): string {
  // The token depends only on the driver id, so signing in the same driver twice in a test simply
  // sets the same session again.
  const token = `test-driver-${driverId}`;
  backend.db.driverSessions.set(token, { driverId, phone: '' });
  return token;
}

/**
 * The content type is left to the caller because a multipart type has to name the boundary its
 * body was built with.
 */
async function call(token: string, method: string, path: string, body?: BodyInit, type?: string) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (type) headers['Content-Type'] = type;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = body;
  const response = await backend.handle(new Request(`http://x/api/v1/ovik/driver${path}`, init));
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * The default body is an empty object, which is what the claim route accepts.
 */
const post = (token: string, path: string, body: unknown = {}) =>
  call(token, 'POST', path, JSON.stringify(body), 'application/json');

/**
 * Only the opening bytes of each format, not pictures that could be displayed. That is enough
 * because the server decides the type from the bytes; reportForm labels every photo image/jpeg
 * whatever it holds.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
/**
 * Real image bytes of a format the report does not take, so the refusal is about the format and
 * not about an empty or missing file.
 */
const GIF = new TextEncoder().encode('GIF89a');

/** A multipart body built by hand: the test environment's FormData and Blob are jsdom's, not the server's. */
function reportForm(fields: Record<string, string>, photo?: Uint8Array): { body: Uint8Array; type: string } {
  // The boundary must not occur inside a field or the photo, or the form would be cut there.
  const boundary = 'test-boundary-7f3a';
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  // Each field is a delimiter line, its header, an empty line and the value. The CRLF after the
  // value belongs to the next delimiter, so the server does not read it as part of the value.
  for (const [key, value] of Object.entries(fields)) {
    parts.push(
      encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`),
    );
  }
  // The photo goes in as raw bytes between two encoded pieces. Passing it through the text encoder
  // would change bytes above 0x7F and spoil the comparison with the stored copy.
  if (photo) {
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="pod.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      photo,
      encoder.encode('\r\n'),
    );
  }
  // The two extra dashes mark the end of the form.
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  // A Uint8Array cannot grow, so the sizes are added up first and each part is then copied in at
  // the running offset.
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

const report = (token: string, id: number, form: { body: Uint8Array; type: string }) =>
  call(token, 'POST', `/shipments/${id}/report`, form.body as BodyInit, form.type);

/**
 * Returns the first open batch in the database. Once it is claimed, another call would no longer
 * find it, so tests that need it afterwards keep the returned object.
 */
function openBatch() {
  const batch = backend.db.batches.find((b) => b.status === 'open');
  if (!batch) throw new Error('the seed has an open batch');
  return batch;
}

/**
 * Throws when nothing matches, so a changed seed fails with a message that says which batch is
 * gone, not with an undefined value further on.
 */
function batchOf(driverId: number, status: string) {
  const batch = backend.db.batches.find((b) => b.claimed_by === driverId && b.status === status);
  if (!batch) throw new Error(`the seed has a ${status} batch of ${driverId}`);
  return batch;
}

const shipmentsOf = (batchId: number) => backend.db.shipments.filter((s) => s.batch_id === batchId);

// Claims, reports and changed settings alter the data, so each test gets a backend of its own.
beforeEach(() => {
  backend = createDevBackend();
});

describe('open batches', () => {
  it('lists open batches with the estimated pay and the distance to the station', async () => {
    const token = signIn(101);
    const { status, body } = await call(token, 'GET', '/batches');
    expect(status).toBe(200);
    // The estimate is the pay per item times the number of shipments: 6 at 45 each gives 270.
    const row = body.data.find((b: Json) => b.id === openBatch().id);
    expect(row).toMatchObject({ station: '台北內湖站', item_count: 6, est_payout: 270 });
    // A range is enough here: the figure is rounded to one decimal and depends on the seeded
    // positions of driver and station.
    expect(row.distance_km).toBeGreaterThan(0);
    expect(row.distance_km).toBeLessThan(10);
    expect(body.data.every((b: Json) => b.status === 'open')).toBe(true);
  });

  it('leaves the distance out while the driver has no known position', async () => {
    const driver = backend.db.drivers.find((d) => d.id === 101);
    // One missing coordinate is enough to make the distance unknown. The key is then absent from
    // the row, not sent as null.
    if (driver) driver.lat = null;
    const { body } = await call(signIn(101), 'GET', '/batches');
    expect(body.data[0]).not.toHaveProperty('distance_km');
  });

  it('refuses a call without a driver token', async () => {
    // Built by hand because call puts an Authorization header on every request.
    const response = await backend.handle(new Request('http://x/api/v1/ovik/driver/batches'));
    expect(response.status).toBe(401);
  });
});

describe('claim', () => {
  it('gives the batch to the first driver and refuses the second with a detail', async () => {
    // Kept in a variable because the batch stops being open after the first claim, while the
    // second driver has to ask for the same id.
    const batch = openBatch();
    const first = await post(signIn(112), `/batches/${batch.id}/claim`);
    expect(first.status).toBe(200);
    expect(first.body.message).toContain('承接');
    const second = await post(signIn(102), `/batches/${batch.id}/claim`);
    expect(second.status).toBe(409);
    expect(second.body.detail).toBe('此筆已被其他司機承接');
    // Reads the claim back through the driver's own list, so the test covers the stored result and
    // not only the message.
    const mine = await call(signIn(112), 'GET', '/my-batches');
    expect(mine.body.active.map((b: Json) => b.id)).toContain(batch.id);
  });

  it('refuses a driver whose rating is below the blocking threshold', async () => {
    // Raising the threshold blocks the driver without touching the ratings themselves.
    backend.db.settings.rating_block_below = 6;
    const { status, body } = await post(signIn(112), `/batches/${openBatch().id}/claim`);
    expect(status).toBe(403);
    expect(body.detail).toMatch(/暫停接單/);
  });

  it('refuses a claim over the limit of shipments in progress', async () => {
    // The open batch alone holds six shipments, more than this limit.
    backend.db.settings.multi_grab_max_items = 4;
    // Driver 101 already has a batch on the road.
    const { status, body } = await post(signIn(101), `/batches/${openBatch().id}/claim`);
    expect(status).toBe(403);
    expect(body.detail).toMatch(/上限 4 件/);
  });

  it('takes exactly the empty object as its body', async () => {
    // The claim route declares no body fields, so an extra key is refused with 400 before anything
    // is claimed.
    const { status } = await post(signIn(112), `/batches/${openBatch().id}/claim`, { force: true });
    expect(status).toBe(400);
  });
});

describe('my batches', () => {
  it('answers the active batches with their shipments and the finished ones', async () => {
    const { body } = await call(signIn(101), 'GET', '/my-batches');
    const road = body.active.find((b: Json) => b.status === 'in_transit');
    expect(road).toMatchObject({ station: '台北內湖站', station_address: '臺北市內湖區瑞光路 513 巷 22 號' });
    expect(road.shipments).toHaveLength(6);
    expect(road.shipments[0]).toMatchObject({ tracking_no: expect.any(String), lat: expect.any(Number) });
    // The expected total is added up from the rows in the same answer, so the check holds whatever
    // amounts the seed has.
    expect(road.cod_total).toBe(road.shipments.reduce((n: number, s: Json) => n + s.cod_amount, 0));
    expect(body.done.length).toBeGreaterThan(0);
    expect(body.done[0]).toMatchObject({ done_at: expect.any(String), shipments: expect.any(Array) });
  });
});

describe('pickup and hand-over', () => {
  // The count is a function of the batch size, so the table does not fix how many shipments the
  // seed has. One less than the full number is a valid integer and is refused by the pickup
  // itself, while 1.5 fails the route's integer check, whose message names the field.
  it.each([
    ['a count that differs from the batch', (n: number) => n - 1, 422, /取貨件數不符/],
    ['a count that is not a whole number', () => 1.5, 422, /count/],
  ])('refuses %s', async (_label, count, status, detail) => {
    const batch = batchOf(103, 'claimed');
    const answer = await post(signIn(103), `/batches/${batch.id}/pickup`, {
      count: count(shipmentsOf(batch.id).length),
    });
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toMatch(detail);
  });

  it('picks up with the full count, and refuses another driver', async () => {
    const batch = batchOf(103, 'claimed');
    const count = shipmentsOf(batch.id).length;
    // The other driver sends the correct count, so the 403 can only be about who holds the batch.
    // The refusal must leave the batch claimed, or the pickup that follows would fail.
    expect((await post(signIn(101), `/batches/${batch.id}/pickup`, { count })).status).toBe(403);
    const ok = await post(signIn(103), `/batches/${batch.id}/pickup`, { count });
    expect(ok.status).toBe(200);
    expect(batch.status).toBe('in_transit');
  });

  it('hands over exactly the shipments on board', async () => {
    const batch = batchOf(104, 'returning');
    // Only collected shipments are on board. Counting the whole batch would be wrong if some of
    // its collections had failed.
    const onBoard = shipmentsOf(batch.id).filter((s) => s.status === 'collected').length;
    // The refused count must leave the batch returning, since the same batch is then handed over
    // with the right one.
    const wrong = await post(signIn(104), `/batches/${batch.id}/dropoff`, { count: onBoard + 1 });
    expect(wrong.status).toBe(422);
    const ok = await post(signIn(104), `/batches/${batch.id}/dropoff`, { count: onBoard });
    expect(ok.status).toBe(200);
    expect(batch.status).toBe('done');
  });
});

describe('report', () => {
  // Takes the shipments of driver 101's batch on the road that are still unreported. The list is a
  // snapshot: it keeps its shipments even after reports change their status.
  const pending = () => {
    const batch = batchOf(101, 'in_transit');
    const list = shipmentsOf(batch.id).filter((s) => s.status === 'batched');
    return { batch, list };
  };

  // A photo the phone could not compress goes up as taken: PNG and WebP too.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
  ])('stores a %s proof photo of a delivery for the console', async (_name, photo, type) => {
    const [shipment] = pending().list;
    if (!shipment) throw new Error('a batched shipment');
    const answer = await report(
      signIn(101),
      shipment.id,
      reportForm({ result: 'delivered', reason: '' }, photo),
    );
    expect(answer.status).toBe(200);
    expect(shipment.status).toBe('delivered');
    const [pod] = podsOf(backend.db, shipment.id);
    // The content type follows the bytes, as the form declared image/jpeg in all three cases.
    // 'TD0101' is driver 101's id in the form used on the wire.
    expect(pod).toMatchObject({ content_type: type, uploaded_by: 'TD0101' });
    // Decodes the stored text back to bytes, which shows that the photo was kept unchanged.
    expect(Buffer.from(pod?.base64 ?? '', 'base64')).toEqual(Buffer.from(photo));
  });

  it('reports a failure with its code and note', async () => {
    const [shipment] = pending().list;
    if (!shipment) throw new Error('a batched shipment');
    const form = reportForm({ result: 'failed', reason_code: 'X7', reason: '大樓管理室不代收' });
    expect((await report(signIn(101), shipment.id, form)).status).toBe(200);
    expect(shipment).toMatchObject({ status: 'failed', reason_code: 'X7' });
    // Checks only that the note is contained, so other text may stand beside it in fail_reason.
    expect(shipment.fail_reason).toContain('大樓管理室不代收');
  });

  // Each row breaks one rule, and the pattern on the detail shows which one refused it. Missing or
  // surplus fields are caught while the form is read; an unknown code, a missing note and a
  // collection result in a delivery batch pass that step and are refused by reportShipment. A note
  // of two spaces counts as none.
  it.each([
    ['an unknown result', { result: 'lost', reason: '' }, JPEG, /result/],
    ['a delivery without a photo', { result: 'delivered', reason: '' }, undefined, /簽收照/],
    ['a photo that is no JPEG, PNG or WebP', { result: 'delivered', reason: '' }, GIF, /JPEG、PNG 或 WebP/],
    [
      'a delivery with a failure code',
      { result: 'delivered', reason: '', reason_code: 'X1' },
      JPEG,
      /reason_code/,
    ],
    ['a failure without a code', { result: 'failed', reason: '' }, undefined, /reason_code/],
    [
      'a failure with an unknown code',
      { result: 'failed', reason: '', reason_code: 'X9' },
      undefined,
      /X1 到 X7/,
    ],
    [
      'a failure whose code needs a note',
      { result: 'failed', reason: '  ', reason_code: 'X4' },
      undefined,
      /需補充說明/,
    ],
    ['a failure with a photo', { result: 'failed', reason: '', reason_code: 'X1' }, JPEG, /不附簽收照/],
    [
      'a collection result in a delivery batch',
      { result: 'collected', reason: '' },
      JPEG,
      /delivered 或 failed/,
    ],
    ['a form without reason', { result: 'delivered' }, JPEG, /reason/],
  ])('refuses %s', async (_label, fields, photo, detail) => {
    const [shipment] = pending().list;
    if (!shipment) throw new Error('a batched shipment');
    const answer = await report(signIn(101), shipment.id, reportForm(fields, photo));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.detail).toMatch(detail);
    // A refused report must change nothing, so the driver can correct it and send it again.
    expect(shipment.status).toBe('batched');
  });

  it('refuses a second report of the same shipment and a shipment of another driver', async () => {
    const [shipment] = pending().list;
    if (!shipment) throw new Error('a batched shipment');
    const form = () => reportForm({ result: 'delivered', reason: '' }, JPEG);
    // The foreign driver goes first: had that refused call changed the shipment, the owner's
    // report after it would not get 200.
    expect((await report(signIn(103), shipment.id, form())).status).toBe(403);
    expect((await report(signIn(101), shipment.id, form())).status).toBe(200);
    const again = await report(signIn(101), shipment.id, form());
    expect(again.status).toBe(409);
    expect(podsOf(backend.db, shipment.id)).toHaveLength(1);
  });

  // A report whose answer was lost is sent again by the phone: the repeat says so, even once
  // the batch has moved on, and a report of another outcome is an ordinary refusal.
  it('answers a repeated report with already and the status, and stores nothing twice', async () => {
    const { batch, list } = pending();
    const delivered = () => reportForm({ result: 'delivered', reason: '' }, JPEG);
    // Reports run one after another, and the last one closes the batch. The repeat below therefore
    // meets a finished batch, the harder case for recognising it.
    for (const s of list) expect((await report(signIn(101), s.id, delivered())).status).toBe(200);
    expect(batch.status).toBe('done');
    const [first] = list;
    if (!first) throw new Error('a shipment');
    const again = await report(signIn(101), first.id, delivered());
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({
      already: true,
      status: 'delivered',
      detail: expect.stringMatching(/已回報過/),
    });
    expect(podsOf(backend.db, first.id)).toHaveLength(1);
    const other = await report(
      signIn(101),
      first.id,
      reportForm({ result: 'failed', reason: '', reason_code: 'X1' }),
    );
    expect(other.status).toBe(409);
    // Without the already flag the app can tell a real conflict from its own report arriving
    // twice, although both answer 409.
    expect(other.body.already).toBeUndefined();
  });

  it('ends the batch once its last shipment is reported', async () => {
    const { batch, list } = pending();
    for (const s of list) {
      expect(
        (await report(signIn(101), s.id, reportForm({ result: 'delivered', reason: '' }, JPEG))).status,
      ).toBe(200);
    }
    // A delivery batch goes from in_transit to done through its reports alone, with no hand-over
    // call.
    expect(batch.status).toBe('done');
  });
});
