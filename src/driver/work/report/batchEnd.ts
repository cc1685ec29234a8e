import { isCollection } from '../../../foundation/codes';
import type { DriverBatch } from '../../api/workTypes';
import type { ReportResult } from './reportCall';

/**
 * What to add to a report's notice when it was the batch's last stop: the card leaves the list,
 * so the driver is told the batch is through, and that failed parcels go back to the station.
 * Empty while other stops remain.
 */
export function batchEndText(batch: DriverBatch, shipmentId: string, result: ReportResult): string {
  const others = batch.shipments.filter((s) => s.id !== shipmentId);
  if (others.some((s) => s.status === 'batched')) return '';
  const failed = others.filter((s) => s.status === 'failed').length + (result === 'failed' ? 1 : 0);
  const word = isCollection(batch) ? '收異' : '配異';
  return failed > 0 ? `本筆已全部回報,${word} ${failed} 件請帶回站` : '本筆已全部回報';
}

/** The report's notice, with the batch's end when it was the last stop. */
export function withBatchEnd(text: string, end: string): string {
  return end ? `${text}。${end}` : text;
}
