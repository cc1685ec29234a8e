import type { BatchRow } from '../../../foundation/answers/dispatchAnswers';

/** The members of a batch that its context text reads. */
export type BatchLike = Pick<BatchRow, 'id' | 'batch_no' | 'region' | 'item_count'>;

/** "筆 {batch_no or id}|{region}|{item_count} 件": what a message to a driver is about. */
export function batchContext(batch: BatchLike): string {
  const count = batch.item_count > 0 ? `${batch.item_count}` : '?';
  return `筆 ${batch.batch_no || batch.id}|${batch.region}|${count} 件`;
}
