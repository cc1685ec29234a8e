import { stamp } from '../../db/clock';
import { newBatch } from '../../db/records';
import type { Batch, Db, Shipment } from '../../db/types';
import { distanceKm } from '../address';
import { binWindow, moveShipment, type Point, shipmentsOf, stationNamed } from './common';
import { closeBinNow, freeSlot } from './opening';

// Intake: a shipment sorted into a collecting bin of its station.

export const BIN_CAPACITY = 10;

/** How far a parcel may lie from a bin's parcels and still share its bin, when placed by distance. */
export const BIN_RADIUS_KM = 2.5;

/** The mean point of a bin's located shipments; null when none is located. */
function binCentre(db: Db, bin: Batch): Point | null {
  const points = shipmentsOf(db, bin).filter((s) => s.lat !== null && s.lng !== null);
  if (points.length === 0) return null;
  const sum = points.reduce((acc, s) => ({ lat: acc.lat + (s.lat ?? 0), lng: acc.lng + (s.lng ?? 0) }), {
    lat: 0,
    lng: 0,
  });
  return { lat: sum.lat / points.length, lng: sum.lng / points.length };
}

/** The bin whose parcels lie nearest to `point`, within `radius` km. */
function nearestBin(db: Db, bins: Batch[], point: Point, radius: number): Batch | undefined {
  let best: Batch | undefined;
  let bestKm = radius;
  for (const bin of bins) {
    const centre = binCentre(db, bin);
    const km = centre ? distanceKm(point.lat, point.lng, centre.lat, centre.lng) : radius;
    if (km < bestKm || (km === bestKm && !best)) {
      best = bin;
      bestKm = km;
    }
  }
  return best;
}

/**
 * Put a shipment into a collecting bin of the station. Without `near`: the first bin with room in
 * code order, else a new bin in a free slot. With `near` (the parcel's point): the bin
 * whose parcels lie nearest, within BIN_RADIUS_KM, else a new bin in a free slot, else the nearest
 * bin with room however far. A bin that reaches 10 closes into an open batch at once. Answers the
 * bin's code, or '' when the station sorts nothing or every slot is taken (the shipment then
 * stays pending).
 */
export function assignToBin(
  db: Db,
  shipment: Shipment,
  stationName: string,
  now: Date,
  near?: Point | null,
): string {
  const station = stationNamed(db, stationName);
  if (!station?.active || !station.sort_enabled) return '';
  const withRoom = db.batches
    .filter((b) => b.status === 'collecting' && b.station === station.name && b.flow === shipment.flow)
    .sort((a, b) => a.sort_code.localeCompare(b.sort_code))
    .filter((b) => shipmentsOf(db, b).length < BIN_CAPACITY);
  let bin = near ? nearestBin(db, withRoom, near, BIN_RADIUS_KM) : withRoom[0];
  if (!bin) {
    const slot = freeSlot(db, station);
    if (slot === null) {
      bin = near ? nearestBin(db, withRoom, near, Number.POSITIVE_INFINITY) : undefined;
      if (!bin) return '';
    } else {
      bin = newBatch(db.nextId(), {
        status: 'collecting',
        flow: shipment.flow,
        region: shipment.region,
        station: station.name,
        sort_code: slot,
        created_at: stamp(now),
        window_key: binWindow(now),
      });
      db.batches.push(bin);
    }
  }
  shipment.batch_id = bin.id;
  moveShipment(db, shipment, 'batched', 'sorted', `分揀 ${bin.sort_code}(${station.name})`, '系統', now);
  if (shipmentsOf(db, bin).length >= BIN_CAPACITY) closeBinNow(db, bin, now, '系統');
  return bin.sort_code;
}
