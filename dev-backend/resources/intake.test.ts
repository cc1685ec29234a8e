/*
 * Drives the intake routes through backend.handle, from sorting scans and typed-in parcels to the
 * recycle and return-to-client scans. A new backend is created before each test, and the tests
 * pick their parcels out of its seed by status or region. Sessions are written straight into the
 * db, so no login request is needed. The checks look at the HTTP answers and, where a scan should
 * change something, at the db records or the console's lists as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from '../index';

// biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely in these checks.
type Json = any;

/**
 * Assigned in beforeEach and read by the helpers when they run, so call the helpers inside a test
 * and not while the describe blocks are being set up.
 */
let backend: DevBackend;

/** 陳志明 holds both rights; 張雅婷 sorts only; 林美玲 has neither. */
const BOTH = 101;
const SORTER = 104;
const NEITHER = 102;

/**
 * Stores a session for the driver and returns its token for `call`. The token is derived from the
 * id, so signing in twice as 104 reuses test-driver-104.
 */
function signIn(driverId: number): string {
  const token = `test-driver-${driverId}`;
  backend.db.driverSessions.set(token, { driverId, phone: '' });
  return token;
}

/**
 * Sends one request as the holder of the token; `path` is the part after /api/v1/ovik. The answer
 * is parsed as JSON for refusals too, so their detail text can be compared.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const init: RequestInit = { method, headers: { Authorization: `Bearer ${token}` } };
  // Compared with undefined so that a GET goes out with neither a body nor a content type.
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { ...init.headers, 'Content-Type': 'application/json' };
  }
  // Request needs an absolute URL, hence the dummy host; handle is called directly and nothing
  // goes over the network.
  const response = await backend.handle(new Request(`http://x/api/v1/ovik${path}`, init));
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Opens a staff session for ops10, used to read the console's lists after a driver's scan.
 */
const staff = () => {
  backend.db.staffSessions.set('test-staff', 'ops10');
  return 'test-staff';
};

/**
 * Returns the whole shipment record, not just its number. It throws when the seed has no match, so
 * a changed seed shows up as a clear message instead of an undefined access later.
 */
const trackingOf = (where: (s: DevBackend['db']['shipments'][number]) => boolean) => {
  const s = backend.db.shipments.find(where);
  if (!s) throw new Error('the seed has such a shipment');
  return s;
};

/**
 * Builds one typed-in parcel. The recipient name can be overridden, which the missing-recipient
 * case uses.
 */
const row = (tracking_no: string, recipient_address: string, recipient_name = '王小明') => ({
  tracking_no,
  recipient_name,
  recipient_phone: '',
  recipient_address,
});

beforeEach(() => {
  backend = createDevBackend();
});

describe('sorting intake', () => {
  it('names the default client, for drivers with the sorting right only', async () => {
    expect((await call(signIn(SORTER), 'GET', '/intake/default-client')).body).toEqual({
      id: 'C0001',
      name: '好物電商',
    });
    expect((await call(signIn(NEITHER), 'GET', '/intake/default-client')).status).toBe(403);
    // X is no seeded parcel, so a 403 here shows that the right is checked before the number is
    // looked up.
    expect((await call(signIn(NEITHER), 'POST', '/intake/scan', { tracking_no: 'X' })).status).toBe(403);
  });

  it('confirms a waiting parcel into the nearest bin, answers the same bin again, and knows the rest', async () => {
    const token = signIn(SORTER);
    const waiting = backend.db.shipments.filter((s) => s.status === 'pending' && s.batch_id === null);
    // Both parcels come from one district, because the last bin comparison needs two that lie
    // close together.
    const [first, second] = waiting.filter((s) => s.region === '松山區');
    if (!first || !second) throw new Error('the seed has two waiting parcels in 松山區');

    // Padded and in lower case on purpose: the scan has to trim and ignore case to find the
    // parcel.
    const a = await call(token, 'POST', '/intake/scan', {
      tracking_no: ` ${first.tracking_no.toLowerCase()} `,
    });
    expect(a.body).toMatchObject({
      found: true,
      shipment: { tracking_no: first.tracking_no, region: '松山區', client_name: '好物電商' },
    });
    expect(a.body.shipment.sort_code).toMatch(/^XY\d\d$/);
    // `first` is the db's own record, so the effect of the scan is visible without fetching it
    // again.
    expect(first.status).toBe('batched');

    // By now the parcel is batched and no longer waiting, so this covers the repeat scan.
    const again = await call(token, 'POST', '/intake/scan', { tracking_no: first.tracking_no });
    expect(again.body.shipment.sort_code).toBe(a.body.shipment.sort_code);
    // Two parcels a few hundred metres apart share a bin.
    const b = await call(token, 'POST', '/intake/scan', { tracking_no: second.tracking_no });
    expect(b.body.shipment.sort_code).toBe(a.body.shipment.sort_code);

    const delivered = trackingOf((s) => s.status === 'delivered');
    const late = await call(token, 'POST', '/intake/scan', { tracking_no: delivered.tracking_no });
    // A delivered parcel is still recognised, but the empty sort_code means that it goes into no
    // bin.
    expect(late.body).toMatchObject({ found: true, shipment: { sort_code: '' } });
    expect((await call(token, 'POST', '/intake/scan', { tracking_no: 'NOPE0001' })).body).toEqual({
      found: false,
    });
  });

  it('creates the typed parcels for the client and sorts them by distance', async () => {
    const token = signIn(SORTER);
    const submitted = await call(token, 'POST', '/intake/submit', {
      client_id: 'C0001',
      client_name: '好物電商',
      flow: 'business_to_customer',
      shipments: [
        row('new0001', '臺北市內湖區瑞光路 100 號'),
        row('NEW0002', '桃園市中壢區中華路二段 10 號'),
      ],
    });
    expect(submitted.status).toBe(200);
    // The answer is read by position: `sorted` follows the order in which the parcels were
    // submitted.
    const [nh, zl] = submitted.body.sorted;
    // Submitted as new0001 and returned as NEW0001, so numbers are stored in capitals.
    expect(nh).toEqual({ tracking_no: 'NEW0001', sort_code: expect.stringMatching(/^NH\d\d$/) });
    // The nearest station to 中壢 sorts nothing: created, without a bin.
    expect(zl).toEqual({ tracking_no: 'NEW0002', sort_code: '' });
    const order = backend.db.orders.find((o) => o.id === submitted.body.order_id);
    // The operator is the signed-in driver in wire form: 104 becomes TD0104.
    expect(order).toMatchObject({ client_id: 'C0001', client_name: '好物電商', operator: 'TD0104' });
    // Now known: a scan finds it in its bin.
    const scan = await call(token, 'POST', '/intake/scan', { tracking_no: 'NEW0001' });
    expect(scan.body.shipment.sort_code).toBe(nh.sort_code);
  });

  // Columns: label, members that replace those of a valid submit, expected status and exact
  // message. The known-number case sends NEW0004 and new0004 together, which clash once case is
  // ignored.
  it.each([
    ['no client', { client_id: '' }, 422, '尚未設定入庫客戶,請聯絡調度'],
    ['a stopped client', { client_id: 'C0003' }, 409, '客戶 北城書店 已停用,不能入庫'],
    [
      'no recipient',
      { shipments: [row('NEW0003', '臺北市內湖區瑞光路 1 號', ' ')] },
      422,
      'NEW0003 缺收件人',
    ],
    [
      'a known number',
      { shipments: [row('NEW0004', '臺北市內湖區瑞光路 1 號'), row('new0004', '臺北市內湖區瑞光路 2 號')] },
      409,
      '單號重複:NEW0004',
    ],
  ])('refuses a submit with %s', async (_, change, status, detail) => {
    // `change` is spread last so that it overrides the valid values; the refusal then comes from
    // that one difference.
    const answer = await call(signIn(SORTER), 'POST', '/intake/submit', {
      client_id: 'C0001',
      client_name: '好物電商',
      flow: 'business_to_customer',
      shipments: [row('NEW0005', '臺北市內湖區瑞光路 1 號')],
      ...change,
    });
    expect(answer).toEqual({ status, body: { detail } });
  });
});

