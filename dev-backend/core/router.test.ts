/*
 * Sends in-process Requests through Router.handle and compares the status and JSON that come back.
 * Before each test a fresh db with three known tokens and a new Router with small /t routes are
 * built, and most handlers echo what they were handed, so parsed params, query, body or caller
 * show up in the answer. The router authenticates first, then checks the query, then the body, so
 * a case about shape has to send a valid token or it would end in 401 instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/types';
import { type Auth, Router } from './router';

let db: Db;
let router: Router;

/** Only what the router reads: one staff account, one approved driver, nothing else. */
function minimalDb(): Db {
  let id = 100;
  return {
    staff: [{ user_id: 'ops10', password: 'x', role: '10', name: '測試管理員' }],
    staffSessions: new Map(),
    driverSessions: new Map(),
    stations: [],
    districts: [],
    clients: [],
    drivers: [
      {
        id: 1,
        name: '測試司機',
        phone: '0911000001',
        password: 'x',
        status: 'approved',
        vehicle: '機車',
        regions: '',
        can_goods: false,
        can_intake: false,
        line_user_id: '',
        push_token: '',
        lat: null,
        lng: null,
        created_at: '2026-12-22 09:00:00',
        note: '',
        profile: {},
      },
    ],
    orders: [],
    batches: [],
    shipments: [],
    events: [],
    settings: {},
    extra: {},
    nextId: () => ++id,
  };
}

beforeEach(() => {
  db = minimalDb();
  // A staff session holds a user_id that must match a row in db.staff; otherwise the token counts
  // as unknown.
  db.staffSessions.set('staff-token', 'ops10');
  db.driverSessions.set('driver-token', { driverId: db.drivers[0]?.id ?? null, phone: '' });
  // A live session with no driver record yet: it gets past the 401, then ends in 404 unless the
  // route sets allowUnregistered.
  db.driverSessions.set('new-driver-token', { driverId: null, phone: '0900000000' });
  router = new Router();
  router.add({
    method: 'POST',
    path: '/t/json/:id',
    auth: 'staff',
    body: { json: { name: 'string', count: 'integer', note: 'string?' } },
    handler: ({ params, body }) => ({ id: params.id, body }),
  });
  // With no body spec, a POST falls back to 'empty', which is the default the argument-less cases
  // below test.
  router.add({ method: 'POST', path: '/t/empty', auth: 'staff', handler: () => ({ ok: true }) });
  router.add({
    method: 'GET',
    path: '/t/query',
    auth: 'staff',
    query: { status: 'string?', limit: 'integer?', all: 'bool?' },
    // Query values are checked against their type but handed on as strings, so a limit of 300
    // reaches the handler as "300".
    handler: ({ query }) => query,
  });
  router.add({
    method: 'POST',
    path: '/t/form',
    auth: 'driver',
    body: { multipart: { result: 'text', photo: 'file?' } },
    handler: ({ form }) => ({ result: form?.get('result') }),
  });
  for (const auth of ['staff', 'driver', 'any', 'none', 'public'] as Auth[]) {
    router.add({
      method: 'GET',
      path: `/t/auth/${auth}`,
      auth,
      handler: ({ staff, driver }) => ({ staff: !!staff, driver: !!driver }),
    });
  }
  // Route patterns are anchored at both ends, so /t/auth/any, added earlier, does not catch this
  // longer path.
  router.add({
    method: 'GET',
    path: '/t/auth/any-unregistered',
    auth: 'any',
    allowUnregistered: true,
    handler: ({ driverToken }) => ({ driverToken }),
  });
});

const STAFF = { Authorization: 'Bearer staff-token' };
const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * Refusals arrive here as ordinary responses, since handle turns a thrown HttpError into JSON with
 * its status.
 */
