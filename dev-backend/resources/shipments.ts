/*
 * Lists parcels waiting at the station and parcels sent back to the client, shows one parcel's
 * events and proofs, and passes status changes on to the batch functions. The lists are built here
 * by filtering `db.shipments` and joining in client and driver names. The routes that change a
 * parcel hold no rules of their own: they add the acting staff member and the time, and the domain
 * code does the rest.
 */
import type { Ctx, Router } from '../core/router';
import { oneOf } from '../core/schema';
import type { Db, Shipment } from '../db/types';
import {
  driverWireId,
  getShipment,
  podsOf,
  RETURN_SOURCE_LABELS,
  redispatch,
  reportShipment,
  returnClient,
  returnStation,
} from '../domain/batches';

/**
 * The operator recorded with a change is the user id, not the name, and is empty when the context
 * has no staff.
 */
const by = (ctx: Ctx) => ctx.staff?.user_id ?? '';

/**
 * The client is known through the order, so a parcel whose order is not found shows an empty name
 * instead of failing the whole list.
 */
function clientName(db: Db, s: Shipment): string {
  return db.orders.find((o) => o.id === s.order_id)?.client_name ?? '';
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/shipments/recycle',
    auth: 'staff',
    // A parcel is listed here for as long as its status is `at_station`; there is no separate
    // recycle list to keep in step.
    handler: ({ db }) => ({
      data: db.shipments
        .filter((s) => s.status === 'at_station')
        .map((s) => ({
          id: s.id,
          tracking_no: s.tracking_no,
          recipient_name: s.recipient_name,
          recipient_address: s.recipient_address,
          region: s.region,
          client_name: clientName(db, s),
          reason_code: s.reason_code,
          fail_reason: s.fail_reason,
          redispatch_count: s.redispatch_count,
        })),
    }),
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/shipments/returned',
    auth: 'staff',
    // Newest return first. `filter` makes a new array, so the sort leaves the order of
    // `db.shipments` alone; sorting the stored array directly would reorder it for all its
    // readers.
    handler: ({ db }) => ({
      data: db.shipments
        .filter((s) => s.status === 'returned_to_client')
        .sort((a, b) => b.returned_at.localeCompare(a.returned_at))
        .map((s) => {
          // The driver may not be found, in which case the name is empty while the id is still
          // derived from the parcel. An unknown return source likewise falls back to its raw code
          // as the label.
          const driver = db.drivers.find((d) => d.id === s.last_driver_id);
          return {
            id: s.id,
            tracking_no: s.tracking_no,
            recipient_name: s.recipient_name,
            region: s.region,
            client_name: clientName(db, s),
            return_source: s.return_source,
            return_source_label: RETURN_SOURCE_LABELS[s.return_source] ?? s.return_source,
            fail_reason: s.fail_reason,
            driver_name: driver?.name ?? '',
            driver_id: driverWireId(s.last_driver_id),
            returned_at: s.returned_at,
          };
        }),
    }),
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/shipments/:id/events',
    auth: 'staff',
    handler: ({ db, params }) => {
      // Events are matched on the id of the parcel that was looked up. The test on `kind` is
      // needed as well, since `ref_id` alone does not say what sort of record an event belongs to.
      const s = getShipment(db, params.id ?? '');
      // The operator is appended in brackets when there is one: "message" by "ops10" reads
      // "message(ops10)".
      return {
        data: db.events
          .filter((e) => e.kind === 'shipment' && e.ref_id === s.id)
          .map((e) => ({
            id: e.id,
            created_at: e.created_at,
            status_label: e.status_label ?? '',
            event: e.event,
            detail: e.operator ? `${e.message}(${e.operator})` : e.message,
          })),
      };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/shipments/:id/pods',
    auth: 'staff',
    handler: ({ db, params }) => {
      const s = getShipment(db, params.id ?? '');
      return { data: podsOf(db, s.id) };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/shipments/:id/report',
    auth: 'staff',
    body: {
      json: { result: oneOf('delivered', 'collected', 'failed'), reason_code: 'string?', reason: 'string?' },
    },
    // `by` comes after the spread, so it overrides a member of that name in the body and the
    // operator stays the signed-in one.
    handler: (ctx) => reportShipment(ctx.db, ctx.params.id ?? '', { ...ctx.body, by: by(ctx) }, ctx.now),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/shipments/:id/redispatch',
    auth: 'staff',
    // This route and the two after it declare no body: the path id, the time and the operator are
    // all they pass on.
    handler: (ctx) => redispatch(ctx.db, ctx.params.id ?? '', ctx.now, by(ctx)),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/shipments/:id/return-station',
    auth: 'staff',
    handler: (ctx) => returnStation(ctx.db, ctx.params.id ?? '', ctx.now, by(ctx)),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/shipments/:id/return-client',
    auth: 'staff',
    handler: (ctx) => returnClient(ctx.db, ctx.params.id ?? '', ctx.now, by(ctx)),
  });
}
