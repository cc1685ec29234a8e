/*
 * Serves the console's order calls: create, search, detail, events, splitting into batches, and
 * deletion. Handlers that name an order by id fetch it with getOrder and pass the resulting record
 * to the domain function, so the id is resolved in one place. The acting staff number travels
 * along to the calls that change data. Row builders such as orderRow and batchRow shape the search
 * and batch answers.
 */
import { FLOWS } from '../../src/foundation/wire/codes';
import { INTAKE_ROW_FIELDS } from '../../src/foundation/wire/intake';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { listOf, oneOf, textShape } from '../core/schema';
import { batchRow } from '../domain/batches';
import {
  batchOrder,
  createOrder,
  deleteOrder,
  findOrders,
  getOrder,
  type IntakeRecord,
  orderDetail,
  orderEvents,
  orderRow,
} from '../domain/orders';
import { findClient } from './clients';

const SHIPMENT_ROW = textShape(INTAKE_ROW_FIELDS);

export function register(router: Router): void {
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/orders',
    auth: 'staff',
    body: {
      json: {
        client_id: 'string',
        client_name: 'string',
        flow: oneOf(...FLOWS),
        shipments: listOf(SHIPMENT_ROW),
      },
    },
    handler: ({ db, body, now, staff }) => {
      // The cast checks nothing at run time; it relies on the body schema above, so a field added
      // to IntakeRecord needs its entry there too.
      const record = body as IntakeRecord;
      const client = findClient(db, record.client_id);
      // An unknown client answers 422 and a disabled one 409. Both checks come before createOrder,
      // so a refused request leaves no order behind.
      if (!client) fail(422, `查無客戶 ${record.client_id}`);
      if (!client.active) fail(409, `客戶 ${client.name} 已停用`);
      return createOrder(db, record, now, staff?.user_id ?? '');
    },
  });

  router.add({
    method: 'GET',
    path: '/api/v1/ovik/orders',
    auth: 'staff',
    query: { q: 'string?' },
    // A missing q becomes the empty string, the same search the detail route runs.
    handler: ({ db, query }) => ({ data: findOrders(db, query.q ?? '').map((o) => orderRow(db, o)) }),
  });

  router.add({
    method: 'GET',
    path: '/api/v1/ovik/orders/:id',
    auth: 'staff',
    handler: ({ db, params }) => {
      findOrders(db, ''); // brings batch states up to date (expiry) before they are shown
      return orderDetail(db, getOrder(db, params.id ?? ''));
    },
  });

  router.add({
    method: 'GET',
    path: '/api/v1/ovik/orders/:id/events',
    auth: 'staff',
    handler: ({ db, params }) => ({ data: orderEvents(db, getOrder(db, params.id ?? '')) }),
  });

  router.add({
    method: 'POST',
    path: '/api/v1/ovik/orders/:id/batch',
    auth: 'staff',
    handler: ({ db, params, now, staff }) => {
      const made = batchOrder(db, getOrder(db, params.id ?? ''), now, staff?.user_id ?? '');
      // The count in the message and the list come from the same result, so three batches made
      // give "3 筆" and three rows.
      return { message: `分筆完成 ${made.length} 筆`, batches: made.map((b) => batchRow(db, b)) };
    },
  });

  router.add({
    method: 'DELETE',
    path: '/api/v1/ovik/orders/:id',
    auth: 'staff',
    handler: ({ db, params, now, staff }) => {
      const order = getOrder(db, params.id ?? '');
      const deleted = deleteOrder(db, order, now, staff?.user_id ?? '');
      // The id is read from the record fetched before the deletion, so the message needs no second
      // lookup, which could no longer be relied on to find the order.
      return { message: `已刪除訂單 ${order.id}`, deleted_shipments: deleted };
    },
  });
}
