// The driver app's batch calls: open batches near the driver, claiming, the driver's own
// batches, pickup, hand-over at the station and the per-shipment report with its proof photo.
// The lifecycle itself lives in domain/batches/; these routes only read the wire and answer.
import { fail } from '../core/http';
import type { Ctx, Router } from '../core/router';
import type { Batch, Db, Driver } from '../db/types';
import { distanceKm } from '../domain/address';
import {
  batchRow,
  claimBatch,
  driverWireId,
  dropoff,
  imageType,
  pickup,
  reportShipment,
  shipmentRow,
  shipmentsOf,
  sweep,
} from '../domain/batches';
import { settingNumber } from '../domain/ratings';

const ACTIVE = new Set<Batch['status']>(['claimed', 'in_transit', 'returning']);
/** A proof photo larger than this is refused (a 12-megapixel JPEG as taken is about 5 MB). */
export const PHOTO_MAX_BYTES = 15 * 1024 * 1024;
/** How many finished batches the driver app lists. */
const DONE_LIMIT = 30;

function me(ctx: Ctx): Driver {
  if (!ctx.driver) fail(404, '尚未註冊司機帳號');
  return ctx.driver;
}

/** From the driver's last known position to the batch's station, km with one decimal; null when unknown. */
function distanceTo(db: Db, driver: Driver, batch: Batch): number | null {
  const station = db.stations.find((s) => s.name === batch.station);
  if (!station || driver.lat === null || driver.lng === null) return null;
  return Math.round(distanceKm(driver.lat, driver.lng, station.lat, station.lng) * 10) / 10;
}

function payPerItem(db: Db, batch: Batch): number {
  return batch.pay_per_item ?? settingNumber(db, ['driver_pay_per_item'], 45);
}

function openRow(db: Db, driver: Driver, batch: Batch) {
  const row = batchRow(db, batch);
  const distance = distanceTo(db, driver, batch);
  return {
    ...row,
    est_payout: payPerItem(db, batch) * shipmentsOf(db, batch).length,
    ...(distance === null ? {} : { distance_km: distance }),
  };
}

function activeRow(db: Db, batch: Batch) {
  const list = shipmentsOf(db, batch);
  const station = db.stations.find((s) => s.name === batch.station);
  return {
    ...batchRow(db, batch),
    station_address: station?.address ?? '',
    est_payout: payPerItem(db, batch) * list.length,
    cod_total: list.reduce((sum, s) => sum + (Number(s.cod_amount) || 0), 0),
    shipments: list.map(shipmentRow),
  };
}

function doneRow(db: Db, batch: Batch) {
  return {
    id: batch.id,
    batch_no: batch.batch_no,
    region: batch.region,
    item_count: shipmentsOf(db, batch).length,
    done_at: batch.done_at,
    shipments: shipmentsOf(db, batch).map((s) => ({
      id: s.id,
      tracking_no: s.tracking_no,
      recipient_name: s.recipient_name,
      status: s.status,
      fail_reason: s.fail_reason,
    })),
  };
}

async function readReport(form: FormData) {
  const result = String(form.get('result') ?? '');
  const code = form.get('reason_code');
  const reason = String(form.get('reason') ?? '');
  const photo = form.get('photo');
  if (result !== 'delivered' && result !== 'collected' && result !== 'failed') {
    fail(422, 'result 須為 delivered、collected 或 failed');
  }
  if (result === 'failed') {
    if (typeof code !== 'string' || code === '') fail(422, '配異回報須帶 reason_code');
    if (photo !== null) fail(422, '配異回報不附簽收照');
    return { result, reason_code: code, reason };
  }
  if (code !== null) fail(422, '成功回報不帶 reason_code');
  // A file field of the form; checked by shape, since the test runner's Blob may be another realm's.
  if (photo === null || typeof photo === 'string') fail(422, '請附上簽收照');
  if (photo.size === 0) fail(422, '簽收照是空檔案');
  if (photo.size > PHOTO_MAX_BYTES) fail(413, '簽收照太大,請重新拍攝');
  const bytes = new Uint8Array(await photo.arrayBuffer());
  // A compressed photo is a JPEG; one sent as taken (the phone could not compress it) may be PNG or WebP.
  if (!imageType(bytes)) fail(422, '簽收照須為 JPEG、PNG 或 WebP 圖片');
  return { result, reason, photo: bytes };
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/driver/batches',
    auth: 'driver',
    handler: (ctx) => {
      const driver = me(ctx);
      sweep(ctx.db, ctx.now);
      const rows = ctx.db.batches
        .filter((b) => b.status === 'open')
        .map((b) => ({ id: b.id, distance: distanceTo(ctx.db, driver, b) ?? Number.POSITIVE_INFINITY, b }))
        // Nearest first; batches whose distance is unknown after the others, newest first.
        .sort((x, y) => (x.distance === y.distance ? y.id - x.id : x.distance - y.distance))
        .map(({ b }) => openRow(ctx.db, driver, b));
      return { data: rows };
    },
  });

  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/batches/:id/claim',
    auth: 'driver',
    handler: (ctx) => {
      const driver = me(ctx);
      sweep(ctx.db, ctx.now);
      return claimBatch(ctx.db, ctx.params.id ?? '', driver.id, ctx.now, driverWireId(driver.id));
    },
  });

  router.add({
    method: 'GET',
    path: '/api/v1/ovik/driver/my-batches',
    auth: 'driver',
    handler: (ctx) => {
      const driver = me(ctx);
      sweep(ctx.db, ctx.now);
      const mine = ctx.db.batches.filter((b) => b.claimed_by === driver.id);
      const done = mine
        .filter((b) => b.status === 'done')
        .sort((a, b) => (b.done_at > a.done_at ? 1 : b.done_at < a.done_at ? -1 : b.id - a.id))
        .slice(0, DONE_LIMIT);
      return {
        active: mine.filter((b) => ACTIVE.has(b.status)).map((b) => activeRow(ctx.db, b)),
        done: done.map((b) => doneRow(ctx.db, b)),
      };
    },
  });

  for (const [action, move] of [
    ['pickup', pickup],
    ['dropoff', dropoff],
  ] as const) {
    router.add({
      method: 'POST',
      path: `/api/v1/ovik/driver/batches/:id/${action}`,
      auth: 'driver',
      body: { json: { count: 'integer' } },
      handler: (ctx) => {
        const driver = me(ctx);
        return move(ctx.db, ctx.params.id ?? '', ctx.body.count, ctx.now, {
          by: driverWireId(driver.id),
          driverId: driver.id,
        });
      },
    });
  }

  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/shipments/:id/report',
    auth: 'driver',
    body: { multipart: { result: 'text', reason: 'text', reason_code: 'text?', photo: 'file?' } },
    handler: async (ctx) => {
      const driver = me(ctx);
      if (!ctx.form) fail(400, 'expected a multipart form');
      const report = await readReport(ctx.form);
      return reportShipment(
        ctx.db,
        ctx.params.id ?? '',
        { ...report, by: driverWireId(driver.id), driverId: driver.id },
        ctx.now,
      );
    },
  });
}
