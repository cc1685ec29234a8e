/*
 * Runs the driver app's call tables against a stubbed `fetch` and checks both ends: the request
 * that goes out and the record the answer is read into. The stub notes each request in `sent` and
 * replies with what `answer` builds; both are set afresh before each test. The case table drives
 * the ordinary calls, and the later tests replace `answer` before calling, to try other statuses
 * and bodies. The tables are spread into one object, so a name used in two of them would keep just
 * the later call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountApi } from './accountApi';
import { PROFILE_FIELDS, pick, REGISTRATION_FIELDS } from './accountRecords';
import { chatApi } from './chatApi';
import { driverApi, siteVersion } from './driverApi';
import { stationApi } from './stationApi';
import { workApi } from './workApi';

/**
 * What the stub keeps of one request, in a plain form the tests can compare.
 */
interface Sent {
  url: string;
  method: string;
  body: BodyInit | null | undefined;
  /**
   * A plain object, so names are looked up by exact case: 'Content-Type' is found, 'content-type'
   * would not be.
   */
  headers: Record<string, string>;
  signal: AbortSignal | undefined;
}

let sent: Sent[] = [];
/**
 * A function rather than a ready Response, because a Response body can be read just once and a
 * test may call more than once. The default holds a token since `readSignIn` throws without one,
 * which would fail the sign-in cases.
 */
let answer: () => Response = () => new Response('{"token":"t9"}');

// Tests replace `answer` and add to `sent`. Without this reset a reply would leak into the next
// test, and `sent[0]` or the length check would see older requests.
beforeEach(() => {
  sent = [];
  answer = () => new Response('{"token":"t9"}');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Noted before the reply is built, so the request is on record whatever `answer` does. The
      // spread copies headers given as a plain object; a `Headers` instance has no own entries and
      // would be noted as empty. A missing method counts as GET, and a null signal becomes
      // undefined.
      sent.push({
        url,
        method: init.method ?? 'GET',
        body: init.body,
        headers: { ...(init.headers as Record<string, string>) },
        signal: init.signal ?? undefined,
      });
      return answer();
    }),
  );
});
// Puts the real `fetch` back; the next test gets a new mock, with no one-time replies left over.
afterEach(() => {
  vi.unstubAllGlobals();
});

const V = '/api/v1/ovik';
// Every call table of the driver app, side by side, so one case table covers every call.
const api = {
  ...driverApi('tok'),
  ...workApi('tok'),
  ...stationApi('tok'),
  ...accountApi('tok'),
  ...chatApi('tok'),
};
/**
 * The register and saveProfile cases send these records and expect `JSON.stringify` of the same
 * values, so the long bodies need not be typed out below.
 */
const REGISTRATION = pick(REGISTRATION_FIELDS, {});
const PROFILE = pick(PROFILE_FIELDS, { name: '王', phone: '0912345678' });
/**
 * One form shared by the cases and compared by identity: the upload has to pass on this very
 * object, not a copy.
 */
const form = new FormData();
form.append('result', 'failed');

// Every case is answered with `{"token":"t9"}`, so each used answer reads as its empty form.
const SIGNED_IN = { token: 't9', displayName: '', driver: null };
/**
 * The stubbed reply has no `message`, so an action's answer reads as empty text.
 */
const ACTION = { message: '' };
/** The answer is not used: the call only has to arrive. */
const UNREAD = Symbol('unread');

// [operation, call with a signal, method, path, body text (undefined: none), what it reads as]
type Case = [
  string,
  (o: { signal: AbortSignal }) => Promise<unknown>,
  string,
  string,
  string | undefined,
  unknown,
];
/**
 * Bodies are compared as text, so the order of the JSON members counts: phone before password, for
 * instance. A POST with nothing to send still carries '{}'; undefined stands for a GET or for the
 * form upload. Values in paths and queries are expected encoded, as '2026/12' is in
 * `month=2026%2F12`. The rating row differs from the other empty forms: a missing rating reads as
 * 5, the fallback `readRating` passes to `count`.
 */
