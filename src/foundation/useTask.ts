import { type DependencyList, useCallback, useEffect, useMemo, useRef } from 'react';
import { isAbort } from './request';

export interface TaskContext {
  /** Aborted when the screen closes, the deps change, or a newer run of the same task starts. */
  signal: AbortSignal;
}

export interface TaskOptions {
  /** Wait this long after the deps last changed before the first run (typed filters). */
  delay?: number;
  /** Run again every this many ms while the screen is open (polling). */
  interval?: number;
  /** Skip every run while false. */
  enabled?: boolean;
}

export interface TaskHandle {
  /**
   * Aborts the run in flight and starts one now: "重新整理", or the reload after an action.
   * A rerun during the first delay starts at once and the delayed run is dropped. While the task
   * is disabled, or after its screen closed, it does nothing.
   */
  rerun: () => void;
}

/**
 * Runs a load for the lifetime of an effect. Each run gets its own signal; a run is
 * aborted when a newer run starts or the effect ends, so a late answer can be dropped
 * simply by checking `signal.aborted` (or letting fetch reject) before touching state.
 * Timers live inside the effect and end with it.
 */
export function useTask(
  task: (ctx: TaskContext) => Promise<unknown> | undefined,
  deps: DependencyList,
  options: TaskOptions = {},
): TaskHandle {
  const taskRef = useRef(task);
  taskRef.current = task;
  const rerunRef = useRef<() => void>(() => {});
  const { delay = 0, interval = 0, enabled = true } = options;

  useEffect(() => {
    if (!enabled) return;
    let current: AbortController | null = null;
    let repeat: ReturnType<typeof setInterval> | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const run = () => {
      current?.abort();
      const controller = new AbortController();
      current = controller;
      Promise.resolve()
        .then(() => taskRef.current({ signal: controller.signal }))
        .catch((error: unknown) => {
          if (!isAbort(error) && !controller.signal.aborted) console.error(error);
        });
    };
    const start = () => {
      wait = undefined;
      run();
      if (interval > 0) repeat = setInterval(run, interval);
    };
    if (delay > 0) wait = setTimeout(start, delay);
    else start();
    rerunRef.current = () => {
      if (ended) return;
      if (wait !== undefined) {
        clearTimeout(wait);
        start();
      } else run();
    };
    return () => {
      ended = true;
      rerunRef.current = () => {};
      if (wait !== undefined) clearTimeout(wait);
      if (repeat !== undefined) clearInterval(repeat);
      current?.abort();
    };
  }, [...deps, delay, interval, enabled]);

  return useMemo(() => ({ rerun: () => rerunRef.current() }), []);
}

/**
 * For button-triggered actions: a signal that aborts when the screen closes, or when one of
 * `scope` changes (the calls made for one signed-in token, say). `screenSignal()` is stable;
 * check `.aborted` after every await before setting state. Screens use `useAction`, which is
 * built on it.
 */
export function useScreenSignal(scope: DependencyList = []): () => AbortSignal {
  const ref = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    ref.current = controller;
    return () => controller.abort();
  }, [...scope]);
  return useCallback(() => {
    if (!ref.current) ref.current = new AbortController();
    return ref.current.signal;
  }, []);
}
