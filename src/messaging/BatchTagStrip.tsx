/*
 * Draws a row of toggle buttons, one per batch, that set or clear the current tag. It keeps no
 * state: the parent passes `tag` in and gets each change through `onTag`, where an empty string
 * means no tag.
 */
import type { ActiveBatch } from '../foundation/records';
import { Button } from '../widgets';
import { batchTag } from './chatText';

/** "標註筆:" with the driver's active batches; a marked one is the current tag. */
export function BatchTagStrip({
  batches,
  tag,
  onTag,
}: {
  batches: ActiveBatch[];
  tag: string;
  onTag: (tag: string) => void;
}) {
  return (
    <div className="chip-strip">
      <span>標註筆:</span>
      {batches.map((b) => {
        const value = batchTag(b);
        // Compared by text, so two batches with the same batchTag text would both show as marked.
        const on = tag === value;
        return (
          <Button
            key={b.batch_id || value}
            variant="secondary"
            small
            aria-pressed={on}
            className={on ? 'chip-on' : undefined}
            title={`${b.status_label || b.status} · 據點 ${b.station || '-'}`}
            onClick={() => onTag(on ? '' : value)}
          >
            {b.batch_no || b.batch_id}{' '}
            <small>
              {b.region}·{b.item_count}件
            </small>
          </Button>
        );
      })}
      {tag ? (
        <Button variant="secondary" small onClick={() => onTag('')}>
          清除標註
        </Button>
      ) : null}
    </div>
  );
}