async function call(path: string, init: RequestInit = {}) {
  const response = await router.handle(new Request(`http://x${path}`, init), db);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Headers passed in replace the defaults instead of joining them, so a caller that overrides one
 * must spread in the others it still needs.
 */
const post = (path: string, body: BodyInit, headers: Record<string, string> = { ...STAFF, ...JSON_TYPE }) =>
  call(path, { method: 'POST', body, headers });

describe('JSON bodies', () => {
  // The path is matched while still encoded, so %2F does not split the segment; decoding
  // afterwards turns a%2Fb into a/b.
  it('answers a body that fits exactly, with the id decoded from its segment', async () => {
    await expect(post('/t/json/a%2Fb', '{"name":"x","count":2}')).resolves.toEqual({
      status: 200,
      body: { id: 'a/b', body: { name: 'x', count: 2 } },
    });
  });

  // decodeURIComponent throws on this cut-off sequence, and without the catch in decodeSegment the
  // error would reach handle's last branch and answer 500.
  it('refuses a broken percent escape in an id with 400, not a server fault', async () => {
    const answer = await post('/t/json/%E0%A4%A', '{"name":"x","count":2}');
    expect(answer).toEqual({ status: 400, body: { detail: 'malformed path segment "%E0%A4%A"' } });
  });

  // Text that cannot be parsed is a 400, while parsed JSON of the wrong shape is a 422. The shape
  // messages are prefixed with "body: ", which is why the detail is matched by toContain. The
  // toString row guards against looking members up through the prototype, where every plain object
  // already has that name.
  it.each([
    ['an unknown member', '{"name":"x","count":2,"extra":1}', 422, 'unexpected member "extra"'],
    ['a missing member', '{"name":"x"}', 422, 'missing member "count"'],
    ['a wrong type', '{"name":"x","count":"2"}', 422, '"count" must be a whole number'],
    ['a list instead of an object', '[]', 422, 'must be a JSON object'],
    [
      'an inherited name as a member',
      '{"name":"x","count":2,"toString":1}',
      422,
      'unexpected member "toString"',
    ],
    ['text that is not JSON', '{name', 400, 'the body is not JSON'],
  ])('refuses %s', async (_case, body, status, detail) => {
    const answer = await post('/t/json/1', body);
    expect(answer.status).toBe(status);
    expect(String(answer.body.detail)).toContain(detail);
  });

  it('refuses a JSON body without the JSON content type', async () => {
    const answer = await post('/t/json/1', '{"name":"x","count":2}', {
      ...STAFF,
      'Content-Type': 'text/plain',
    });
    expect(answer).toMatchObject({ status: 400, body: { detail: 'expected Content-Type application/json' } });
  });

  // The raw text is compared with "{}", so even "{ }", which parses to the same empty object, is
  // refused.
  it.each(['', '{ }', '{"a":1}', 'null'])('an argument-less POST refuses the body %j', async (body) => {
    expect(await post('/t/empty', body)).toMatchObject({
      status: 400,
      body: { detail: 'this call takes the body {}' },
    });
  });

  it('an argument-less POST takes exactly "{}"', async () => {
    expect((await post('/t/empty', '{}')).status).toBe(200);
  });
});

describe('queries and GET bodies', () => {
  // The constructor row plays the same part as toString above: the spec is asked for own keys
  // only. A repeated key is refused because a plain get would quietly return just the first value.
  it.each([
    ['/t/query?status=open&limit=300&all=true', 200, undefined],
    ['/t/query', 200, undefined],
    ['/t/query?region=x', 400, 'unexpected query parameter "region"'],
    ['/t/query?constructor=x', 400, 'unexpected query parameter "constructor"'],
    ['/t/query?status=a&status=b', 400, 'query parameter "status" given twice'],
    ['/t/query?limit=ten', 400, 'query "limit" must be a whole number'],
    ['/t/query?all=yes', 400, 'query "all" must be true or false'],
  ])('%s answers %i', async (path, status, detail) => {
    const answer = await call(path, { headers: STAFF });
    expect(answer.status).toBe(status);
    if (detail) expect(answer.body.detail).toBe(detail);
  });

  it('refuses a GET that carries a body', async () => {
    // Fetch's Request refuses a GET body, but a raw HTTP request can carry one.
    const withBody = {
      url: 'http://x/t/query',
      method: 'GET',
      headers: new Headers(STAFF),
      text: async () => '{}',
    };
    const answer = await router.handle(withBody as unknown as Request, db);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ detail: 'this call takes no body' });
  });

  // A 405 needs some route whose path matches; /t/empty exists for POST only, while /t/nothing
  // matches no pattern.
  it('answers 404 for an unknown path and 405 for a known path with another method', async () => {
    expect((await call('/t/nothing', { headers: STAFF })).status).toBe(404);
    expect((await call('/t/empty', { headers: STAFF })).status).toBe(405);
  });
});

