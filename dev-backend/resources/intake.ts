// The driver app's station scanning: sorting intake (scan, create on the spot) and the goods
// tab's recycle and return-to-client scans. The work itself lives in domain/intake.ts and
// domain/batches/; these routes check the caller's right and read the wire.

import { FLOWS } from '../../src/foundation/wire/codes';
import { STATION_ROW_FIELDS } from '../../src/foundation/wire/intake';
import { fail } from '../core/http';
import type { Ctx, Router } from '../core/router';
import { listOf, oneOf, textShape } from '../core/schema';
import type { Driver } from '../db/types';
import { driverWireId, recycleScan, rejectScan } from '../domain/batches';
import { defaultClient, intakeScan, intakeSubmit } from '../domain/intake';

/**
 * Turns the optional ctx.driver into a Driver or ends the request: 404 when there is none, 403 for
 * a status other than 'approved'. The routes below reach the driver through here, directly or by
 * way of goodsDriver, so a new route that reads ctx.driver itself would skip the approval check.
 */
function me(ctx: Ctx): Driver {
  if (!ctx.driver) fail(404, '尚未註冊司機帳號');
  if (ctx.driver.status !== 'approved') fail(403, '帳號尚未核准或已停權');
  return ctx.driver;
}

/**
 * Calls me first, so a suspended driver who still has can_goods is stopped by the account check
 * and never gets as far as the permission check.
 */
function goodsDriver(ctx: Ctx): Driver {
  const driver = me(ctx);
  if (!driver.can_goods) fail(403, '你沒有貨件管理的權限');
  return driver;
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/intake/default-client',
    auth: 'driver',
    handler: (ctx) => {
      // The right is checked here because defaultClient receives just the database and cannot know
      // who is asking.
      if (!me(ctx).can_intake) fail(403, '你沒有分揀入庫的權限');
      return defaultClient(ctx.db);
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/intake/scan',
    auth: 'driver',
    body: { json: { tracking_no: 'string' } },
    handler: (ctx) => intakeScan(ctx.db, ctx.body.tracking_no, me(ctx), ctx.now),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/intake/submit',
    auth: 'driver',
    body: {
      json: {
        client_id: 'string',
        client_name: 'string',
        flow: oneOf(...FLOWS),
        shipments: listOf(textShape(STATION_ROW_FIELDS)),
      },
    },
    handler: (ctx) => intakeSubmit(ctx.db, ctx.body, me(ctx), ctx.now),
  });
  // Both scans take the same arguments and give the same result, so one handler serves them.
  // Without `as const` the pairs would widen to arrays of string or function, and `scan` could not
  // be called.
  for (const [path, scan] of [
    ['return-scan', recycleScan],
    ['return-client-scan', rejectScan],
  ] as const) {
    router.add({
      method: 'POST',
      path: `/api/v1/ovik/intake/${path}`,
      auth: 'driver',
      body: { json: { tracking_no: 'string' } },
      handler: (ctx) => {
        const driver = goodsDriver(ctx);
        const { shipment, already } = scan(ctx.db, ctx.body.tracking_no, ctx.now, driverWireId(driver.id));
        return {
          tracking_no: shipment.tracking_no,
          recipient_name: shipment.recipient_name,
          already,
          status: shipment.status,
        };
      },
    });
  }
}
