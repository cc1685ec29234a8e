import { type HostileValues, hostileAnswer, hostileApplies } from './core/hostile';
import { json } from './core/http';
import { Router } from './core/router';
import { seed } from './db/seed';
import { fillBatches, fillRoute } from './db/seedBulk';
import type { Db } from './db/types';
import * as devLiff from './dev-liff/routes';
import * as auth from './resources/auth';
import * as batches from './resources/batches';
import * as chat from './resources/chat';
import * as clients from './resources/clients';
import * as complaints from './resources/complaints';
import * as districts from './resources/districts';
import * as driverAccount from './resources/driverAccount';
import * as driverAuth from './resources/driverAuth';
import * as driverBatches from './resources/driverBatches';
import * as driverMe from './resources/driverMe';
import * as drivers from './resources/drivers';
import * as health from './resources/health';
import * as intake from './resources/intake';
import * as loginLog from './resources/loginLog';
import * as orders from './resources/orders';
import * as permissions from './resources/permissions';
import * as ratings from './resources/ratings';
import * as settings from './resources/settings';
import * as settlement from './resources/settlement';
import * as shipments from './resources/shipments';
import * as sms from './resources/sms';
import * as sorting from './resources/sorting';
import * as stations from './resources/stations';
import * as stats from './resources/stats';

// Each resource registers its calls in its own module; add new modules to this list.
const RESOURCES: { register: (router: Router) => void }[] = [
  health,
  auth,
  driverAuth,
  driverMe,
  driverBatches,
  devLiff,
  stations,
  districts,
  clients,
  orders,
  batches,
  sorting,
  shipments,
  ratings,
  drivers,
  driverAccount,
  intake,
  // Messaging
  chat,
  complaints,
  // Administration
  settings,
  permissions,
  loginLog,
  stats,
  sms,
  settlement,
];

export interface DevBackend {
  /** Answers one request; unknown or malformed calls answer a non-success status with a `detail`. */
  handle(request: Request): Promise<Response>;
  /** Back to the seed data (tests call this between cases). */
  reset(): void;
  readonly db: Db;
}

export const DEV_PREFIX = '/__dev';
/** 陳志明, whose route the fill-route hook lengthens. */
const ROUTE_DRIVER = 101;

/**
 * The header every stand-in hook that changes state needs. A plain cross-site form or fetch
 * cannot send it without a preflight, which the stand-in never grants, so no other site can reset
 * or change the demo data through a visitor's browser.
 */
export const DEV_HOOK_HEADER = 'x-dev-hook';
export const DEV_HOOK_REFUSED = '測試掛鉤需要 X-Dev-Hook 標頭';

export function createDevBackend(): DevBackend {
  const router = new Router();
  for (const resource of RESOURCES) resource.register(router);
  let db = seed();
  // Set by the hostile hook, cleared by reset.
  let hostile: HostileValues | null = null;
  const backend: DevBackend = {
    get db() {
      return db;
    },
    reset() {
      db = seed();
      hostile = null;
    },
    async handle(request) {
      const { pathname } = new URL(request.url);
      const hook = pathname.startsWith(`${DEV_PREFIX}/`);
      if (
        hook &&
        request.method !== 'GET' &&
        request.method !== 'HEAD' &&
        !request.headers.get(DEV_HOOK_HEADER)
      ) {
        return json({ detail: DEV_HOOK_REFUSED }, 403);
      }
      // The reset hook exists only in the stand-in back end, for tests and demos.
      if (pathname === `${DEV_PREFIX}/reset` && request.method === 'POST') {
        backend.reset();
        return json({ ok: true });
      }
      // A day at full scale for the benchmarks: the seed, then generated batches up to `total`.
      if (pathname === `${DEV_PREFIX}/fill-batches` && request.method === 'POST') {
        const text = new URL(request.url).searchParams.get('total') ?? '';
        const total = Number(text);
        if (!/^\d+$/.test(text) || total > 20_000)
          return json({ detail: 'total 須為 0 到 20000 的整數' }, 422);
        backend.reset();
        fillBatches(db, total);
        return json({ ok: true, batches: db.batches.length });
      }
      // A driver's long route for the benchmarks: the seed, then `stops` more stops on the road for 陳志明.
      if (pathname === `${DEV_PREFIX}/fill-route` && request.method === 'POST') {
        const text = new URL(request.url).searchParams.get('stops') ?? '';
        const stops = Number(text);
        if (!/^\d+$/.test(text) || stops > 5_000) return json({ detail: 'stops 須為 0 到 5000 的整數' }, 422);
        backend.reset();
        fillRoute(db, ROUTE_DRIVER, stops);
        return json({ ok: true });
      }
      // Ends every staff session, as a server-side expiry would: the next console call answers 401.
      if (pathname === `${DEV_PREFIX}/expire-staff-sessions` && request.method === 'POST') {
        db.staffSessions.clear();
        return json({ ok: true });
      }
      // Ends every driver session the same way: the next driver call with an old token answers 401.
      if (pathname === `${DEV_PREFIX}/expire-driver-sessions` && request.method === 'POST') {
        db.driverSessions.clear();
        return json({ ok: true });
      }
      // From now until reset, every answer's texts and figures are the values given (see core/hostile).
      if (pathname === `${DEV_PREFIX}/hostile` && request.method === 'POST') {
        const given = (await request.json().catch(() => null)) as Partial<HostileValues> | null;
        if (!Array.isArray(given?.texts) || !Array.isArray(given?.numbers))
          return json({ detail: 'texts 與 numbers 須為陣列' }, 422);
        hostile = { texts: given.texts, numbers: given.numbers };
        return json({ ok: true });
      }
      const answer = await router.handle(request, db);
      if (!hostile || !hostileApplies(pathname) || !answer.ok) return answer;
      if (!answer.headers.get('content-type')?.includes('application/json')) return answer;
      return json(hostileAnswer(await answer.json(), hostile), answer.status);
    },
  };
  return backend;
}
