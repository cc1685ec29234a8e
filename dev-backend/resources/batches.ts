/*
 * Registers the staff endpoints for batches and leaves the state changes to the batch domain
 * functions. Handlers take the database and the request time from the context, so the code here
 * keeps no state of its own. The list and detail reads first call sweep, then build their answer
 * from the refreshed records. The routes that change a batch pass its id from the path, the
 * request time and the acting staff id on to one domain call, whose result becomes the response.
 */
import { fail } from '../core/http';
import type { Ctx, Router } from '../core/router';
import { checkShape } from '../core/schema';
import type { BatchStatus } from '../db/types';
import {
  BATCH_LABELS,
  batchRow,
  cancelBatch,
  claimBatch,
  dropoff,
  getBatch,
  manifest,
  openBatch,
  pickup,
  releaseBatch,
  repushBatch,
  shipmentRow,
  shipmentsOf,
  sweep,
} from '../domain/batches';
import { renderBatchMap } from '../domain/staticMap';

/**
 * Gives the acting staff id handed to the domain calls, or an empty string when the context
 * carries no staff record.
 */
const by = (ctx: Ctx) => ctx.staff?.user_id ?? '';

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/batches',
    auth: 'staff',
    query: { status: 'string?', region: 'string?', q: 'string?' },
    handler: ({ db, query, now }) => {
      // Open batches past their deadline turn `expired` whenever a list is read.
      sweep(db, now);
      // A missing status means no filter; a given one has to be a key of BATCH_LABELS, otherwise
      // the request ends with 422 instead of an empty list.
      if (query.status !== undefined && !(query.status in BATCH_LABELS))
        fail(422, `未知的筆狀態 ${query.status}`);
      const q = (query.q ?? '').trim().toUpperCase();
      // Each batch travels with its built row because the search reads both: road_hint and
      // claimed_by come from the row, the rest from the record. The cheap status and region
      // filters run first, so rows are built only for batches that pass them.
      const rows = db.batches
        .filter((b) => query.status === undefined || b.status === (query.status as BatchStatus))
        .filter((b) => query.region === undefined || b.region === query.region)
        .map((b) => ({ batch: b, row: batchRow(db, b) }))
        .filter(({ batch, row }) => {
          if (q === '') return true;
          const texts = [
            batch.batch_no,
            String(batch.id),
            batch.order_id === null ? '' : String(batch.order_id),
            db.orders.find((o) => o.id === batch.order_id)?.order_no ?? '',
            batch.region,
            String(row.road_hint),
            batch.station,
            String(row.claimed_by),
            ...shipmentsOf(db, batch).map((s) => s.tracking_no),
          ];
          // Both sides are upper-cased, so case is ignored and a part is enough: "a12" finds
          // tracking number "XA123".
          return texts.some((t) => t.toUpperCase().includes(q));
        })
        .sort((a, b) => b.batch.id - a.batch.id)
        .map(({ row }) => row);
      // The totals cover just the rows left after filtering. Rows with 2 of 5 and 1 of 3 done give
      // done 3, total 8; no rows give 0 and 0.
      const overall = rows.reduce<{ done: number; total: number }>(
        (sum, r) => {
          const p = r.progress as { done: number; total: number };
          return { done: sum.done + p.done, total: sum.total + p.total };
        },
        { done: 0, total: 0 },
      );
      return { data: rows, overall };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/batches/:id',
    auth: 'staff',
    handler: ({ db, params, now }) => {
      // Sweeping comes before the lookup so that the returned status takes the deadline into
      // account.
      sweep(db, now);
      const batch = getBatch(db, params.id ?? '');
      return { batch: batchRow(db, batch), shipments: shipmentsOf(db, batch).map(shipmentRow) };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/batches/:id/staticmap',
    auth: 'staff',
    // The PNG goes out as a ready Response, and no-store makes the browser fetch a new map each
    // time.
    handler: ({ db, params }) =>
      new Response(renderBatchMap(db, getBatch(db, params.id ?? '')), {
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
      }),
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/batches/:id/manifest',
    auth: 'staff',
    handler: ({ db, params }) => manifest(db, params.id ?? ''),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/batches/:id/open',
    auth: 'staff',
    body: { json: { station: 'string', expire_minutes: 'number' } },
    handler: (ctx) => openBatch(ctx.db, ctx.params.id ?? '', ctx.body, ctx.now, by(ctx)),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/batches/:id/repush',
    auth: 'staff',
    handler: (ctx) => repushBatch(ctx.db, ctx.params.id ?? '', ctx.now, by(ctx)),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/batches/:id/claim',
    auth: 'staff',
    body: { json: { driver_id: 'string' } },
    handler: (ctx) => {
      // Trimming comes first, so an id made of spaces is refused here and never reaches
      // claimBatch.
      const text = String(ctx.body.driver_id).trim();
      if (text === '') fail(422, '請輸入司機編號');
      return claimBatch(ctx.db, ctx.params.id ?? '', text, ctx.now, by(ctx));
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/batches/:id/pickup',
    auth: 'staff',
    body: { json: { count: 'number' } },
    handler: (ctx) => pickup(ctx.db, ctx.params.id ?? '', ctx.body.count, ctx.now, { by: by(ctx) }),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/batches/:id/dropoff',
    auth: 'staff',
    body: { json: { count: 'number' } },
    handler: (ctx) => dropoff(ctx.db, ctx.params.id ?? '', ctx.body.count, ctx.now, { by: by(ctx) }),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/batches/:id/cancel',
    auth: 'staff',
    // The console sends {force, reason}; a caller without a record sends {}.
    body: { jsonCheck: (value) => checkShape(value, { force: 'boolean?', reason: 'string?' }) },
    handler: (ctx) => cancelBatch(ctx.db, ctx.params.id ?? '', ctx.body, ctx.now, by(ctx)),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/batches/:id/release',
    auth: 'staff',
    handler: (ctx) => releaseBatch(ctx.db, ctx.params.id ?? '', ctx.now, by(ctx)),
  });
}
