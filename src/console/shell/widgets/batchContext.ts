/** The members of a batch that its context text reads. */
export interface BatchLike {
  id: number | string;
  batch_no?: string | null;
  region?: string | null;
  item_count?: number | string | null;
}

/** "筆 {batch_no or id}|{region}|{item_count} 件": what a message to a driver is about. */
export function batchContext(batch: BatchLike): string {
  const number = batch.batch_no || String(batch.id);
  const count = Number(batch.item_count) > 0 ? String(batch.item_count) : '?';
  return `筆 ${number}|${batch.region ?? ''}|${count} 件`;
}
