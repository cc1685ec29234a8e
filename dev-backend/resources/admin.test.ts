/*
 * Checks the administration calls end to end by passing Request objects straight to the back end's
 * handle method, with no server listening. Each case starts from a newly created back end, so
 * saved permissions, settings and log entries do not carry over. A case usually signs in first and
 * passes the token to call, which returns the status and the parsed JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEV_CONFIG } from '../config';
import { createDevBackend, type DevBackend } from '../index';

let backend: DevBackend;

async function call(token: string | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  // An undefined body sends neither a body nor a content type, as the GET calls need.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await backend.handle(
    new Request(`http://x${path}`, {
      method,
      headers: { ...headers, 'User-Agent': 'curl/8.5.0' },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    }),
  );
  // biome-ignore lint/suspicious/noExplicitAny: answers are read freely in these checks
  return { status: response.status, data: (await response.json()) as any };
}

/**
 * A refused sign-in does not throw here; the token is then undefined, which suits cases that only
 * want the attempt logged.
 */
const login = async (user_id: string, password = DEV_CONFIG.staffPassword) =>
  (await call(null, 'POST', '/api/v1/auth/login', { user_id, password })).data.token as string;

beforeEach(() => {
  backend = createDevBackend();
});

describe('administration resources', () => {
  it('records every sign-in attempt and lets only roles 10 and 9 read the log', async () => {
    await login('sup07', 'wrong');
    const top = await login('ops10');
    // The capital SUP must still find sup07, and the newest attempt must come first.
    const log = await call(top, 'GET', '/api/v1/auth/login-log?limit=2&q=SUP');
    expect(log.data.data[0]).toMatchObject({
      user_id: 'sup07',
      result: '密碼錯誤',
      user_agent: 'curl/8.5.0',
    });
    expect(log.data.data).toHaveLength(2);
    // This case has made just two attempts so far, so a total above 2 includes seeded entries and
    // is counted before the limit applies.
    expect(log.data.total).toBeGreaterThan(2);
    const sup = await login('sup07');
    expect((await call(sup, 'GET', '/api/v1/auth/login-log?limit=300')).status).toBe(403);
    expect((await call(sup, 'GET', '/api/v1/auth/permissions')).status).toBe(403);
    expect((await call(top, 'GET', '/api/v1/auth/ip-geo?ip=not-an-ip')).status).toBe(400);
  });

  it('refuses a matrix that touches role 10, leaves a node out or grants without 檢視', async () => {
    const top = await login('ops10');
    const { grants } = (await call(top, 'GET', '/api/v1/auth/permissions')).data;
    // Role 10 is taken out because a matrix containing it is refused, even with its grants
    // unchanged.
    const { '10': _super, ...others } = grants;
    const save = (matrix: unknown) => call(top, 'POST', '/api/v1/auth/permissions', { matrix });
    expect((await save({ ...others, '10': grants['10'] })).status).toBe(422);
    const { 'orders/labels': _left, ...fewer } = others['3'];
    expect((await save({ ...others, '3': fewer })).data.detail).toBe('角色 3 缺少子功能 orders/labels');
    // 匯出 without 檢視 on the same node is refused.
    expect((await save({ ...others, '3': { ...others['3'], 'orders/list': ['匯出'] } })).status).toBe(422);
    expect((await save({ ...others, '3': { ...others['3'], 'settings/general': ['檢視'] } })).status).toBe(
      200,
    );
    // The saved grant on settings/general shows up for role 3 under its section name, settings.
    const caps = (await call(await login('bas03'), 'GET', '/api/v1/me/capabilities')).data.actions;
    expect(caps.settings).toEqual(['檢視']);
    // Role 10 has its permissions actions although the saved matrix never mentioned it.
    expect((await call(top, 'GET', '/api/v1/me/capabilities')).data.actions.permissions).toHaveLength(5);
  });

  it('issues credentials only in the answer that makes them and never lists them', async () => {
    const top = await login('ops10');
    const made = await call(top, 'POST', '/api/v1/ovik/clients', { name: '晨光', webhook_url: '', note: '' });
    expect(made.data.api_key).toMatch(/^ck_live_/);
    const listed = JSON.stringify((await call(top, 'GET', '/api/v1/ovik/clients')).data);
    expect(listed).not.toContain(made.data.api_key);
    expect(listed).not.toContain(made.data.webhook_secret);
    // The stored client records must not hold the key in readable form either.
    expect(JSON.stringify(backend.db.clients)).not.toContain(made.data.api_key);
  });

  it('keeps setting keys it does not know and refuses negative numbers', async () => {
    const top = await login('ops10');
    const { settings } = (await call(top, 'GET', '/api/v1/ovik/settings')).data;
    expect((await call(top, 'POST', '/api/v1/ovik/settings', { ...settings, cod_max: '-1' })).status).toBe(
      422,
    );
    // Sends back everything that was read plus one unknown key, so the answer must keep
    // legacy_flag as well as the untouched batch_size.
    const saved = await call(top, 'POST', '/api/v1/ovik/settings', {
      ...settings,
      legacy_flag: 'x',
      push_radius_km: '0.8',
    });
    expect(saved.data.settings).toMatchObject({ legacy_flag: 'x', push_radius_km: '0.8', batch_size: 10 });
  });

  // The first date has the right form but does not exist, the second is real but uses dashes, and
  // the third is a leap day.
  it.each([
    ['2026/02/30', 400],
    ['2026-12-22', 400],
    ['2024/02/29', 200],
  ])('hourly figures for %s answer %d', async (date, status) => {
    const top = await login('ops10');
    const answer = await call(top, 'GET', `/api/v1/ovik/stats/hourly?date=${encodeURIComponent(date)}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.data.hours).toHaveLength(18);
  });
});
