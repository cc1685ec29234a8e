/*
 * Draws a fixed inbox icon above a title, and adds a hint line only when the hint is non-empty
 * text.
 */
import { InboxIcon } from './icons';

/** What an empty list shows. */
export function EmptyPanel({ title, hint }: { title: string; hint?: string | undefined }) {
  return (
    <div className="d-empty">
      <span className="d-empty-icon">
        <InboxIcon />
      </span>
      <p className="d-empty-title">{title}</p>
      {hint ? <p className="d-empty-hint">{hint}</p> : null}
    </div>
  );
}
