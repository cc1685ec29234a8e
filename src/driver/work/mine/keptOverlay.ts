import { isCollection } from '../../../foundation/codes';
import type { DriverBatch } from '../../api/workTypes';
import { isWaiting, type KeptReport } from '../reportQueue';

/**
 * The batches as the driver's flow sees them: a stop whose report is kept on the phone counts
 * as reported (the next stop becomes current) and carries `keptAt`. A collection batch whose
 * last stop is kept moves to the hand-over, as the back end will once it has the reports. What
 * the back end already reports is left as it is. A report set aside (refused, or unreadable) does
 * not count: its stop stays current, so the parcel can be reported again.
 */
export function withKept(batches: readonly DriverBatch[], kept: readonly KeptReport[]): DriverBatch[] {
  const waiting = kept.filter(isWaiting);
  if (waiting.length === 0) return [...batches];
  const byShipment = new Map(waiting.map((report) => [report.shipmentId, report]));
  return batches.map((batch) => {
    let touched = false;
    const shipments = batch.shipments.map((s) => {
      const report = byShipment.get(s.id);
      if (!report || s.status !== 'batched') return s;
      touched = true;
      return { ...s, status: report.result, keptAt: report.takenAt };
    });
    if (!touched) return batch;
    const open = shipments.some((s) => s.status === 'batched');
    const handOver =
      batch.status === 'in_transit' &&
      !open &&
      isCollection(batch) &&
      shipments.some((s) => s.status === 'collected');
    return { ...batch, status: handOver ? 'returning' : batch.status, shipments };
  });
}

/** How many of a batch's reports still wait on the phone. */
export const waitingCount = (batch: DriverBatch) =>
  batch.shipments.filter((s) => s.keptAt !== undefined).length;
