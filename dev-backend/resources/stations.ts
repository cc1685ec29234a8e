/*
 * Serves the staff endpoints that list, create and change stations. The handlers read and change
 * `db.stations` in place, so a change shows in the next request. Writes check their input first
 * and touch the array last, so a refused request leaves it as it was. The changes to an existing
 * station find it by the id in the path, and both ways of setting a code share one duplicate
 * check.
 */
import { fail } from '../core/http';
import type { Router } from '../core/router';
import type { Db, Station } from '../db/types';

/** The back end keeps at most this many sorting bins per station. */
export const MAX_SORT_SLOTS = 99;

/** The full record the stations setup reads; the plain list answers names only. */
export function stationRow(s: Station) {
  // Ids go out as strings and the two flags as 'Y' or 'N', so a caller must not test them as
  // booleans.
  return {
    id: String(s.id),
    name: s.name,
    code: s.code,
    address: s.address,
    contact_phone: s.contact_phone,
    note: s.note,
    active: s.active ? 'Y' : 'N',
    sort_enabled: s.sort_enabled ? 'Y' : 'N',
    sort_slots: s.sort_slots,
  };
}

function findStation(db: Db, id: string): Station {
  // Ids are compared as text: '7' finds station 7, while '07' or an empty id finds nothing and
  // ends in the 404.
  const station = db.stations.find((s) => String(s.id) === id);
  if (!station) fail(404, '找不到此據點');
  return station;
}

function codeTaken(db: Db, code: string, except?: Station): boolean {
  const wanted = code.toUpperCase();
  // Stations without a code never clash with each other. Case is ignored, so 'tpe-nh' is taken
  // once 'TPE-NH' exists. `except` is matched by object identity and must come from `db.stations`
  // itself.
  return db.stations.some((s) => s !== except && s.code !== '' && s.code.toUpperCase() === wanted);
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/stations',
    auth: 'staff',
    query: { all: 'bool?' },
    // Without all=true the answer is a bare list of names, and inactive stations are left out.
    handler: ({ db, query }) =>
      query.all === 'true'
        ? { data: db.stations.map(stationRow) }
        : { data: db.stations.filter((s) => s.active).map((s) => s.name) },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/stations',
    auth: 'staff',
    body: {
      json: { name: 'string', code: 'string', address: 'string', contact_phone: 'string', note: 'string' },
    },
    handler: ({ db, body }) => {
      const name = String(body.name).trim();
      const code = String(body.code).trim();
      if (name === '') fail(422, '請填據點名稱');
      if (db.stations.some((s) => s.name === name)) fail(409, `據點名稱「${name}」已存在`);
      if (code !== '' && codeTaken(db, code)) fail(409, `站所代碼 ${code} 已被其他據點使用`);
      // One above the highest id; the 0 makes the first station of an empty list number 1.
      const id = Math.max(0, ...db.stations.map((s) => s.id)) + 1;
      const address = String(body.address).trim();
      db.stations.push({
        id,
        name,
        code,
        city: address.slice(0, 3),
        address,
        contact_phone: String(body.contact_phone).trim(),
        note: String(body.note),
        active: true,
        sort_enabled: false,
        sort_slots: 0,
        lat: 25.04,
        lng: 121.53,
      });
      return { ok: true, id: String(id), message: `已建立據點 ${name}` };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/stations/:id/set-code',
    auth: 'staff',
    body: { json: { code: 'string' } },
    handler: ({ db, params, body }) => {
      const station = findStation(db, params.id ?? '');
      const code = String(body.code).trim();
      if (code !== '' && !/^[A-Za-z0-9_-]{1,20}$/.test(code))
        fail(422, '站所代碼只能用英數字、- 與 _,最多 20 字');
      // Passing the station itself lets its own code be sent again, even in another case. An empty
      // code skips both checks and clears it.
      if (code !== '' && codeTaken(db, code, station)) fail(409, `站所代碼 ${code} 已被其他據點使用`);
      station.code = code;
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/stations/:id/toggle',
    auth: 'staff',
    handler: ({ db, params }) => {
      const station = findStation(db, params.id ?? '');
      station.active = !station.active;
      return { ok: true, active: station.active ? 'Y' : 'N' };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/stations/:id/toggle-sort',
    auth: 'staff',
    body: { json: { slots: 'integer' } },
    handler: ({ db, params, body }) => {
      const station = findStation(db, params.id ?? '');
      const slots = Number(body.slots);
      if (slots > MAX_SORT_SLOTS) fail(422, `分揀位最多 ${MAX_SORT_SLOTS} 格`);
      station.sort_enabled = slots > 0;
      // 12 switches sorting on with 12 slots; 0 or -3 switches it off and stores 0.
      station.sort_slots = Math.max(slots, 0);
      return { ok: true };
    },
  });
}
