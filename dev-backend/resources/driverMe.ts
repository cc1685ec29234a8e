/*
 * Serves the signed-in driver's own data: the record itself, push token, push debug entries,
 * position and the unread chat count. The handlers work on the driver attached to the session,
 * which can be absent on routes that allow unregistered sessions, so each of them handles that
 * case. Changes are written straight onto the driver record or into lists in db.extra. driverWire
 * is shared with the sign-in routes, so both give the app the same shape.
 */
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { oneOf } from '../core/schema';
import { stamp } from '../db/clock';
import type { Db, Driver } from '../db/types';
import { driverWireId } from '../domain/batches';
import { chatMessages } from '../domain/chat';

/** The driver record as the driver app reads it from /driver/me. */
export function driverWire(driver: Driver): Record<string, unknown> {
  // The profile is spread first so that the named fields below win over keys of the same name.
  // Everything else in the profile goes out as it is, including push_platforms and located_at,
  // which the handlers here store there. The two booleans become 'Y' or 'N'.
  return {
    ...driver.profile,
    id: driverWireId(driver.id),
    name: driver.name,
    phone: driver.phone,
    status: driver.status,
    vehicle: driver.vehicle,
    regions: driver.regions,
    can_goods: driver.can_goods ? 'Y' : 'N',
    can_intake: driver.can_intake ? 'Y' : 'N',
  };
}

/**
 * token_driver is null when the session that sent the entry has no driver yet.
 */
export interface PushDebugEntry {
  token_driver: number | null;
  stage: string;
  detail: string;
  at: string;
}

/**
 * Returns the stored array, created on first use, so callers add to the log by pushing onto the
 * result.
 */
export function pushDebugLog(db: Db): PushDebugEntry[] {
  db.extra.pushDebug ??= [];
  return db.extra.pushDebug as PushDebugEntry[];
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/driver/me',
    auth: 'driver',
    allowUnregistered: true,
    handler: ({ driver }) => ({ driver: driver ? driverWire(driver) : null }),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/push-token',
    auth: 'driver',
    allowUnregistered: true,
    body: { json: { token: 'string', platform: oneOf('android', 'ios') } },
    handler: ({ db, driver, driverToken, body }) => {
      if (body.token.trim() === '') fail(422, '推播 token 不可空白');
      // The driver keeps one push token, the latest, but collects platforms: "android" followed by
      // an "ios" call gives "android,ios", and a repeat adds nothing. filter(Boolean) drops the
      // empty entry that splitting an empty string yields. Without a driver, the token is set
      // aside under the session token.
      if (driver) {
        driver.push_token = body.token;
        const platforms = new Set(
          String(driver.profile.push_platforms ?? '')
            .split(',')
            .filter(Boolean),
        );
        driver.profile.push_platforms = [...platforms.add(body.platform)].join(',');
      } else
        db.extra.pendingPushTokens = [
          ...(db.extra.pendingPushTokens ?? []),
          { session: driverToken, ...body },
        ];
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/push-debug',
    auth: 'driver',
    allowUnregistered: true,
    body: { json: { stage: 'string', detail: 'string', platform: 'string', ua: 'string' } },
    handler: ({ db, driver, body, now }) => {
      // The log is the stored array, so it has to be trimmed in place. The oldest entries go
      // first: at 501 entries, one is removed.
      const log = pushDebugLog(db);
      log.push({ token_driver: driver?.id ?? null, stage: body.stage, detail: body.detail, at: stamp(now) });
      // A phone stuck in a loop must not grow the log without end.
      if (log.length > 500) log.splice(0, log.length - 500);
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/location',
    auth: 'driver',
    body: { json: { lat: 'number', lng: 'number' } },
    handler: ({ driver, body, now }) => {
      if (!driver) fail(404, '尚未註冊司機帳號');
      // The limits themselves are valid, so a latitude of 90 or a longitude of -180 passes.
      // Nothing is stored when either value is out of range.
      if (Math.abs(body.lat) > 90 || Math.abs(body.lng) > 180) fail(422, '座標超出範圍');
      // The open batch list measures its distances from this position.
      driver.lat = body.lat;
      driver.lng = body.lng;
      driver.profile.located_at = stamp(now);
      return { ok: true };
    },
  });
  // A session without a driver gets 0 and not an error, so the app can ask before registration is
  // finished.
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/driver/chat/unread',
    auth: 'driver',
    allowUnregistered: true,
    // Staff messages the driver has not opened yet; the driver chat marks them `driver_read`.
    handler: ({ db, driver }) => ({
      unread: driver
        ? chatMessages(db).filter(
            (m) =>
              m.driver_id === driver.id && !m.from_driver && !(m as { driver_read?: boolean }).driver_read,
          ).length
        : 0,
    }),
  });
}