const CASES: Case[] = [
  [
    'liffConfig',
    (o) => api.liffConfig(o),
    'GET',
    `${V}/liff/config`,
    undefined,
    { liff_id: '', maps_key: '', sms_enabled: false },
  ],
  ['liffLogin', (o) => api.liffLogin('AT', o), 'POST', `${V}/liff/login`, '{"access_token":"AT"}', SIGNED_IN],
  [
    'passwordLogin',
    (o) => api.passwordLogin('0912', 'pw', o),
    'POST',
    `${V}/driver/login`,
    '{"phone":"0912","password":"pw"}',
    SIGNED_IN,
  ],
  [
    'otpRequest',
    (o) => api.otpRequest('0912', o),
    'POST',
    `${V}/driver/otp/request`,
    '{"phone":"0912"}',
    ACTION,
  ],
  [
    'otpVerify',
    (o) => api.otpVerify('0912', '1234', o),
    'POST',
    `${V}/driver/otp/verify`,
    '{"phone":"0912","code":"1234"}',
    SIGNED_IN,
  ],
  [
    'bindStaffLine',
    (o) => api.bindStaffLine({ user_id: 'AB1', password: 'pw', display_name: '王' }, o),
    'POST',
    `${V}/staff/bind-line`,
    '{"user_id":"AB1","password":"pw","display_name":"王"}',
    ACTION,
  ],
  ['me', (o) => api.me(o), 'GET', `${V}/driver/me`, undefined, null],
  [
    'pushToken',
    (o) => api.pushToken('fcm1', 'android', o),
    'POST',
    `${V}/driver/push-token`,
    '{"token":"fcm1","platform":"android"}',
    UNREAD,
  ],
  [
    'pushDebug',
    (o) => api.pushDebug('enter', 'x', o),
    'POST',
    `${V}/driver/push-debug`,
    '{"stage":"enter","detail":"x","platform":"","ua":""}',
    UNREAD,
  ],
  [
    'location',
    (o) => api.location(25.1, 121.5, o),
    'POST',
    `${V}/driver/location`,
    '{"lat":25.1,"lng":121.5}',
    UNREAD,
  ],
  ['chatUnread', (o) => api.chatUnread(o), 'GET', `${V}/driver/chat/unread`, undefined, 0],
  ['openBatches', (o) => api.openBatches(o), 'GET', `${V}/driver/batches`, undefined, []],
  ['claimBatch', (o) => api.claimBatch(7, o), 'POST', `${V}/driver/batches/7/claim`, '{}', ACTION],
  [
    'myBatches',
    (o) => api.myBatches(o),
    'GET',
    `${V}/driver/my-batches`,
    undefined,
    { active: [], done: [] },
  ],
  [
    'pickupBatch',
    (o) => api.pickupBatch('7', 3, o),
    'POST',
    `${V}/driver/batches/7/pickup`,
    '{"count":3}',
    ACTION,
  ],
  [
    'dropoffBatch',
    (o) => api.dropoffBatch(7, 0, o),
    'POST',
    `${V}/driver/batches/7/dropoff`,
    '{"count":0}',
    ACTION,
  ],
  // An id is one path segment, whatever it holds.
  [
    'reportShipment',
    (o) => api.reportShipment('a/b?c', form, o),
    'POST',
    `${V}/driver/shipments/a%2Fb%3Fc/report`,
    undefined,
    { message: '', already: false, status: '' },
  ],
  ['chat', (o) => api.chat(o), 'GET', `${V}/driver/chat`, undefined, { messages: [], complaints: new Map() }],
  ['sendChat', (o) => api.sendChat('收到', o), 'POST', `${V}/driver/chat`, '{"body":"收到"}', ACTION],
  ['commands', (o) => api.commands(o), 'GET', `${V}/driver/messages`, undefined, null],
  [
    'intakeDefaultClient',
    (o) => api.intakeDefaultClient(o),
    'GET',
    `${V}/intake/default-client`,
    undefined,
    { id: '', name: '' },
  ],
  ['intakeScan', (o) => api.intakeScan('TW1', o), 'POST', `${V}/intake/scan`, '{"tracking_no":"TW1"}', null],
  [
    'intakeSubmit',
    (o) =>
      api.intakeSubmit(
        {
          client_id: 'C0001',
          client_name: '好物電商',
          flow: 'business_to_customer',
          shipments: [
            { tracking_no: 'N1', recipient_name: '王', recipient_phone: '', recipient_address: '臺北市' },
          ],
        },
        o,
      ),
    'POST',
    `${V}/intake/submit`,
    '{"client_id":"C0001","client_name":"好物電商","flow":"business_to_customer","shipments":[{"tracking_no":"N1","recipient_name":"王","recipient_phone":"","recipient_address":"臺北市"}]}',
    [],
  ],
  [
    'returnScan',
    (o) => api.returnScan('TW2', o),
    'POST',
    `${V}/intake/return-scan`,
    '{"tracking_no":"TW2"}',
    { recipient_name: '', already: false },
  ],
  [
    'returnClientScan',
    (o) => api.returnClientScan('TW3', o),
    'POST',
    `${V}/intake/return-client-scan`,
    '{"tracking_no":"TW3"}',
    { recipient_name: '', already: false },
  ],
  ['banks', (o) => api.banks(o), 'GET', `${V}/banks`, undefined, []],
  ['districts', (o) => api.districts(o), 'GET', `${V}/districts`, undefined, []],
  [
    'register',
    (o) => api.register({ ...REGISTRATION, name: '王' }, o),
    'POST',
    `${V}/driver/register`,
    JSON.stringify({ ...REGISTRATION, name: '王' }),
    { driver_status: '' },
  ],
  [
    'saveProfile',
    (o) => api.saveProfile(PROFILE, o),
    'POST',
    `${V}/driver/profile`,
    JSON.stringify(PROFILE),
    ACTION,
  ],
  [
    'changePassword',
    (o) => api.changePassword('old', 'new1', o),
    'POST',
    `${V}/driver/change-password`,
    '{"current_password":"old","new_password":"new1"}',
    ACTION,
  ],
  ['deleteAccount', (o) => api.deleteAccount(o), 'POST', `${V}/driver/delete-account`, '{}', ACTION],
  [
    'saveRegions',
    (o) => api.saveRegions('中正區', o),
    'POST',
    `${V}/driver/regions`,
    '{"regions":"中正區"}',
    ACTION,
  ],
  [
    'rating',
    (o) => api.rating(o),
    'GET',
    `${V}/driver/rating`,
    undefined,
    { rating: 5, blocked: false, log: [] },
  ],
  [
    'earnings',
    (o) => api.earnings('2026/12', o),
    'GET',
    `${V}/driver/earnings?month=2026%2F12`,
    undefined,
    { delivered: 0, payout: 0, codToday: 0, codCollected: 0, note: '' },
  ],
];

