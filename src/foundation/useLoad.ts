import { type DependencyList, useCallback, useMemo, useRef, useState } from 'react';
import { isAbort, RequestError } from './request';
import { type TaskOptions, useTask } from './useTask';

/** The text of a read that failed for a reason the user has no words for (a fault in the app). */
export const READ_FAILED = '載入失敗';

/**
 * What a failed read does to what the screen shows:
 * - `keep`: the last data stays and the failure shows beside it (lists, figures);
 * - `clear`: the data goes and the failure shows in its place (a record that must not be shown stale);
 * - `silent(why)`: nothing shows; for background polls, where the screen says why a miss may pass.
 */
export type LoadPolicy = 'keep' | 'clear' | { readonly silent: string };

/** The silent policy, with the screen's reason why a failed read may go unseen. */
export const silent = (why: string): LoadPolicy => ({ silent: why });

export interface LoadOptions<T> extends TaskOptions {
  /** Read again when these change (the last data stays meanwhile; a late answer is dropped). */
  deps?: DependencyList;
  /** Gets an answer that is dropped because it came late, for what must be released (an image's address). */
  discard?: (data: T) => void;
}

export interface Load<T> {
  /** The last answer, or undefined before the first (and after a failure under `clear`). */
  data: T | undefined;
  /** The last failure, with the user's text as its message; null once a read succeeds. */
  error: RequestError | null;
  /** True while a read is in flight. */
  loading: boolean;
  /** Reads again now ("重試", "重新整理", the reload after an action). */
  reload: () => void;
  /** Changes the data in place (after an action answered with the new record). */
  setData: (update: (data: T | undefined) => T | undefined) => void;
}

interface State<T> {
  data: T | undefined;
  error: RequestError | null;
  loading: boolean;
}

/** A failure as the user sees it: a failed call keeps its text; anything else is a fault, logged. */
function failureOf(error: unknown): RequestError {
  if (error instanceof RequestError) return error;
  console.error(error);
  return new RequestError(READ_FAILED);
}

/**
 * The one hook for a read a screen shows. Runs `read` when the screen opens, when `deps` change,
 * every `interval` and on `reload()`; an answer that arrives after a newer read started, or after
 * the screen closed, is dropped. A failure is handled by `policy`, so the screen only renders
 * (with `LoadState`, or from the four members itself).
 */
export function useLoad<T>(
  read: (signal: AbortSignal) => Promise<T>,
  policy: LoadPolicy,
  options: LoadOptions<T> = {},
): Load<T> {
  const { deps = [], discard, ...taskOptions } = options;
  const discardRef = useRef(discard);
  discardRef.current = discard;
  const enabled = taskOptions.enabled ?? true;
  const [state, setState] = useState<State<T>>({ data: undefined, error: null, loading: enabled });
  const readRef = useRef(read);
  readRef.current = read;
  const policyRef = useRef(policy);
  policyRef.current = policy;

  const { rerun } = useTask(
    async ({ signal }) => {
      setState((old) => (old.loading ? old : { ...old, loading: true }));
      let data: T;
      try {
        data = await readRef.current(signal);
      } catch (error) {
        if (signal.aborted || isAbort(error)) return;
        const chosen = policyRef.current;
        if (typeof chosen === 'object') {
          setState((old) => ({ ...old, loading: false }));
          return;
        }
        const failure = failureOf(error);
        setState((old) => ({
          data: chosen === 'clear' ? undefined : old.data,
          error: failure,
          loading: false,
        }));
        return;
      }
      if (signal.aborted) discardRef.current?.(data);
      else setState({ data, error: null, loading: false });
    },
    deps,
    taskOptions,
  );

  const setData = useCallback(
    (update: (data: T | undefined) => T | undefined) =>
      setState((old) => ({ ...old, data: update(old.data) })),
    [],
  );

  return useMemo(
    () => ({
      data: state.data,
      error: state.error,
      loading: state.loading && enabled,
      reload: rerun,
      setData,
    }),
    [state, enabled, rerun, setData],
  );
}
