/*
 * Checks the two benchmark fills through the same HTTP requests a client would send. Each test
 * resets the backend, calls a fill hook, signs in and reads the result back as staff or as a
 * driver, then fills again to see that the rows repeat. Bad figures must be answered with 422.
 */
import { describe, expect, it } from 'vitest';
import { DEV_CONFIG } from '../config';
import { createDevBackend, DEV_HOOK_HEADER } from '../index';

// biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely in these checks.
type Json = any;

/**
 * One backend serves all the tests here, so those that count records call reset() first and do not
 * depend on what ran before.
 */
const backend = createDevBackend();

/**
 * Sends the dev hook header with every request, so one helper serves both the hooks and the API;
 * the hooks are called without a token.
 */
async function call(method: string, path: string, token = '') {
  const answer = await backend.handle(
    new Request(`http://x${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, [DEV_HOOK_HEADER]: '1' },
    }),
  );
  return { status: answer.status, body: (await answer.json()) as Json };
}

/** The board's rows; a fill starts from a fresh seed, which ends every session, so sign in after it. */
async function boardRows(): Promise<Json[]> {
  const login = await backend.handle(
    new Request('http://x/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 'ops10', password: DEV_CONFIG.staffPassword }),
    }),
  );
  const { token } = (await login.json()) as Json;
  return (await call('GET', '/api/v1/ovik/batches', token)).body.data;
}

describe('the full-scale fill for the benchmarks', () => {
  it('fills the board to the total asked (2,000 in the bench), the same rows every time, and reset brings back the seed', async () => {
    backend.reset();
    const seeded = backend.db.batches.length;
    // The total includes the seeded batches: fillBatches adds only until the store holds 500, so
    // the answer is 500 and not 500 more.
    expect((await call('POST', '/__dev/fill-batches?total=500')).body).toEqual({ ok: true, batches: 500 });
    const first = await boardRows();
    expect(first).toHaveLength(500);
    const states = new Set(first.map((r) => r.status));
    for (const state of ['open', 'claimed', 'in_transit', 'returning', 'done', 'expired'])
      expect(states).toContain(state);
    await call('POST', '/__dev/fill-batches?total=500');
    // The same batches in the same states (offer deadlines follow the clock).
    const shape = (rows: Json[]) => rows.map((r) => [r.id, r.batch_no, r.status, r.region, r.progress]);
    // Ids can be compared because the counter starts again with the seed; a second fill on top of
    // the first would not repeat them.
    expect(shape(await boardRows())).toEqual(shape(first));
    await call('POST', '/__dev/reset');
    expect(backend.db.batches).toHaveLength(seeded);
    // Three fills of 500 batches: seconds on a busy machine.
  }, 30_000);

  // Number('') is 0 in JavaScript, so the empty case makes sure a missing total is not taken for
  // zero. 20001 is one past the upper end.
  it.each(['', 'x', '-1', '2.5', '20001'])('refuses a total of "%s"', async (total) => {
    const answer = await call('POST', `/__dev/fill-batches?total=${total}`);
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toBe('total 須為 0 到 20000 的整數');
  });
});

describe('the long route for the benchmarks', () => {
  /** 陳志明's stops still to deliver, as his phone reads them. */
  async function pendingStops(): Promise<Json[]> {
    const login = await backend.handle(
      new Request('http://x/api/v1/ovik/driver/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '0912345678', password: DEV_CONFIG.driverPassword }),
      }),
    );
    const { token } = (await login.json()) as Json;
    const { body } = await call('GET', '/api/v1/ovik/driver/my-batches', token);
    // The fill also adds delivered parcels to the same batches; keeping only 'batched' leaves the
    // stops that count towards the number asked.
    return body.active.flatMap((b: Json) => b.shipments).filter((s: Json) => s.status === 'batched');
  }

  it('adds the stops asked to the seed, the same ones every time, each with its place', async () => {
    backend.reset();
    const seeded = (await pendingStops()).length;
    expect((await call('POST', '/__dev/fill-route?stops=35')).body).toEqual({ ok: true });
    const first = await pendingStops();
    // For 35 stops fillRoute makes batches with 10, 10, 10 and 5 waiting parcels, plus 3, 3, 3 and
    // 2 delivered ones that pendingStops() leaves out.
    expect(first).toHaveLength(seeded + 35);
    for (const stop of first)
      expect(Number.isFinite(Number(stop.lat)) && stop.recipient_address).toBeTruthy();
    await call('POST', '/__dev/fill-route?stops=35');
    expect((await pendingStops()).map((s) => [s.tracking_no, s.lat, s.lng])).toEqual(
      first.map((s) => [s.tracking_no, s.lat, s.lng]),
    );
  });

  it.each(['', 'x', '-1', '5001'])('refuses stops of "%s"', async (stops) => {
    const answer = await call('POST', `/__dev/fill-route?stops=${stops}`);
    expect(answer.status).toBe(422);
  });
});
