/*
 * Sends real Request objects through the backend's handle method and checks the sign-in routes,
 * then the calls a signed-in driver makes. Each sign-in answer carries a token, which later calls
 * send back as a Bearer header; that token is the only link between the steps. All tests share one
 * backend, so its data is reset after each of them. A few checks read backend.db directly, to see
 * what a call has stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEV_CONFIG } from '../config';
import { devLineToken } from '../dev-liff/lineTokens';
import { createDevBackend } from '../index';

const backend = createDevBackend();

/**
 * An empty token sends no Authorization header, which the routes called before login depend on. An
 * undefined body is left out altogether rather than sent as JSON. The answer is parsed as JSON
 * whatever its status, so refusals can be read the same way as successes.
 */
async function call(method: string, path: string, body?: unknown, token = '') {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  const answer = await backend.handle(new Request(`http://x${path}`, init));
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

// Stored OTP requests and sessions would otherwise carry over into the next test. Restoring the
// clock here also covers a test that fails while time is faked.
afterEach(() => {
  backend.reset();
  vi.useRealTimers();
});

describe('driver sign-in', () => {
  it('a known phone with its password signs in with the driver record', async () => {
    const { status, body } = await call('POST', '/api/v1/ovik/driver/login', {
      phone: '0912345678',
      password: DEV_CONFIG.driverPassword,
    });
    expect(status).toBe(200);
    expect(body.driver).toMatchObject({
      name: '陳志明',
      status: 'approved',
      can_goods: 'Y',
      can_intake: 'Y',
    });
    const me = await call('GET', '/api/v1/ovik/driver/me', undefined, String(body.token));
    // Both answers are built by driverWire from the same record, so they must agree field for
    // field.
    expect(me.body.driver).toEqual(body.driver);
  });

  // '0912345' has 7 digits where 8 are needed, and 'abc' has 3 characters where 4 are needed. Both
  // 422 checks run before the driver is looked up, so only the wrong password gets as far as 401.
  it.each([
    ['a wrong password', { phone: '0912345678', password: 'wrong' }, 401],
    ['a short phone', { phone: '0912345', password: 'abcd' }, 422],
    ['a short password', { phone: '0900000001', password: 'abc' }, 422],
  ])('refuses %s', async (_name, body, status) => {
    expect((await call('POST', '/api/v1/ovik/driver/login', body)).status).toBe(status);
  });

  it('a new phone gives a token and no driver; that token reads a null driver', async () => {
    const { body } = await call('POST', '/api/v1/ovik/driver/login', {
      phone: '0900111222',
      password: 'pass1',
    });
    expect(body.driver).toBeNull();
    const me = await call('GET', '/api/v1/ovik/driver/me', undefined, String(body.token));
    // The session exists with a null driverId, so this is a normal 200 and not a 401 or 404.
    expect(me).toEqual({ status: 200, body: { driver: null } });
  });

  it('the SMS code: throttled per phone, single use, and only the demo code', async () => {
    // Faked time stands still between the calls, so the throttle cannot run out halfway through a
    // slow run.
    vi.useFakeTimers({ now: new Date('2026-12-23T02:00:00Z') });
    const request = (phone: string) => call('POST', '/api/v1/ovik/driver/otp/request', { phone });
    const verify = (phone: string, code: string) =>
      call('POST', '/api/v1/ovik/driver/otp/verify', { phone, code });
    // Nothing has been requested for this phone yet, so even the right code is refused.
    expect((await verify('0912345678', DEV_CONFIG.otpCode)).status).toBe(401);
    expect((await request('0912345678')).status).toBe(200);
    // The dashes make no difference: phones are compared by their digits, so this counts as the
    // same phone and is throttled. The next phone has a wait of its own.
    expect((await request('0912-345-678')).status).toBe(429);
    expect((await request('0922123456')).status).toBe(200);
    // A wrong code leaves the request in place, which is why the right code still works on the
    // next call.
    expect((await verify('0912345678', '000000')).body.detail).toBe('驗證碼錯誤');
    const ok = await verify('0912345678', DEV_CONFIG.otpCode);
    expect(ok.body.driver).toMatchObject({ name: '陳志明' });
    expect((await verify('0912345678', DEV_CONFIG.otpCode)).status).toBe(401);
    vi.advanceTimersByTime(DEV_CONFIG.otpThrottleSeconds * 1000);
    expect((await request('0912345678')).status).toBe(200);
  });

  it('LINE sign-in accepts the stand-in SDK’s tokens only', async () => {
    const known = await call('POST', '/api/v1/ovik/liff/login', {
      access_token: devLineToken('U-demo-110', 'LINE 惠如'),
    });
    // A suspended driver still signs in; the status travels in the record for the app to act on.
    expect(known.body).toMatchObject({
      display_name: 'LINE 惠如',
      driver: { name: '鄭惠如', status: 'suspended' },
    });
    const fresh = await call('POST', '/api/v1/ovik/liff/login', {
      access_token: devLineToken('U-nobody', '新'),
    });
    expect(fresh.body).toMatchObject({ display_name: '新', driver: null });
    // The last of these is a genuine token with its final two characters replaced, so reading the
    // user id alone is not enough to pass.
    for (const forged of [
      'forged',
      'devline:U-demo-110:LINE',
      `${devLineToken('U-demo-101', 'x').slice(0, -2)}AA`,
    ]) {
      expect((await call('POST', '/api/v1/ovik/liff/login', { access_token: forged })).status).toBe(401);
    }
  });

  it('calls made before login refuse an Authorization header', async () => {
    const { status } = await call('GET', '/api/v1/ovik/liff/config', undefined, 'some-token');
    expect(status).toBe(400);
  });
});

describe('signed-in driver calls', () => {
  it('take push tokens, push debug and positions, and refuse malformed bodies', async () => {
    const { body } = await call('POST', '/api/v1/ovik/driver/login', {
      phone: '0912345678',
      password: DEV_CONFIG.driverPassword,
    });
    const token = String(body.token);
    const post = (path: string, data: unknown) => call('POST', `/api/v1/ovik/driver/${path}`, data, token);
    expect((await post('push-token', { token: 'fcm-1', platform: 'android' })).status).toBe(200);
    // Relies on the driver with this phone being the first one in the seed.
    expect(backend.db.drivers[0]?.push_token).toBe('fcm-1');
    expect((await post('push-token', { token: 'fcm-1', platform: 'web' })).status).toBe(422);
    expect((await post('push-debug', { stage: 'enter', detail: 'x', platform: '', ua: '' })).status).toBe(
      200,
    );
    // All four fields must be present; empty strings are accepted, as the call before shows, but
    // missing keys are not.
    expect((await post('push-debug', { stage: 'enter', detail: 'x' })).status).toBe(422);
    expect((await post('location', { lat: 25.1, lng: 121.5 })).status).toBe(200);
    // A number sent as text is refused, not converted.
    expect((await post('location', { lat: '25.1', lng: 121.5 })).status).toBe(422);
    expect((await call('GET', '/api/v1/ovik/driver/chat/unread', undefined, token)).body).toEqual({
      unread: expect.any(Number),
    });
  });

  it('staff LINE binding checks the staff number and password', async () => {
    const { body } = await call('POST', '/api/v1/ovik/liff/login', {
      access_token: devLineToken('U-x', '小王'),
    });
    // The token belongs to a LINE user with no driver record, so this also shows that the route
    // admits unregistered sessions.
    const bind = (user_id: string, password: string) =>
      call(
        'POST',
        '/api/v1/ovik/staff/bind-line',
        { user_id, password, display_name: '小王' },
        String(body.token),
      );
    expect((await bind('OPS10', 'wrong')).status).toBe(403);
    expect((await bind('OPS10', DEV_CONFIG.staffPassword)).body.message).toMatch(/已綁定/);
  });
});
