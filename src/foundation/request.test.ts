/*
 * Exercises both request functions, the query builder and the path check against a stubbed
 * `fetch`. Each call is recorded in `sent` and answered by whatever `answer` returns at that
 * moment, so a test sets `answer`, makes the call, then inspects `sent`, localStorage or the
 * `reloadPage` mock. The main contrast is between apiRequest, which ends the staff login on a 401,
 * and driverRequest, which leaves stored logins alone and just reports the failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadPage } from '../platform/location';
import { apiRequest } from './apiRequest';
import { batchMap } from './calls/dispatchCalls';
import { buildQuery, CONNECTION_FAILED, driverRequest, isAbort, RequestError } from './request';
import { beforeSessionEnd } from './sessionEnd';

// Vitest hoists this above the imports, so apiRequest already gets the mock when it loads and a
// 401 reloads nothing in the test run.
vi.mock('../platform/location', () => ({ reloadPage: vi.fn() }));

interface Sent {
  url: string;
  init: RequestInit;
  headers: Record<string, string>;
}

let sent: Sent[] = [];
/**
 * A function rather than one Response, because a body can be read once and several tests make two
 * calls with the same answer.
 */
let answer: () => Response = () => new Response('{"ok":true}');

beforeEach(() => {
  sent = [];
  answer = () => new Response('{"ok":true}');
  // Clears the recorded calls, so the "not called" and "called once" checks count the current test
  // alone.
  vi.mocked(reloadPage).mockClear();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The headers are copied as they stood at the call. The spread works for a plain object; a
      // Headers instance would spread to nothing and look like no headers at all.
      sent.push({ url, init, headers: { ...(init.headers as Record<string, string>) } });
      return answer();
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Stores the three login keys that a 401 has to remove. Tests that expect no sign-out call it too,
 * since a surviving token proves something only if one was there.
 */
const signIn = () => {
  localStorage.setItem('tms_token', 'secret-token');
  localStorage.setItem('tms_user', 'A1');
  localStorage.setItem('tms_role', '10');
};

describe('apiRequest', () => {
  it('sends the JSON type and the stored token, GET by default, and reads the JSON answer', async () => {
    signIn();
    await expect(apiRequest('/api/v1/ovik/stations')).resolves.toEqual({ ok: true });
    expect(sent[0]?.url).toBe('/api/v1/ovik/stations');
    expect(sent[0]?.init.method).toBe('GET');
    expect(sent[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer secret-token',
    });
  });

  // apiRequest sends the header even without a token, whereas driverRequest leaves it out.
  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    await apiRequest('/api/v1/ovik/stations');
    expect(sent[0]?.headers.Authorization).toBe('Bearer ');
  });

  // Headers merge name by name: Content-Type is replaced, X-A is added, and Authorization stays
  // because the caller did not name it.
  it("lets the caller's headers replace its own", async () => {
    await apiRequest('/x', {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'text/plain', 'X-A': '1' },
    });
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'text/plain', Authorization: 'Bearer ', 'X-A': '1' });
    expect(sent[0]?.init.body).toBe('{}');
  });

  it('a 401 removes the login keys, reloads and fails with "登入已過期"', async () => {
    signIn();
    localStorage.setItem('ovik_msg_read', '3');
    answer = () => new Response('{"detail":"token expired"}', { status: 401 });
    // The rejection is turned into a value, so its message and status can be matched together.
    const failure = apiRequest('/x').catch((error: unknown) => error);
    await expect(failure).resolves.toMatchObject({ message: '登入已過期', status: 401 });
    expect(localStorage.getItem('tms_token')).toBeNull();
    expect(localStorage.getItem('tms_user')).toBeNull();
    expect(localStorage.getItem('tms_role')).toBeNull();
    // An unrelated key survives, so the sign-out must remove the login keys by name and not clear
    // the whole storage.
    expect(localStorage.getItem('ovik_msg_read')).toBe('3');
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  // The text comes from `detail` whatever its shape: a list joins each `msg` with ";", an object
  // gives its `message`, a number becomes text. An empty or missing detail, or a body that is not
  // JSON, falls back to the status.
  it.each([
    ['a detail', '{"detail":"筆已被承接"}', '筆已被承接'],
    ['an empty detail', '{"detail":""}', 'API error 500'],
    ['no detail', '{"error":"x"}', 'API error 500'],
    ['a body that is not JSON', '<html>oops</html>', 'API error 500'],
    ['an empty body', '', 'API error 500'],
    [
      'a list of failures',
      '{"detail":[{"loc":["body","phone"],"msg":"手機格式錯誤"},{"msg":"密碼太短"}]}',
      '手機格式錯誤;密碼太短',
    ],
    ['an object', '{"detail":{"message":"筆已關閉"}}', '筆已關閉'],
    ['a number', '{"detail":42}', '42'],
  ])('a 500 with %s fails with its text', async (_case, body, text) => {
    signIn();
    answer = () => new Response(body, { status: 500 });
    await expect(apiRequest('/x')).rejects.toEqual(new RequestError(text, 500));
    expect(localStorage.getItem('tms_token')).toBe('secret-token');
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it('a success whose body is not JSON fails with a clear text', async () => {
    answer = () => new Response('<html>proxy page</html>');
    // The error keeps status 200: the HTTP exchange succeeded and just the body was unreadable.
    await expect(apiRequest('/x')).rejects.toEqual(new RequestError('伺服器回應格式錯誤', 200));
    await expect(driverRequest('/x')).rejects.toEqual(new RequestError('伺服器回應格式錯誤', 200));
  });
});

describe('driverRequest', () => {
  it('sends no Authorization header without a token', async () => {
    await driverRequest('/api/v1/ovik/liff/config');
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // The staff login is stored on purpose, so a fallback to it would show up as "Bearer
  // secret-token".
  it('sends the given token, never the stored staff token', async () => {
    signIn();
    await driverRequest('/api/v1/ovik/driver/me', {}, 'drv');
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer drv' });
  });

  // A multipart Content-Type must carry the boundary the client generates for the body. Any value
  // set by hand, the JSON default included, would leave the server unable to split the form.
  it('leaves the multipart Content-Type to the HTTP client', async () => {
    const form = new FormData();
    form.append('result', 'delivered');
    await driverRequest('/api/v1/ovik/driver/shipments/1/report', { method: 'POST', body: form }, 'drv');
    expect(sent[0]?.headers).toEqual({ Authorization: 'Bearer drv' });
    expect(sent[0]?.init.body).toBe(form);
  });

  it('a 401 lets the screens keep their typed work while the login is still there, then signs out', async () => {
    signIn();
    const seen: (string | null)[] = [];
    // The callback records the token it can still see: a non-null entry proves it ran before the
    // login keys were removed.
    const stop = beforeSessionEnd(() => seen.push(localStorage.getItem('tms_token')));
    answer = () => new Response('{}', { status: 401 });
    await apiRequest('/x').catch(() => undefined);
    // After this the callback is unregistered, so the second 401 must add no entry and the length
    // stays 1.
    stop();
    await apiRequest('/x').catch(() => undefined);
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBeNull();
  });

  // Here a 401 is handled like any other failure: its detail, or the status text, reaches the
  // caller and both stored tokens stay. The fallback wording differs from that of apiRequest.
  it.each([
    [401, '{"detail":"請重新登入"}', '請重新登入'],
    [401, '', '連線錯誤 401'],
    [500, '{"detail":"壞了"}', '壞了'],
    [500, 'Internal Server Error', '連線錯誤 500'],
  ])('a %i answer %j fails with %j and removes nothing', async (status, body, text) => {
    signIn();
    localStorage.setItem('ovik_driver_token', 'drv');
    answer = () => new Response(body, { status });
    const failure = await driverRequest('/x', {}, 'drv').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ message: text, status });
    // The failure keeps its JSON body for members beside `detail`.
    expect((failure as RequestError).answer).toEqual(body.startsWith('{') ? JSON.parse(body) : {});
    expect(localStorage.getItem('ovik_driver_token')).toBe('drv');
    expect(localStorage.getItem('tms_token')).toBe('secret-token');
    expect(reloadPage).not.toHaveBeenCalled();
  });
});

describe('a request that gets no answer', () => {
  // batchMap is listed to show that an operation from the call tables fails the same way; its
  // entry takes no signal, so the abort test below slices it off.
  const CALLS: [string, (signal?: AbortSignal) => Promise<unknown>][] = [
    ['apiRequest', (signal) => apiRequest('/x', signal ? { signal } : {})],
    ['driverRequest', (signal) => driverRequest('/x', signal ? { signal } : {}, 'drv')],
    ['batchMap', () => batchMap(1)],
  ];

  it.each(CALLS)("%s fails with the zh-Hant connection text, not the browser's", async (_name, call) => {
    signIn();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // Status 0 marks a request that got no HTTP answer. Losing the connection must not count as a
    // lost login, so the token stays and nothing reloads.
    await expect(call()).rejects.toEqual(new RequestError(CONNECTION_FAILED, 0));
    expect(localStorage.getItem('tms_token')).toBe('secret-token');
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it.each(CALLS.slice(0, 2))('%s still fails as an abort when its signal aborted', async (_name, call) => {
    const controller = new AbortController();
    // Aborted before the call, so the signal already reads as aborted when `fetch` rejects. The
    // failure has to remain recognisable to isAbort instead of becoming the connection text.
    controller.abort();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError'))),
    );
    const failure = await call(controller.signal).catch((error: unknown) => error);
    expect(isAbort(failure)).toBe(true);
  });
});

// Values are form-encoded: a space becomes "+", so a typed "+" has to become "%2B" to stay
// distinct. An empty text is still sent as "?q=", unlike in optionalQuery, which drops it.
describe('buildQuery', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['no members', {}, ''],
    ['a space becomes a plus', { q: 'AB 12' }, '?q=AB+12'],
    [
      'members in the given order',
      { status: 'open', region: '板橋區', q: 'x' },
      '?status=open&region=%E6%9D%BF%E6%A9%8B%E5%8D%80&q=x',
    ],
    ['reserved characters are encoded', { q: 'a&b=c/d?#+' }, '?q=a%26b%3Dc%2Fd%3F%23%2B'],
    ['an empty value is still sent', { q: '' }, '?q='],
    ['numbers and booleans', { limit: 300, all: true }, '?limit=300&all=true'],
    ['an undefined member is left out', { status: undefined, q: 'x' }, '?q=x'],
  ])('%s', (_case, params, query) => {
    expect(buildQuery(params)).toBe(query);
  });
});

