import { CopyButton } from './CopyButton';

/** A batch's number with its copy button; batches get a number only once opened. */
export function BatchNoLabel({ batch }: { batch: { batch_no?: string | null } }) {
  if (!batch.batch_no) return <span className="text-muted">待開放·未編筆號</span>;
  return (
    <span className="batch-no">
      <CopyButton value={batch.batch_no} />
      {batch.batch_no}
    </span>
  );
}
