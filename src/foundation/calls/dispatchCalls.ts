// The dispatch tabs' operations: the board, one batch and its map, the batch actions, and the
// shipments' reports, decisions, history and proof photos.
import { readKey } from '../../platform/storage';
import {
  readBatchDetail,
  readBoard,
  readEvents,
  readOpened,
  readPods,
  readShipmentList,
} from '../answers/dispatchAnswers';
import { API_BASE } from '../apiBase';
import type { FailCode } from '../codes';
import { CONSOLE_KEYS } from '../consoleLogin';
import { type Call, get, post, readAction, withSignal } from '../ovik';
import type { Id } from '../records';
import { buildQuery, checkPath, pathId, RequestError, readDetail, send } from '../request';

/**
 * A failed report must carry a code and a reason, while the other two results have no place for
 * them. `FailCode | string` lets any text compile, so the type does not catch a mistyped code.
 */
export type ShipmentReport =
  | { result: 'delivered' | 'collected' }
  | { result: 'failed'; reason_code: FailCode | string; reason: string };

/**
 * The batch's static map image. Only the Authorization header goes out, and a refusal (401
 * included) is an ordinary failure that leaves the login alone. Answers a local object address;
 * the caller gives it back with `releaseBatchMap` when it stops showing the image.
 */
export async function batchMap(id: Id, opts?: Call): Promise<string> {
  // Checked before the request, as apiRequest does, because this function calls send directly and
  // so gets none of that wrapper's steps.
  const path = `/api/v1/ovik/batches/${pathId(id)}/staticmap`;
  checkPath(path);
  const headers = { Authorization: `Bearer ${readKey(CONSOLE_KEYS.token)}` };
  // Goes around apiRequest for two reasons: the answer is an image, not JSON, and a 401 there
  // would clear the login and reload the page.
  const response = await send(API_BASE + path, { headers, ...withSignal(opts) });
  if (!response.ok) {
    // The server's own explanation wins; the fixed text with the status is used when there is
    // none.
    const detail = await readDetail(response);
    throw new RequestError(detail || `地圖載入失敗 ${response.status}`, response.status);
  }
  // The browser keeps the image in memory for as long as this address is live, so each successful
  // call needs one matching release. A caller that loads a new map should release the old address
  // too.
  return URL.createObjectURL(await response.blob());
}

/**
 * After this the address no longer loads, so call it once the image is off the screen or replaced.
 */
export function releaseBatchMap(address: string): void {
  URL.revokeObjectURL(address);
}

/**
 * The batch and shipment calls, each pairing a request with the reader for its answer. Ids go
 * through pathId before they enter a path.
 */
export const dispatchCalls = {
  shipmentEvents: (id: Id, opts?: Call) =>
    get(`/api/v1/ovik/shipments/${pathId(id)}/events`, opts).then(readEvents),
  // Called with no arguments it asks for the board with no filters; to pass just `opts`, give an
  // empty object first.
  listBatches: (params: { status?: string; region?: string; q?: string } = {}, opts?: Call) =>
    get(`/api/v1/ovik/batches${buildQuery(params)}`, opts).then(readBoard),
  getBatch: (id: Id, opts?: Call) => get(`/api/v1/ovik/batches/${pathId(id)}`, opts).then(readBatchDetail),
  batchMap,
  // Read with readOpened and not readAction, since the answer holds details of the opening that
  // the caller needs.
  openBatch: (id: Id, r: { station: string; expire_minutes: number }, opts?: Call) =>
    post(
      `/api/v1/ovik/batches/${pathId(id)}/open`,
      { station: r.station, expire_minutes: r.expire_minutes },
      opts,
    ).then(readOpened),
  repushBatch: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/repush`, {}, opts).then(readAction),
  closeBin: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/close`, {}, opts).then(readAction),
  claimBatch: (id: Id, r: { driver_id: string }, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/claim`, { driver_id: r.driver_id }, opts).then(readAction),
  // `count` is sent as given, here and in dropoffBatch; neither compares it with the batch's size.
  pickupBatch: (id: Id, r: { count: number }, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/pickup`, { count: r.count }, opts).then(readAction),
  dropoffBatch: (id: Id, r: { count: number }, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/dropoff`, { count: r.count }, opts).then(readAction),
  // Without `r` an empty object goes out, so a plain cancel sends neither `force` nor a reason.
  // When given, `r` is sent whole and not field by field.
  cancelBatch: (id: Id, r?: { force: boolean; reason: string }, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/cancel`, r ?? {}, opts).then(readAction),
  releaseBatch: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/batches/${pathId(id)}/release`, {}, opts).then(readAction),
  // Not used by a screen yet: the answer is left unread.
  manifest: (id: Id, opts?: Call) => get(`/api/v1/ovik/batches/${pathId(id)}/manifest`, opts),
  // The body is built per result: testing for 'failed' is what lets the compiler allow the two
  // reason fields, and it keeps them out of a delivered or collected report.
  reportShipment: (id: Id, r: ShipmentReport, opts?: Call) =>
    post(
      `/api/v1/ovik/shipments/${pathId(id)}/report`,
      r.result === 'failed'
        ? { result: r.result, reason_code: r.reason_code, reason: r.reason }
        : { result: r.result },
      opts,
    ).then(readAction),
  redispatch: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/shipments/${pathId(id)}/redispatch`, {}, opts).then(readAction),
  returnStation: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/shipments/${pathId(id)}/return-station`, {}, opts).then(readAction),
  returnClient: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/shipments/${pathId(id)}/return-client`, {}, opts).then(readAction),
  // This and listReturned share one reader, so a change to readShipmentList affects both lists.
  listRecycle: (opts?: Call) => get('/api/v1/ovik/shipments/recycle', opts).then(readShipmentList),
  listReturned: (opts?: Call) => get('/api/v1/ovik/shipments/returned', opts).then(readShipmentList),
  shipmentPods: (id: Id, opts?: Call) =>
    get(`/api/v1/ovik/shipments/${pathId(id)}/pods`, opts).then(readPods),
};
