import { type DependencyList, useCallback, useEffect, useRef } from 'react';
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
): void {
  const taskRef = useRef(task);
  taskRef.current = task;
  const { delay = 0, interval = 0, enabled = true } = options;

  useEffect(() => {
    if (!enabled) return;
    let current: AbortController | null = null;
    let repeat: ReturnType<typeof setInterval> | undefined;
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
      run();
      if (interval > 0) repeat = setInterval(run, interval);
    };
    const wait = delay > 0 ? setTimeout(start, delay) : undefined;
    if (delay <= 0) start();
    return () => {
      if (wait !== undefined) clearTimeout(wait);
      if (repeat !== undefined) clearInterval(repeat);
      current?.abort();
    };
  }, [...deps, delay, interval, enabled]);
}

/**
 * For button-triggered actions: a signal that aborts when the screen closes.
 * `screenSignal()` is stable; check `.aborted` after every await before setting state.
 */
export function useScreenSignal(): () => AbortSignal {
  const ref = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    ref.current = controller;
    return () => controller.abort();
  }, []);
  return useCallback(() => {
    if (!ref.current) ref.current = new AbortController();
    return ref.current.signal;
  }, []);
}
