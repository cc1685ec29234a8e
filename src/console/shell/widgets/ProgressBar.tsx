/*
 * Draws three segments side by side with a caption next to them. The counts go to progressFigures,
 * which returns both the CSS widths and the text, so bar and caption agree. The track is hidden
 * from screen readers, which read the caption instead.
 */
import { type ProgressCounts, progressFigures } from './progressFigures';

/** Done, in transit and failed side by side, with "{done}/{total}·{percent}%" beside the bar. */
export function ProgressBar({ compact = false, ...counts }: ProgressCounts & { compact?: boolean }) {
  const figures = progressFigures(counts);
  return (
    <span className={compact ? 'progress progress-compact' : 'progress'}>
      <span className="progress-track" aria-hidden="true">
        <span className="progress-seg tone-bar-success" style={{ width: figures.doneWidth }} />
        <span className="progress-seg tone-bar-primary" style={{ width: figures.transitWidth }} />
        <span className="progress-seg tone-bar-danger" style={{ width: figures.failWidth }} />
      </span>
      <span className="progress-text">{figures.text}</span>
    </span>
  );
}
