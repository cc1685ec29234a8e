/*
 * Counts one day's delivered and failed shipment reports for staff, by hour and by vehicle. The
 * handler checks the date and turns it into the dashed form that event times start with; the
 * counting then takes a single pass over `db.events`.
 */
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { stamp } from '../db/clock';
import type { Db } from '../db/types';

/** The working window the figures cover: 06:00 to 24:00. */
const FIRST_HOUR = 6;
/**
 * Inclusive: 6 to 23 gives 18 hourly slots, present even when they stay at zero.
 */
const LAST_HOUR = 23;
const DELIVERED_EVENTS = new Set(['delivered', 'collected']);
const UNASSIGNED = '未指定';

/** The vehicle of the driver who holds (or last held) the shipment, by the driver's current setting. */
function vehicleOf(db: Db, shipmentId: number): string {
  const s = db.shipments.find((x) => x.id === shipmentId);
  if (!s) return UNASSIGNED;
  const batch = s.batch_id === null ? undefined : db.batches.find((b) => b.id === s.batch_id);
  // The batch's current claimer comes first; the shipment's last driver counts only when there is
  // none.
  const driverId = batch?.claimed_by ?? s.last_driver_id ?? null;
  const driver = driverId === null ? undefined : db.drivers.find((d) => d.id === driverId);
  // `||` also turns an empty vehicle setting into the unassigned label.
  return driver?.vehicle || UNASSIGNED;
}

/** One day's delivered and failed reports, counted from the recorded shipment events. */
export function hourlyFigures(db: Db, day: string) {
  const hours = Array.from({ length: LAST_HOUR - FIRST_HOUR + 1 }, (_, i) => ({
    hour: FIRST_HOUR + i,
    delivered: 0,
    failed: 0,
  }));
  const vehicles = new Map<string, { vehicle: string; delivered: number; failed: number }>();
  let delivered = 0;
  let failed = 0;
  for (const event of db.events) {
    if (event.kind !== 'shipment' || !event.created_at.startsWith(day)) continue;
    const ok = DELIVERED_EVENTS.has(event.event);
    if (!ok && event.event !== 'failed') continue;
    const field = ok ? 'delivered' : 'failed';
    if (ok) delivered++;
    else failed++;
    // Characters 11 and 12 hold the hour: '2026-12-21 09:12:45' gives 9. A report at 05:30 finds
    // no slot but still counts in the totals and by vehicle.
    const slot = hours.find((h) => h.hour === Number(event.created_at.slice(11, 13)));
    if (slot) slot[field]++;
    const vehicle = vehicleOf(db, event.ref_id);
    const line = vehicles.get(vehicle) ?? { vehicle, delivered: 0, failed: 0 };
    line[field]++;
    vehicles.set(vehicle, line);
  }
  // Busiest vehicle first; ties keep the order in which they were first met.
  const byVehicle = [...vehicles.values()].sort((a, b) => b.delivered + b.failed - (a.delivered + a.failed));
  return { date: day, hours, by_vehicle: byVehicle, total_delivered: delivered, total_failed: failed };
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/stats/hourly',
    auth: 'staff',
    query: { date: 'string?' },
    handler: ({ db, query, now }) => {
      const asked = query.date ?? stamp(now).slice(0, 10).replace(/-/g, '/');
      const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(asked);
      if (!match) fail(400, '日期格式應為 YYYY/MM/DD');
      const [, y, m, d] = match;
      const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
      // Date.UTC rolls impossible days over: 2026/02/30 becomes 2 March, so the month no longer
      // matches and the request is refused.
      if (date.getUTCMonth() !== Number(m) - 1 || date.getUTCDate() !== Number(d))
        fail(400, `沒有這一天:${asked}`);
      return hourlyFigures(db, `${y}-${m}-${d}`);
    },
  });
}