describe('recycle and return-to-client scans', () => {
  it('brings a failed parcel back to the recycle list, once', async () => {
    const token = signIn(BOTH);
    const failed = trackingOf((s) => s.status === 'failed');
    const first = await call(token, 'POST', '/intake/return-scan', {
      tracking_no: failed.tracking_no.toLowerCase(),
    });
    expect(first.body).toMatchObject({
      tracking_no: failed.tracking_no,
      recipient_name: failed.recipient_name,
      already: false,
    });
    // A repeat scan is answered with already: true, not with an error, so scanning twice by
    // accident does no harm.
    const again = await call(token, 'POST', '/intake/return-scan', { tracking_no: failed.tracking_no });
    expect(again.body.already).toBe(true);
    // Read back through the staff route, to show that the driver's scan reaches the console's
    // list.
    const recycle = await call(staff(), 'GET', '/shipments/recycle');
    expect(recycle.body.data.map((r: Json) => r.tracking_no)).toContain(failed.tracking_no);
  });

  it('returns a failed parcel to the client, once, and lists it as returned', async () => {
    const token = signIn(BOTH);
    const failed = trackingOf((s) => s.status === 'failed');
    expect(
      (await call(token, 'POST', '/intake/return-client-scan', { tracking_no: failed.tracking_no })).body
        .already,
    ).toBe(false);
    // The same call again: the first one made the change, the second just reports it.
    expect(
      (await call(token, 'POST', '/intake/return-client-scan', { tracking_no: failed.tracking_no })).body
        .already,
    ).toBe(true);
    // Already returned counts as recycled before, too.
    expect(
      (await call(token, 'POST', '/intake/return-scan', { tracking_no: failed.tracking_no })).body.already,
    ).toBe(true);
    const returned = await call(staff(), 'GET', '/shipments/returned');
    // The source recorded for a return scanned by a driver, as the console's list shows it.
    expect(returned.body.data.find((r: Json) => r.tracking_no === failed.tracking_no)).toMatchObject({
      return_source: 'driver_reject',
    });
  });

  it('refuses a parcel on the road, an unknown one and a driver without the goods right', async () => {
    const token = signIn(BOTH);
    // A batched parcel stands for one still under way; the scan answers 409.
    const onRoad = trackingOf((s) => s.status === 'batched');
    expect(
      (await call(token, 'POST', '/intake/return-scan', { tracking_no: onRoad.tracking_no })).status,
    ).toBe(409);
    expect((await call(token, 'POST', '/intake/return-client-scan', { tracking_no: 'NOPE' })).body).toEqual({
      detail: '查無單號 NOPE',
    });
    // The parcel itself could be returned, so the 403 below comes from the driver's missing goods
    // right.
    const failed = trackingOf((s) => s.status === 'failed');
    expect(
      (await call(signIn(SORTER), 'POST', '/intake/return-scan', { tracking_no: failed.tracking_no })).status,
    ).toBe(403);
  });
});