// URL parsing resolves dot segments, also when written "%2E%2e", so "/orders/.." would reach a
// different endpoint than the one named. An empty segment is what an empty id leaves behind.
describe('request paths', () => {
  it.each([
    '/api/v1/ovik/orders/..',
    '/api/v1/ovik/orders/%2E%2e/batch',
    '/api/v1/ovik/orders//batch',
    '/a/./b',
  ])('refuses %s before sending', async (path) => {
    await expect(apiRequest(path)).rejects.toThrow('無效的編號');
    await expect(driverRequest(path)).rejects.toThrow('無效的編號');
    // Nothing recorded means the refusal came before `fetch`, not from an answer.
    expect(sent).toEqual([]);
  });

  it('lets dots inside a segment and in the query through', async () => {
    await apiRequest('/api/v1/auth/ip-geo?ip=1.2.3.4');
    await apiRequest('/api/v1/ovik/orders/a..b');
    expect(sent.map((s) => s.url)).toEqual(['/api/v1/auth/ip-geo?ip=1.2.3.4', '/api/v1/ovik/orders/a..b']);
  });
});

it('never writes a token to the console, also on failures', async () => {
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    vi.spyOn(console, name).mockImplementation(() => {}),
  );
  signIn();
  // Covers a success, a sign-out and a plain failure for both functions.
  for (const status of [200, 401, 500]) {
    answer = () => new Response('{}', { status });
    await apiRequest('/x').catch(() => {});
    await driverRequest('/x', {}, 'driver-secret').catch(() => {});
  }
  const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
  // Both tokens contain "secret", so one pattern catches either of them in any argument of the
  // five console methods.
  expect(written).not.toMatch(/secret/);
});
