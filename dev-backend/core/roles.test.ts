import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminCalls } from '../../src/foundation/calls/adminCalls';
import { dispatchCalls } from '../../src/foundation/calls/dispatchCalls';
import { driverCalls } from '../../src/foundation/calls/driverCalls';
import { messagingCalls } from '../../src/foundation/calls/messagingCalls';
import { orderCalls } from '../../src/foundation/calls/orderCalls';
import { settlementCalls } from '../../src/foundation/calls/settlementCalls';
import { ovik } from '../../src/foundation/ovik';
import { DEV_CONFIG } from '../config';
import { capabilitiesOf, grantsOf } from '../domain/permissions';
import { createDevBackend, type DevBackend } from '../index';

// Every console operation, made as a given staff member through the operation tables themselves,
// against the stand-in in process. The gate runs before a call's shape is checked, so dummy
// arguments are enough to see who passes it.
type Op = (...args: unknown[]) => Promise<unknown>;
const OPS = [
  ovik,
  orderCalls,
  dispatchCalls,
  driverCalls,
  messagingCalls,
  settlementCalls,
  adminCalls,
].flatMap((table) => Object.entries(table as unknown as Record<string, Op>));

// What role 3 ("管理員-基本": orders and batches, view only) may still do: read those two,
// and the lookups every screen's pickers use.
const ROLE_3_MAY = new Set([
  'scanLookup',
  'listOrders',
  'getOrder',
  'orderEvents',
  'shipmentEvents',
  'listBatches',
  'getBatch',
  'batchMap',
  'manifest',
  'listRecycle',
  'listReturned',
  'shipmentPods',
  'stations',
  'listDrivers',
  'districts',
  'myCapabilities',
]);

// Operations whose first argument the table reads before sending: a period, not an id.
const FIRST: Record<string, unknown> = {
  settlementLock: { month: '2026-07', mode: 'three_day' },
  settlementUnlock: { month: '2026-07' },
  settlementAdjustAdd: { month: '2026-07', driver_id: '1', kind: 'bonus', amount: 1, note: '' },
};

let backend: DevBackend;

async function signIn(user_id: string): Promise<string> {
  const answer = await backend.handle(
    new Request('http://x/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id, password: DEV_CONFIG.staffPassword }),
    }),
  );
  return ((await answer.json()) as { token: string }).token;
}

/**
 * One stand-in and one login per role table: seeding a stand-in for every case is what made this
 * file slow. A refused call changes nothing, and what role 10's dummy calls do change (a toggle, a
 * new key) moves no gate, so each case gets the answer a fresh seed would give.
 */
function signedInAs(user_id: string): void {
  let token = '';
  beforeAll(async () => {
    backend = createDevBackend();
    token = await signIn(user_id);
  });
  beforeEach(() => localStorage.setItem('tms_token', token));
}

/** The status the stand-in answered an operation with, and its detail. */
async function statusOf(name: string, op: Op): Promise<{ status: number; detail: unknown }> {
  let result = { status: 0, detail: undefined as unknown };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const answer = await backend.handle(new Request(`http://x${url}`, init));
    result = {
      status: answer.status,
      detail: ((await answer.clone().json()) as { detail?: unknown }).detail,
    };
    return answer;
  });
  await op(FIRST[name] ?? '1', {}, {}).catch(() => undefined);
  return result;
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:x');
});
afterEach(() => vi.unstubAllGlobals());

describe('the stand-in checks the role of every console operation', () => {
  describe('role 3', () => {
    signedInAs('bas03');
    it.each(OPS)('%s', async (name, op) => {
      const { status, detail } = await statusOf(name, op);
      if (ROLE_3_MAY.has(name)) expect(status).not.toBe(403);
      else expect({ status, detail }).toEqual({ status: 403, detail: expect.stringMatching(/權限$/) });
    });
  });

  describe('a login that is not staff', () => {
    signedInAs('usr01');
    it.each(OPS.filter(([name]) => name !== 'myCapabilities'))('%s', async (name, op) => {
      expect((await statusOf(name, op)).status).toBe(403);
    });
  });

  describe('role 10 passes every gate', () => {
    signedInAs('ops10');
    it.each(OPS)('%s', async (name, op) => {
      expect((await statusOf(name, op)).status).not.toBe(403);
    });
  });
});

// Unticking one sub-function of a role refuses the calls that serve it alone, names it in the
// refusal, and leaves the feature's other sub-functions and the navigation's capability alone.
describe('role 3 with one sub-function unticked', () => {
  const CASES: { node: string; refused: string[]; detail: string; still: string[] }[] = [
    {
      node: 'batches/board',
      refused: ['listBatches', 'getBatch', 'batchMap', 'manifest', 'shipmentEvents', 'shipmentPods'],
      detail: '沒有「派件看板」的「檢視」權限',
      still: ['listRecycle', 'listReturned', 'listOrders', 'getOrder'],
    },
    {
      node: 'batches/recycle',
      refused: ['listRecycle'],
      detail: '沒有「回收貨件」的「檢視」權限',
      still: ['listBatches', 'getBatch', 'listReturned'],
    },
    {
      node: 'orders/list',
      refused: ['listOrders', 'orderEvents'],
      detail: '沒有「轉單列表」的「檢視」權限',
      // The order's detail serves its labels too.
      still: ['getOrder', 'listBatches'],
    },
  ];
  let token = '';
  beforeEach(async () => {
    backend = createDevBackend();
    token = await signIn('bas03');
    localStorage.setItem('tms_token', token);
  });
  const op = (name: string) => OPS.find(([known]) => known === name) ?? [name, undefined];

  it.each(CASES)('$node', async ({ node, refused, detail, still }) => {
    const grants = grantsOf(backend.db)['3'];
    if (!grants) throw new Error('no grants of role 3');
    grants[node] = [];
    for (const [name, call] of refused.map(op)) {
      if (!call) throw new Error(`no operation ${name}`);
      expect({ name, ...(await statusOf(name, call)) }).toEqual({ name, status: 403, detail });
    }
    for (const [name, call] of still.map(op)) {
      if (!call) throw new Error(`no operation ${name}`);
      expect({ name, status: (await statusOf(name, call)).status }).not.toEqual({ name, status: 403 });
    }
    const feature = node.split('/')[0] ?? '';
    expect(capabilitiesOf(backend.db, '3')[feature]).toContain('檢視');
  });

  it('names every sub-function a shared call serves', async () => {
    const [name, call] = op('redispatch');
    if (!call) throw new Error('no operation redispatch');
    expect(await statusOf(name, call)).toEqual({
      status: 403,
      detail: '沒有「派件看板」或「回收貨件」的「編輯」權限',
    });
  });
});
