/*
 * The batch (筆) lifecycle of the stand-in back end, as plain functions over `Db` shared by the
 * console routes (resources/batches.ts, shipments.ts, sorting.ts) and the driver routes.
 * Every function refuses with `fail(status, detail)`; the `detail` is what the screens show.
 * `now` is the request's clock; `by` is the actor written into events (a staff user id, or a
 * driver's wire id such as "TD0101").
 *
 *   collecting ──closeBin / 10 shipments / HH:10 window──▶ open
 *   draft | expired ──openBatch──▶ open, or stays draft with `sort_wait` ("queued") while the
 *                                   station's sorting slots are full; opens by itself once one frees
 *   open ──claimBatch──▶ claimed ──pickup──▶ in_transit ──last report──▶ done, or returning when
 *   shipments were collected ──dropoff──▶ done
 *   open ──deadline passed (sweep)──▶ expired;  claimed ──releaseBatch──▶ open (a lapse for the driver)
 *   any but done/cancelled ──cancelBatch──▶ cancelled (claimed/in_transit/returning need force)
 *
 * Driver ids on the wire are "TD" and four digits ("TD0101"); `findDriver` also takes the bare number.
 *
 * Functions (all throw refusals; all return the answer body's `message` where there is one):
 *   sweep(db, now)                          expire open batches past `open_expires_at`, close bins whose
 *                                           window time passed, then open queued batches into free slots.
 *                                           Call it on every read of a batch list (console and driver).
 *   openBatch(db, batchId, {station, expire_minutes}, now, by) → {status: 'open'|'queued', message}
 *   repushBatch(db, batchId, now, by)       open batches only; honours `repush_cooldown_min`
 *   closeBin(db, batchId, now, by)          a collecting bin → open at its station
 *   claimBatch(db, batchId, driverId, now, by?)   first claim wins; refuses drivers not approved,
 *                                           blocked by rating, held to one batch after a lapse, or over
 *                                           `multi_grab_max_items`; snapshots `driver_pay_per_item`
 *   pickup(db, batchId, count, now, {by, driverId?})   count must equal the batch's shipments
 *   dropoff(db, batchId, count, now, {by, driverId?})  count must equal the shipments `collected`
 *   releaseBatch(db, batchId, now, by)      claimed → open, records the driver's lapse
 *   cancelBatch(db, batchId, {force, reason}, now, by)  unreported shipments go back to `pending`
 *   reportShipment(db, shipmentId, {result, reason_code, reason, photo?, by, driverId?}, now)
 *                                           result "delivered" (delivery), "collected" (collection) or
 *                                           "failed" with a FAIL code (X4, X6, X7 need a reason); photo
 *                                           {content_type, bytes} is stored as a proof photo (JPEG, PNG
 *                                           or WebP, checked by its leading bytes)
 *   redispatch / returnStation / returnClient(db, shipmentId, now, by[, source])
 *   recycleScan(db, trackingNo, now, by) → {shipment, already}   a failed shipment brought back: at_station
 *   rejectScan(db, trackingNo, now, by) → {shipment, already}    a failed shipment returned to the client
 *   assignToBin(db, shipment, stationName, now, near?) → sort code ('' when every slot is taken);
 *                                           with `near` the bin is chosen by distance
 *   batchRow(db, batch), shipmentRow(s)     the wire records; podsOf / addPod for proof photos
 *   findDriver(db, text), driverWireId(id)
 */

// One module per stage of that lifecycle; the routes and the seed import them from here.
export { assignToBin, BIN_CAPACITY, BIN_RADIUS_KM } from './bins';
export { claimBatch, releaseBatch } from './claiming';
export {
  BATCH_LABELS,
  batchLabel,
  binWindow,
  driverWireId,
  FAIL_CODES,
  findDriver,
  getBatch,
  getShipment,
  logEvent,
  parseStamp,
  RETURN_SOURCE_LABELS,
  SHIPMENT_LABELS,
  shipmentsOf,
} from './common';
export { cancelBatch, closeBin, defaultExpireMinutes, openBatch, repushBatch, sweep } from './opening';
export { dropoff, pickup } from './pickup';
export { addPod, imageType, type Pod, podStore, podsOf, type ReportInput, reportShipment } from './reporting';
export { recycleScan, redispatch, rejectScan, returnClient, returnStation } from './returns';
export { batchRow, manifest, progressOf, roadHintOf, shipmentRow } from './wire';
