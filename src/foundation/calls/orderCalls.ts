// The orders tab's operations: intake, the order list, one order, its history, batching and deletion.
import {
  readBatched,
  readCreatedOrder,
  readDeleted,
  readOrderDetail,
  readOrderEvents,
  readOrderList,
} from '../answers/orderAnswers';
import { type Call, del, get, post } from '../ovik';
import type { Id, NewOrder } from '../records';
import { buildQuery, pathId } from '../request';

/**
 * The order calls. The ones that change something have readers of their own here instead of
 * readAction, because their answers carry results the screen reports.
 */
export const orderCalls = {
  // `shipments` is passed on as a whole, while the order's own fields are picked by name.
  createOrder: (o: NewOrder, opts?: Call) =>
    post(
      '/api/v1/ovik/orders',
      {
        client_id: o.client_id,
        client_name: o.client_name,
        flow: o.flow,
        shipments: o.shipments,
      },
      opts,
    ).then(readCreatedOrder),
  // Not used by a screen yet: the answer is left unread.
  scanLookup: (tracking_no: string, opts?: Call) => post('/api/v1/ovik/scan/lookup', { tracking_no }, opts),
  listOrders: (params: { q?: string } = {}, opts?: Call) =>
    get(`/api/v1/ovik/orders${buildQuery(params)}`, opts).then(readOrderList),
  getOrder: (id: Id, opts?: Call) => get(`/api/v1/ovik/orders/${pathId(id)}`, opts).then(readOrderDetail),
  // The id in the path is all the back end gets; the body is empty, so no grouping choices are
  // made here.
  batchOrder: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/orders/${pathId(id)}/batch`, {}, opts).then(readBatched),
  // The answer is read by readDeleted, so use its result and not just the fact that the call
  // resolved.
  deleteOrder: (id: Id, opts?: Call) => del(`/api/v1/ovik/orders/${pathId(id)}`, opts).then(readDeleted),
  orderEvents: (id: Id, opts?: Call) =>
    get(`/api/v1/ovik/orders/${pathId(id)}/events`, opts).then(readOrderEvents),
};
