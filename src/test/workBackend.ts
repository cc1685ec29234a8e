// Tests only: the stand-in back end in process, with one signed-in driver (李俊宏, his seeded
// batches taken away) and builders for his batches in any state. The work screens'
// component tests use it, so they exercise the same handlers and wire checks as the app.
import { newBatch, newShipment } from '../../dev-backend/db/records';
import { stamp } from '../../dev-backend/db/seed';
import type { Batch, Driver, Shipment } from '../../dev-backend/db/types';
import { startTestBackend, type TestBackend } from './backend';

const PHONE = '0966888999';

export interface Sent {
  method: string;
  path: string;
  body: BodyInit | null | undefined;
  headers: Record<string, string>;
}

export interface WorkBackend extends TestBackend {
  token: string;
  driver: Driver;
  /** A batch of the driver's (or, with `claimed_by: null`, nobody's) with its shipments. */
  add: (batch: Partial<Batch>, shipments?: Partial<Shipment>[]) => { batch: Batch; shipments: Shipment[] };
  /** One more shipment in a batch. */
  addStop: (batch: Batch, seed?: Partial<Shipment>) => Shipment;
  /** Removes the seed's open batches, so a test lists only its own. */
  clearOpen: () => void;
  /** The calls "METHOD /path" made so far, with what they sent. */
  sent: (key: string) => Sent[];
  /** Holds calls whose path ends with `suffix` until the answer released. */
  hold: (suffix: string) => () => void;
  /**
   * Loses calls whose path ends with `suffix` on the way: `before` they reach the back end (no
   * connection), or `after` (the back end acted, its answer never came); `null` restores them.
   */
  cut: (suffix: string, when: 'before' | 'after' | null) => void;
  /** Answers calls "METHOD /path" with this status and `detail` instead of the back end. */
  refuse: (key: string, status: number, detail: string) => void;
}

function untilAborted(wait: Promise<void>, signal: AbortSignal | null | undefined): Promise<void> {
  if (!signal) return wait;
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new DOMException('aborted', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    wait.then(resolve, reject);
  });
}

export async function startWorkBackend(): Promise<WorkBackend> {
  const t = startTestBackend();
  const token = await t.driverToken(PHONE);
  const driver = t.backend.db.drivers.find((d) => d.phone === PHONE) as Driver;
  // Each test starts from a driver without batches of his own and adds what it needs.
  for (const b of t.backend.db.batches) if (b.claimed_by === driver.id) b.claimed_by = null;
  const real = t.fetchMock.getMockImplementation() as typeof fetch;
  const held: { suffix: string; wait: Promise<void> }[] = [];
  const refusals = new Map<string, { status: number; detail: string }>();
  const cuts = new Map<string, 'before' | 'after'>();
  t.fetchMock.mockImplementation(async (input, init) => {
    const path = new URL(String(input), 'http://x').pathname;
    const refusal = refusals.get(`${init?.method ?? 'GET'} ${path}`);
    if (refusal) return Response.json({ detail: refusal.detail }, { status: refusal.status });
    // A held call still ends when its signal does, as a real request would (a time-out).
    for (const h of held) if (path.endsWith(h.suffix)) await untilAborted(h.wait, init?.signal);
    const cut = [...cuts].find(([suffix]) => path.endsWith(suffix))?.[1];
    if (cut === 'before') throw new TypeError('Failed to fetch');
    const answer = await real(input, init);
    if (cut === 'after') throw new TypeError('Failed to fetch');
    return answer;
  });

  const addStop = (batch: Batch, seed: Partial<Shipment> = {}) => {
    const db = t.backend.db;
    const n = db.shipments.filter((s) => s.batch_id === batch.id).length + 1;
    const s = newShipment(db.nextId(), {
      tracking_no: `TW${batch.id}${String(n).padStart(2, '0')}`,
      batch_id: batch.id,
      status: 'batched',
      flow: batch.flow,
      recipient_name: `收件人${n}`,
      recipient_phone: '0912345678',
      recipient_address: `臺北市信義區松仁路 ${n} 號`,
      region: batch.region,
      created_at: stamp(new Date()),
      ...seed,
    });
    db.shipments.push(s);
    return s;
  };

  return {
    ...t,
    token,
    addStop,
    driver,
    add: (fields, seeds = [{}]) => {
      const db = t.backend.db;
      const now = stamp(new Date());
      const id = db.nextId();
      const batch = newBatch(id, {
        status: 'in_transit',
        region: '信義區',
        station: '台北信義站',
        batch_no: `B${id}`,
        claimed_by: driver.id,
        created_at: now,
        ...fields,
      });
      db.batches.push(batch);
      const shipments = seeds.map((seed) => addStop(batch, seed));
      return { batch, shipments };
    },
    clearOpen: () => {
      for (const b of t.backend.db.batches) if (b.status === 'open') b.status = 'cancelled';
    },
    sent: (key) =>
      t.fetchMock.mock.calls
        .map(([input, init]) => ({
          method: init?.method ?? 'GET',
          path: new URL(String(input), 'http://x').pathname,
          body: init?.body,
          headers: { ...(init?.headers as Record<string, string>) },
        }))
        .filter((c) => `${c.method} ${c.path}` === key),
    hold: (suffix) => {
      let release: () => void = () => {};
      const wait = new Promise<void>((resolve) => (release = resolve));
      const entry = { suffix, wait };
      held.push(entry);
      return () => {
        held.splice(held.indexOf(entry), 1);
        release();
      };
    },
    cut: (suffix, when) => {
      if (when) cuts.set(suffix, when);
      else cuts.delete(suffix);
    },
    refuse: (key, status, detail) => {
      refusals.set(key, { status, detail });
    },
  };
}
