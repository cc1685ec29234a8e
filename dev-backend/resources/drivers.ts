/*
 * Registers the staff routes that list, create, approve, suspend and adjust drivers, and those for
 * broadcasts, documents, a test notice and password resets. The handlers work on the records in
 * db.drivers: routes with an :id fetch theirs through driverOf and change its fields in place.
 * Input checks come before the first write, so a refused request leaves the roster as it was.
 * Phone numbers and region lists pass through shared helpers, which bring differently typed input
 * to one form before it is compared or stored.
 */
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { oneOf } from '../core/schema';
import { stamp } from '../db/clock';
import { broadcasts, driverDocs, isPushRegistered, VEHICLES } from '../db/seedDrivers';
import type { Db, Driver } from '../db/types';
import { driverWireId, findDriver } from '../domain/batches';
import { ratingRecord } from '../domain/ratings';

// The console's driver roster (driver management): the same records the driver app registers
// into and edits, so a registration shows up here and an approval lets the driver in.

/** One roster row as the console reads it. */
export function rosterWire(db: Db, driver: Driver): Record<string, unknown> {
  // Looked up once because it feeds both the rating and the rating_blocked member.
  const rating = ratingRecord(db, driver.id);
  // Flags leave as 'Y' or 'N' and the rating as text with one decimal, so 4 reads "4.0". Missing
  // profile entries become '', while last_lat and last_lng stay null until a position is known.
  return {
    id: driverWireId(driver.id),
    name: driver.name,
    phone: driver.phone,
    vehicle: driver.vehicle,
    regions: driver.regions,
    status: driver.status,
    has_app: isPushRegistered(driver) ? 'Y' : 'N',
    push_platforms: String(driver.profile.push_platforms ?? ''),
    line_user_id: driver.line_user_id,
    located_at: String(driver.profile.located_at ?? ''),
    last_lat: driver.lat,
    last_lng: driver.lng,
    rating: rating.rating.toFixed(1),
    rating_blocked: rating.blocked ? 'Y' : 'N',
    can_intake: driver.can_intake ? 'Y' : 'N',
    can_goods: driver.can_goods ? 'Y' : 'N',
    created_at: driver.created_at,
  };
}

/**
 * Turns the :id of a route into the stored record. fail does not return, so callers get an
 * existing driver without a null check, and what they assign to it lands in the roster.
 */
function driverOf(db: Db, id: string): Driver {
  const driver = findDriver(db, id);
  if (!driver) fail(404, `查無司機 ${id}`);
  return driver;
}

/**
 * Non-digits go first, so that the 886 prefix is at the start when it is replaced: "+886
 * 912-000-111" becomes 886912000111 and then 0912000111, equal to the local form.
 */
const digits = (phone: string) => phone.replace(/\D/g, '').replace(/^886/, '0');

/**
 * Both sides are compared in digits form, so spacing and country code don't hide a duplicate. A
 * number without digits counts as free, and `except` leaves one driver id out of the comparison.
 */
export function phoneTaken(db: Db, phone: string, except?: number): boolean {
  const wanted = digits(phone);
  return wanted !== '' && db.drivers.some((d) => d.id !== except && digits(d.phone) === wanted);
}

