// Tests only: the stand-in back end in process behind a stubbed `fetch`, the same handlers and
// seed as `npm start` and the browser tests, with staff and driver sign-in and small builders for
// batches and shipments in any state. Component tests that need answers use this, not canned ones.
import { vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../dev-backend';
import { DEV_CONFIG } from '../../dev-backend/config';
import { stamp } from '../../dev-backend/db/clock';
import { newBatch, newShipment } from '../../dev-backend/db/records';
import type { Batch, Shipment } from '../../dev-backend/db/types';

export interface Call {
  method: string;
  path: string;
  body: string;
}

type Override = (call: Call) => Response | Promise<Response> | null;

export interface TestBackend {
  backend: DevBackend;
  /** The stubbed `fetch` itself, for tests that fail or hold a call. */
  fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  /** Every call the screens made, in order. */
  calls: Call[];
  /** Calls whose path (query included) starts with `prefix`. */
  callsTo: (prefix: string, method?: string) => Call[];
  /** "METHOD path" of every call so far. */
  requests: () => string[];
  /** Answer some calls differently (first match wins); `null` lets the back end answer. */
  override: (handler: Override) => void;
  /** Signs the console in (the login store's three keys) and answers the token. */
  signInStaff: (userId?: string) => Promise<string>;
  /** A driver token for a seeded driver's phone (password login); the app is handed it. */
  driverToken: (phone: string) => Promise<string>;
}

async function post(backend: DevBackend, path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await backend.handle(
    new Request(`http://x${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * A form as the multipart bytes a browser would send: the test environment's FormData and Blob
 * are jsdom's, which the server side's Request cannot read.
 */
async function multipart(form: FormData): Promise<{ body: Uint8Array<ArrayBuffer>; type: string }> {
  const boundary = 'test-boundary-7f3a';
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(
        encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
      parts.push(encoder.encode(head), new Uint8Array(await value.arrayBuffer()), encoder.encode('\r\n'));
    }
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

async function toRequest(path: string, init: RequestInit = {}): Promise<Request> {
  const url = new URL(path, 'http://x');
  if (!(init.body instanceof FormData)) return new Request(url, init);
  const { body, type } = await multipart(init.body);
  const headers = { ...(init.headers as Record<string, string>), 'Content-Type': type };
  // The signal stays behind: a jsdom AbortSignal is foreign to the server side's Request.
  return new Request(url, { method: init.method ?? 'POST', headers, body });
}

/** The stand-in back end from its seed, answering every `fetch` of the test; nobody signed in. */
export function startTestBackend(): TestBackend {
  const backend = createDevBackend();
  const overrides: Override[] = [];
  const callOf = (input: RequestInfo | URL, init?: RequestInit): Call => ({
    method: init?.method ?? 'GET',
    path: String(input),
    body: typeof init?.body === 'string' ? init.body : '',
  });
  const fetchMock = vi.fn<typeof fetch>(async (input, init) => {
    const path = String(input);
    const call = callOf(input, init);
    if (init?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    for (const handler of overrides) {
      const answer = await handler(call);
      if (answer) return answer;
    }
    return backend.handle(await toRequest(path, init));
  });
  vi.stubGlobal('fetch', fetchMock);
  // Read from the stub's own record, so calls a test answered itself (a held or failed call) count too.
  const calls = () => fetchMock.mock.calls.map(([input, init]) => callOf(input, init));
  return {
    backend,
    fetchMock,
    get calls() {
      return calls();
    },
    callsTo: (prefix, method) =>
      calls().filter((c) => c.path.startsWith(prefix) && (method === undefined || c.method === method)),
    requests: () => calls().map((c) => `${c.method} ${c.path}`),
    override: (handler) => overrides.push(handler),
    signInStaff: async (userId = 'ops10') => {
      const login = await post(backend, '/api/v1/auth/login', {
        user_id: userId,
        password: DEV_CONFIG.staffPassword,
      });
      localStorage.setItem('tms_token', String(login.token));
      localStorage.setItem('tms_user', String(login.user_id));
      localStorage.setItem('tms_role', String(login.role));
      return String(login.token);
    },
    driverToken: async (phone) => {
      const login = await post(backend, '/api/v1/ovik/driver/login', {
        phone,
        password: DEV_CONFIG.driverPassword,
      });
      return String(login.token);
    },
  };
}

/** The stand-in back end with the console signed in as `ops10` (管理員-至高). */
export async function startBackend(): Promise<TestBackend> {
  const test = startTestBackend();
  await test.signInStaff();
  return test;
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
  const record = newBatch(db.nextId(), { region: '中壢區', created_at: stamp(new Date()), ...batch });
  db.batches.push(record);
  const list = shipments.map((seed, i) => {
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
  return { batch: record, shipments: list };
}