describe('driverApi', () => {
  it.each(CASES)('%s', async (_name, call, method, path, body, read) => {
    // A new controller for each case. The later `toBe` on its signal holds if the call hands on
    // the same signal, without wrapping it.
    const controller = new AbortController();
    const answer = await call({ signal: controller.signal });
    if (read !== UNREAD) expect(answer).toEqual(read);
    // One call makes one request: no retry and no extra lookup beside it.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(path);
    expect(request?.headers.Authorization).toBe('Bearer tok');
    expect(request?.signal).toBe(controller.signal);
    // GET cases have no body either, so the path ending tells the upload apart from them.
    if (body === undefined && path.endsWith('/report')) {
      // A multipart upload: the form as given, and the client's own Content-Type with its boundary.
      expect(request?.body).toBe(form);
      expect(request?.headers['Content-Type']).toBeUndefined();
    } else {
      expect(request?.body).toBe(body);
      // Holds for the GET cases too, although they send no body.
      expect(request?.headers['Content-Type']).toBe('application/json');
    }
  });

  // A report that was already made counts as done: a 409 whose body says `already` resolves like a
  // success, with its `detail` as the message. `toMatchObject` lets a row leave out members it
  // does not check, such as the status in the first and the message in the second.
  it.each([
    ['a success', 200, { message: 'TW7 配達' }, { message: 'TW7 配達', already: false }],
    [
      'a success saying already',
      200,
      { already: true, status: 'delivered' },
      { already: true, status: 'delivered' },
    ],
    [
      'a 409 saying already',
      409,
      { detail: 'TW7 已回報過(配達)', already: true, status: 'delivered' },
      { message: 'TW7 已回報過(配達)', already: true, status: 'delivered' },
    ],
  ])('reads a report answered with %s', async (_name, status, body, expected) => {
    answer = () => Response.json(body, { status });
    expect(await api.reportShipment(7, form)).toMatchObject(expected);
  });

  // The same status as in the last row above but without `already`, so the call rejects. The flag
  // decides, not the 409 alone, and the error keeps the status and the `detail` text for the
  // screen.
  it('keeps a plain 409 a refusal, with its answer', async () => {
    answer = () => Response.json({ detail: 'TW7 已回報過(配異)' }, { status: 409 });
    await expect(api.reportShipment(7, form)).rejects.toMatchObject({
      status: 409,
      message: 'TW7 已回報過(配異)',
    });
  });

  // An empty token must leave the header out altogether, rather than send 'Bearer ' with nothing
  // after it. With no options given, no signal is passed either.
  it('sends no Authorization before signing in', async () => {
    await driverApi('').liffConfig();
    expect(sent[0]?.headers.Authorization).toBeUndefined();
    expect(sent[0]?.signal).toBeUndefined();
  });

  // The reply is a 200 with valid JSON, so the failure comes from `readSignIn` and reaches the
  // caller as a rejected promise.
  it('fails a sign-in whose answer holds no token', async () => {
    answer = () => new Response('{"driver":null}');
    await expect(api.passwordLogin('0912', 'pw')).rejects.toThrow('登入失敗,請再試一次');
  });

  // Calls `siteVersion` directly, as it is in none of the tables: it uses `fetch` itself and turns
  // its failures into empty text.
  it('reads the site version from the page’s own origin, uncached, and never fails', async () => {
    answer = () => new Response('{"version":"2026.12.1"}');
    expect(await siteVersion()).toBe('2026.12.1');
    expect(sent[0]?.url).toBe('/api/v1/health');
    // The body is not JSON, but the status is checked first, so it is never parsed.
    answer = () => new Response('oops', { status: 503 });
    expect(await siteVersion()).toBe('');
    // Replaces the stub for the next call alone. The rejection stands for a lost connection and
    // ends in the `catch` of `siteVersion`.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await siteVersion()).toBe('');
  });
});
