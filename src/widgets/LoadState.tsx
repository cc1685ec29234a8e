import type { ReactNode } from 'react';
import type { Load } from '../foundation/useLoad';
import './LoadBoundary.css';
import { LOAD_RETRY } from './LoadBoundary';

export const LOADING = '載入中…';

interface LoadFailedProps {
  /** The failure's text (the error's own text unless the screen names what failed). */
  text: string;
  onRetry: () => void;
  /** Inside a line of text or a table cell: no box of its own. */
  inline?: boolean;
}

/** A read that failed: its text and "重試", in the same look as a piece whose code failed. */
export function LoadFailed({ text, onRetry, inline = false }: LoadFailedProps) {
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag className={inline ? 'load-failed load-failed-inline' : 'load-failed'} role="alert">
      <span>{text}</span>
      <button type="button" className="load-retry" onClick={onRetry}>
        {LOAD_RETRY}
      </button>
    </Tag>
  );
}

interface LoadStateProps<T> {
  load: Pick<Load<T>, 'data' | 'error' | 'loading' | 'reload'>;
  /** What an empty answer shows (the screen's words, or its own panel); without it an empty answer renders `children`. */
  empty?: ReactNode;
  /** Whether an answer counts as empty; a list without rows by default. */
  isEmpty?: (data: T) => boolean;
  /** The failure's text when the screen names what failed; the error's own text by default. */
  failed?: string;
  /** Shown while the first answer is on its way; "載入中…" by default. */
  pending?: ReactNode;
  children: (data: T) => ReactNode;
}

const noRows = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The three states of a read, the same in both apps: "載入中…" until the first answer, the
 * failure with "重試" (beside the last data when the read keeps it), and the screen's empty text.
 */
export function LoadState<T>({
  load,
  empty,
  isEmpty = noRows,
  failed,
  pending,
  children,
}: LoadStateProps<T>) {
  const { data, error, loading, reload } = load;
  const failure = error ? <LoadFailed text={failed ?? error.message} onRetry={reload} /> : null;
  if (data === undefined) {
    if (loading || !failure) return <>{pending ?? <p className="text-muted">{LOADING}</p>}</>;
    return failure;
  }
  const body =
    empty === undefined || !isEmpty(data) ? (
      children(data)
    ) : typeof empty === 'string' ? (
      <p className="text-muted">{empty}</p>
    ) : (
      empty
    );
  return (
    <>
      {failure}
      {body}
    </>
  );
}
