import type { ReactNode } from 'react';
import type { Load } from '../foundation/useLoad';
import { LoadFailed } from './LoadBoundary';

export { LoadFailed };

export const LOADING = '載入中…';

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
