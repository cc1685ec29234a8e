// Test support: the stand-in back end in-process behind a stubbed `fetch`, signed in as staff,
// and small builders for batches and shipments in any state.
import { vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../../dev-backend';
import { DEV_CONFIG } from '../../../../dev-backend/config';
import { newBatch, newShipment } from '../../../../dev-backend/db/records';
import { stamp } from '../../../../dev-backend/db/seed';
import type { Batch, Shipment } from '../../../../dev-backend/db/types';

/**
 * One recorded `fetch`. The path is kept as it was asked for, query included, and the body is ''
 * unless it was sent as a string.
 */
export interface Call {
  method: string;
  path: string;
  body: string;
}

export interface FakeBackend {
  backend: DevBackend;
  calls: Call[];
  /** Calls whose path (query included) starts with `prefix`. */
  callsTo: (prefix: string, method?: string) => Call[];
  /** Answer this path differently (first match wins); `null` lets the back end answer. */
  override: (handler: (call: Call) => Response | Promise<Response> | null) => void;
}

export async function startBackend(): Promise<FakeBackend> {
  const backend = createDevBackend();
  const calls: Call[] = [];
  const overrides: ((call: Call) => Response | Promise<Response> | null)[] = [];
  // The stub stays in place until the test calls `vi.unstubAllGlobals`.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input);
    const call = {
      method: init?.method ?? 'GET',
      path,
      body: typeof init?.body === 'string' ? init.body : '',
    };
    // Recorded before the overrides run, so a call is listed even while its answer is held back.
    calls.push(call);
    for (const handler of overrides) {
      const answer = await handler(call);
      if (answer) return answer;
    }
    // `Request` needs an absolute address here while the screens ask by path, so a host is put in
    // front.
    return backend.handle(new Request(`http://x${path}`, init));
  });
  // Goes straight to the back end and not through the stub, so the sign-in never shows up in
  // `calls`.
  const login = await backend.handle(
    new Request('http://x/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 'ops10', password: DEV_CONFIG.staffPassword }),
    }),
  );
  const { token } = (await login.json()) as { token: string };
  localStorage.setItem('tms_token', token);
  localStorage.setItem('tms_user', 'ops10');
  localStorage.setItem('tms_role', '10');
  return {
    backend,
    calls,
    // A prefix match: asking for a list's path also returns the calls to single records below it.
    callsTo: (prefix, method) =>
      calls.filter((c) => c.path.startsWith(prefix) && (method === undefined || c.method === method)),
    override: (handler) => overrides.push(handler),
  };
}

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

type ShipmentSeed = Partial<Shipment>;

/** A batch of its own (outside the seed's) with the given shipments. */
export function addBatch(
  backend: DevBackend,
  batch: Partial<Batch>,
  shipments: ShipmentSeed[] = [{}, {}],
): { batch: Batch; shipments: Shipment[] } {
  const db = backend.db;
  // `batch` is spread last and wins over the defaults; the shipments then take flow and region
  // from the finished record.
  const record = newBatch(db.nextId(), { region: '中壢區', created_at: stamp(new Date()), ...batch });
  db.batches.push(record);
  const list = shipments.map((seed, i) => {
    // The number joins the batch id and a two-digit index, so batch 41 gets TS4100 and TS4101.
    // `seed` comes last and may replace any of these fields.
    const s = newShipment(db.nextId(), {
      tracking_no: `TS${record.id}${String(i).padStart(2, '0')}`,
      batch_id: record.id,
      status: 'batched',
      flow: record.flow,
      recipient_name: `收件人${i + 1}`,
      recipient_phone: '0911000000',
      recipient_address: `桃園市中壢區中華路二段 ${i + 1} 號`,
      region: record.region,
      road_hint: '中華路二段',
      lat: 24.95 + i * 0.001,
      lng: 121.22 + i * 0.001,
      created_at: stamp(new Date()),
      ...seed,
    });
    db.shipments.push(s);
    return s;
  });
  // These are the very objects held in the database, so a test sees later changes to them.
  return { batch: record, shipments: list };
}