/** Every district name of a `regions` text must be a known district. */
export function checkRegions(db: Db, regions: string): string {
  const names = regions
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  const known = new Set(db.districts.map((d) => d.district));
  // Stops at the first unknown name, so the 422 mentions one district even if several are wrong.
  const unknown = names.find((n) => !known.has(n));
  if (unknown) fail(422, `未知的行政區:${unknown}`);
  // The Set drops repeats and keeps the first-seen order: "內湖區, 松山區,,內湖區" is returned as
  // "內湖區,松山區". An empty text passes and gives ''.
  return [...new Set(names)].join(',');
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/drivers',
    auth: 'staff',
    query: { status: 'string?' },
    handler: ({ db, query }) => {
      // A missing status and an empty one both mean the whole roster.
      const status = query.status ?? '';
      if (status !== '' && !['pending', 'approved', 'suspended'].includes(status))
        fail(400, `未知的狀態 ${status}`);
      const rows = db.drivers.filter((d) => status === '' || d.status === status);
      // Newest registrations first, so a driver waiting for review is at the top.
      return {
        data: rows
          .slice()
          .reverse()
          .map((d) => rosterWire(db, d)),
      };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/drivers',
    auth: 'staff',
    body: { json: { name: 'string', phone: 'string', vehicle: oneOf(...VEHICLES), regions: 'string' } },
    handler: ({ db, body, now }) => {
      const name = body.name.trim();
      if (name === '' || body.phone.trim().length < 8) fail(422, '請填姓名與正確手機');
      // Runs before the record is built; a number already stored in another notation is refused
      // too.
      if (phoneTaken(db, body.phone)) fail(409, '此手機已有司機帳號');
      // Ids continue from the highest one and start at 101: with 112 as the highest, the next is
      // 113. A driver entered by staff is approved at once, with the goods right but not the
      // intake right. checkRegions can still refuse here, before the push below.
      const driver: Driver = {
        id: Math.max(100, ...db.drivers.map((d) => d.id)) + 1,
        name,
        phone: body.phone.trim(),
        password: '',
        status: 'approved',
        vehicle: body.vehicle,
        regions: checkRegions(db, body.regions),
        can_goods: true,
        can_intake: false,
        line_user_id: '',
        push_token: '',
        lat: null,
        lng: null,
        created_at: stamp(now),
        note: '手動建檔',
        profile: {},
      };
      db.drivers.push(driver);
      return { ok: true, id: driverWireId(driver.id) };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/drivers/broadcast',
    auth: 'staff',
    body: { json: { title: 'string', body: 'string' } },
    handler: ({ db, body, staff, now }) => {
      if (body.body.trim() === '') fail(422, '請輸入訊息內容');
      if (body.body.length > 500) fail(422, '訊息內容最多 500 字');
      // A driver reachable both through the app and LINE counts once, since this counts drivers
      // and not channels.
      const reached = db.drivers.filter(
        (d) => d.status === 'approved' && (isPushRegistered(d) || d.line_user_id !== ''),
      ).length;
      // The broadcast is recorded even when nobody was reached, and a blank title falls back to
      // 最新指令.
      broadcasts(db).push({
        id: db.nextId(),
        title: body.title.trim() || '最新指令',
        body: body.body.trim(),
        sent: reached,
        created_at: stamp(now),
        by: staff?.name ?? '',
      });
      return { ok: true, sent: reached };
    },
  });
  // Registers one POST route per target status: `path` is the last URL segment and `done` the
  // wording used in the conflict message.
  const statusChange = (path: string, status: Driver['status'], done: string) =>
    router.add({
      method: 'POST',
      path: `/api/v1/ovik/drivers/:id/${path}`,
      auth: 'staff',
      body: { json: { note: 'string' } },
      handler: ({ db, params, body }) => {
        const driver = driverOf(db, params.id ?? '');
        // Repeating a change gives 409, which also keeps the earlier note from being overwritten.
        // Other moves are open, so approving a suspended driver reinstates them.
        if (driver.status === status) fail(409, `${driver.name} 已是${done}`);
        driver.status = status;
        driver.note = body.note.trim();
        return { ok: true };
      },
    });
  statusChange('approve', 'approved', '核准狀態');
  statusChange('suspend', 'suspended', '停權狀態');
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/drivers/:id/regions',
    auth: 'staff',
    body: { json: { regions: 'string' } },
    handler: ({ db, params, body }) => {
      const driver = driverOf(db, params.id ?? '');
      // Replaces the whole list instead of adding to it; an unknown district fails before the
      // assignment.
      driver.regions = checkRegions(db, body.regions);
      return { ok: true };
    },
  });
  // `as const` keeps the members as literal keys, so the handler can assign a boolean through them
  // with type checking.
  for (const [path, member] of [
    ['intake', 'can_intake'],
    ['goods', 'can_goods'],
  ] as const) {
    router.add({
      method: 'POST',
      path: `/api/v1/ovik/drivers/:id/${path}`,
      auth: 'staff',
      body: { json: { enabled: 'boolean' } },
      handler: ({ db, params, body }) => {
        driverOf(db, params.id ?? '')[member] = body.enabled;
        return { ok: true };
      },
    });
  }
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/drivers/:id/docs',
    auth: 'staff',
    handler: ({ db, params }) => {
      const driver = driverOf(db, params.id ?? '');
      const docs = driverDocs(db).find((d) => d.driver_id === driver.id);
      // A driver without a documents record gets four empty strings, not a 404.
      return {
        id_front: docs?.id_front ?? '',
        id_back: docs?.id_back ?? '',
        bankbook: docs?.bankbook ?? '',
        selfie: docs?.selfie ?? '',
      };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/drivers/:id/test-push',
    auth: 'staff',
    body: 'empty',
    handler: ({ db, params }) => {
      const driver = driverOf(db, params.id ?? '');
      // App registration takes precedence over LINE; the 422 is left for a driver with neither.
      if (isPushRegistered(driver)) return { message: `FCM 已啟用 · 裝置 1 台 · 成功 1 台(${driver.name})` };
      if (driver.line_user_id) return { message: `未裝 App,已改經 LINE 送出測試通知給 ${driver.name}` };
      fail(422, `${driver.name} 未裝 App 且未綁 LINE,無法推播`);
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/drivers/:id/reset-password',
    auth: 'staff',
    body: { json: { password: 'string' } },
    handler: ({ db, params, body }) => {
      const driver = driverOf(db, params.id ?? '');
      if (body.password.length < 4) fail(422, '密碼至少 4 碼');
      driver.password = body.password;
      return { ok: true };
    },
  });
}
