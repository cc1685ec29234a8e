/*
 * Checks that the configuration is requested once per run, whether callers overlap, come later or
 * follow a failure.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startTestBackend } from '../../test/backend';
import { forgetLiffConfig, loadLiffConfig } from './liffConfig';

// The cache lives at module level and outlasts a test; without this the failure case would get the
// earlier answer and never reach its stubbed fetch.
beforeEach(() => forgetLiffConfig());
afterEach(() => vi.unstubAllGlobals());

it('makes one request however many ask at the same moment, and keeps the answer', async () => {
  const { requests } = startTestBackend();
  const [a, b] = await Promise.all([loadLiffConfig(), loadLiffConfig()]);
  // Identity, not just equality: both callers waited on one shared promise.
  expect(a).toBe(b);
  expect(a).toEqual({ maps_key: expect.any(String), sms_enabled: true });
  await loadLiffConfig();
  expect(requests()).toEqual(['GET /api/v1/ovik/liff/config']);
});

it('keeps a failed read as no map key and no SMS login, without retrying', async () => {
  const fetchMock = vi.fn(async () => new Response('{"detail":"down"}', { status: 503 }));
  vi.stubGlobal('fetch', fetchMock);
  expect(await loadLiffConfig()).toEqual({ maps_key: '', sms_enabled: false });
  expect(await loadLiffConfig()).toEqual({ maps_key: '', sms_enabled: false });
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