describe('multipart forms', () => {
  // FormData stores a Blob as a File and a string as a string, and that difference is how the
  // router tells a file field from a text one.
  const form = (fields: Record<string, string | Blob>) => {
    const data = new FormData();
    for (const [key, value] of Object.entries(fields)) data.append(key, value);
    return data;
  };
  const DRIVER = { Authorization: 'Bearer driver-token' };

  it.each([
    ['a text and a file', form({ result: 'delivered', photo: new Blob(['jpg']) }), 200, undefined],
    ['only the text', form({ result: 'delivered' }), 200, undefined],
    ['a missing field', form({ photo: new Blob(['jpg']) }), 400, 'missing form field "result"'],
    ['an unknown field', form({ result: 'x', note: 'y' }), 400, 'unexpected form field "note"'],
    [
      'a text where a file belongs',
      form({ result: 'x', photo: 'not a file' }),
      400,
      'form field "photo" must be a file',
    ],
  ])('%s', async (_case, body, status, detail) => {
    // No Content-Type is set by hand: Request derives it from the FormData, including the boundary
    // that parsing needs.
    const answer = await call('/t/form', { method: 'POST', body, headers: DRIVER });
    expect(answer.status).toBe(status);
    if (detail) expect(answer.body.detail).toBe(detail);
  });

  // The driver token is valid, so the refusal comes from the content type and not from
  // authentication.
  it('refuses JSON where a form belongs', async () => {
    const answer = await post('/t/form', '{"result":"x"}', { ...DRIVER, ...JSON_TYPE });
    expect(answer).toMatchObject({ status: 400, body: { detail: 'expected a multipart form' } });
  });
});

describe('Authorization', () => {
  const NONE = undefined;
  // "Bearer " loses its trailing space and is read as an empty token. That is still a header, so a
  // 'none' call answers 400 where a 'staff' call answers 401. A token of the wrong kind is a 401,
  // since each kind is looked up in its own session map.
  it.each([
    ['staff', 'Bearer staff-token', 200],
    ['staff', NONE, 401],
    ['staff', 'Bearer ', 401],
    ['staff', 'Token staff-token', 401],
    ['staff', 'Bearer driver-token', 401],
    ['driver', 'Bearer driver-token', 200],
    ['driver', 'Bearer staff-token', 401],
    ['driver', 'Bearer new-driver-token', 404],
    ['driver', NONE, 401],
    ['any', 'Bearer staff-token', 200],
    ['any', 'Bearer driver-token', 200],
    ['any', 'Bearer new-driver-token', 404],
    ['any', 'Bearer unknown', 401],
    ['any', NONE, 401],
    ['any-unregistered', 'Bearer new-driver-token', 200],
    ['none', NONE, 200],
    ['none', 'Bearer ', 400],
    ['none', 'Bearer staff-token', 400],
    ['public', NONE, 200],
    ['public', 'Bearer whatever', 200],
  ])('a %s call with Authorization %j answers %i', async (auth, header, status) => {
    // The header is left out entirely when undefined; passing undefined as its value would send
    // the text "undefined" and spoil the cases without a login.
    const answer = await call(`/t/auth/${auth}`, {
      headers: header === undefined ? {} : { Authorization: header },
    });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(typeof answer.body.detail).toBe('string');
  });

  // An 'any' route tries the staff sessions first and turns to the driver sessions only when no
  // staff account is found, so exactly one of the two is set.
  it('tells staff and driver apart on an "any" call', async () => {
    expect((await call('/t/auth/any', { headers: STAFF })).body).toEqual({ staff: true, driver: false });
    expect((await call('/t/auth/any', { headers: { Authorization: 'Bearer driver-token' } })).body).toEqual({
      staff: false,
      driver: true,
    });
  });
});
