import { fail } from '../core/http';
import type { Db, Driver, Flow, Shipment, Station } from '../db/types';
import { clientWireId, findClient } from '../resources/clients';
import { distanceKm, locate } from './address';
import { assignToBin, driverWireId, logEvent, SHIPMENT_LABELS } from './batches';
import { createOrder } from './orders';

/*
 * Station intake by drivers with the sorting right, in the stand-in back end.
 *
 *   defaultClient(db) → {id, name}      the client that parcels created on the spot belong to:
 *                                       the setting `intake_default_client` (a wire id such as
 *                                       "C0001"), else the first active client
 *   intakeScan(db, trackingNo, driver, now) → {found: false} | {found: true, shipment}
 *       a known parcel is confirmed at the station; one still waiting for a bin gets one at once,
 *       chosen by distance (placeAtStation); one already in a bin answers that bin's code; any
 *       other (on the road, delivered, failed…) is found without a bin
 *   intakeSubmit(db, body, driver, now) → {order_id, sorted: [{sort_code, tracking_no}], message}
 *       creates one order of the given client with the parcels typed on the spot and places each
 *   placeAtStation(db, shipment, now) → sort code or ''
 *       the nearest active station to the parcel (to the driver when the parcel has no point);
 *       inside it, the bin whose parcels lie nearest (assignToBin with `near`)
 */

const HOLDS_SLOT = new Set(['collecting', 'open', 'claimed']);

interface Point {
  lat: number;
  lng: number;
}

export function defaultClient(db: Db): { id: string; name: string } {
  const setting = db.settings.intake_default_client;
  const chosen =
    (typeof setting === 'string' ? findClient(db, setting) : undefined) ?? db.clients.find((c) => c.active);
  return chosen ? { id: clientWireId(chosen.id), name: chosen.name } : { id: '', name: '' };
}

function pointOf(s: Shipment): Point | null {
  if (s.lat !== null && s.lng !== null) return { lat: s.lat, lng: s.lng };
  return locate(s.recipient_address, s.region);
}

function nearestStation(db: Db, point: Point): Station | undefined {
  let best: Station | undefined;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const station of db.stations.filter((s) => s.active)) {
    const km = distanceKm(point.lat, point.lng, station.lat, station.lng);
    if (km < bestKm) {
      best = station;
      bestKm = km;
    }
  }
  return best;
}

export function placeAtStation(db: Db, s: Shipment, driver: Driver, now: Date): string {
  const parcel = pointOf(s);
  const here = driver.lat !== null && driver.lng !== null ? { lat: driver.lat, lng: driver.lng } : null;
  const station = nearestStation(db, parcel ?? here ?? { lat: Number.NaN, lng: Number.NaN });
  if (!station) return '';
  return assignToBin(db, s, station.name, now, parcel ?? { lat: station.lat, lng: station.lng });
}

function requireIntake(driver: Driver): void {
  if (!driver.can_intake) fail(403, '你沒有分揀入庫的權限');
}

function scanned(db: Db, trackingNo: string): Shipment | undefined {
  const wanted = trackingNo.trim().toUpperCase();
  return db.shipments.find((s) => s.tracking_no.toUpperCase() === wanted);
}

function clientNameOf(db: Db, s: Shipment): string {
  return db.orders.find((o) => o.id === s.order_id)?.client_name ?? '';
}

export function intakeScan(db: Db, trackingNo: string, driver: Driver, now: Date) {
  requireIntake(driver);
  if (trackingNo.trim() === '') fail(422, '請帶單號');
  const s = scanned(db, trackingNo);
  if (!s) return { found: false };
  const by = driverWireId(driver.id);
  let sortCode = '';
  if (s.status === 'pending' && s.batch_id === null) {
    logEvent(db, 'shipment', s.id, 'arrived', '司機刷入到站', by, now, SHIPMENT_LABELS.pending);
    sortCode = placeAtStation(db, s, driver, now);
  } else if (s.status === 'batched') {
    const batch = db.batches.find((b) => b.id === s.batch_id);
    if (batch && HOLDS_SLOT.has(batch.status)) {
      sortCode = batch.sort_code;
      logEvent(db, 'shipment', s.id, 'arrived', '司機刷入到站', by, now, SHIPMENT_LABELS.batched);
    }
  }
  return {
    found: true,
    shipment: {
      id: s.id,
      tracking_no: s.tracking_no,
      recipient_name: s.recipient_name,
      recipient_address: s.recipient_address,
      region: s.region,
      sort_code: sortCode,
      client_name: clientNameOf(db, s),
      status: s.status,
    },
  };
}

export interface IntakeSubmit {
  client_id: string;
  client_name: string;
  flow: Flow;
  shipments: {
    tracking_no: string;
    recipient_name: string;
    recipient_phone: string;
    recipient_address: string;
  }[];
}

export function intakeSubmit(db: Db, body: IntakeSubmit, driver: Driver, now: Date) {
  requireIntake(driver);
  if (body.client_id.trim() === '') fail(422, '尚未設定入庫客戶,請聯絡調度');
  const client = findClient(db, body.client_id);
  if (!client) fail(404, `查無客戶 ${body.client_id}`);
  if (!client.active) fail(409, `客戶 ${client.name} 已停用,不能入庫`);
  for (const row of body.shipments) {
    if (row.recipient_name.trim() === '') fail(422, `${row.tracking_no.trim()} 缺收件人`);
  }
  const by = driverWireId(driver.id);
  const made = createOrder(
    db,
    {
      client_id: clientWireId(client.id),
      client_name: client.name,
      flow: body.flow,
      shipments: body.shipments.map((row) => ({
        tracking_no: row.tracking_no.trim().toUpperCase(),
        recipient_name: row.recipient_name,
        recipient_phone: row.recipient_phone,
        recipient_address: row.recipient_address,
        item_name: '',
        cod_amount: '0',
        size_code: '',
      })),
    },
    now,
    by,
  );
  const sorted = db.shipments
    .filter((s) => s.order_id === made.order_id)
    .map((s) => ({
      sort_code: s.status === 'pending' ? placeAtStation(db, s, driver, now) : '',
      tracking_no: s.tracking_no,
    }));
  return { order_id: made.order_id, sorted, message: `入庫 ${sorted.length} 件` };
}
