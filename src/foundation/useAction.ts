import { useCallback, useMemo, useRef, useState } from 'react';
import { errorText, isAbort } from './request';
import { useScreenSignal } from './useTask';

/** One notice of a screen: both apps show these, each in its own widget. */
export interface NoticeMessage {
  type: 'ok' | 'err';
  text: string;
}

export const ok = (text: string): NoticeMessage => ({ type: 'ok', text });
export const err = (text: string): NoticeMessage => ({ type: 'err', text });

export interface ActionOptions<T> {
  /** The success notice: a fixed text, or one read from the answer; no notice when absent or empty. */
  success?: string | ((answer: T) => string | null | undefined);
  /** After a success, before the notice: the reload of the screen's data (a `rerun`, say). */
  then?: (answer: T) => unknown;
  /** After a failure that is shown: for screens that also reload or mark something. */
  failed?: (error: unknown) => void;
  /** Which row the action is for, so the screen can mark that row busy. */
  key?: string | number;
  /** Keep the notice shown before the action instead of clearing it at the start. */
  keepNotice?: boolean;
}

export interface Action {
  /** True while an action runs; a second start is dropped meanwhile. */
  busy: boolean;
  /** The `key` of the running action, or null. */
  busyKey: string | number | null;
  /**
   * Runs one button action: one at a time, with the screen's signal (aborted when the screen
   * closes, so nothing is set on a closed screen), the error's text as the notice, and the
   * success notice and reload from `options`. Answers the call's answer, or undefined when it
   * failed, was dropped or was cut short.
   */
  run: <T>(call: (signal: AbortSignal) => Promise<T>, options?: ActionOptions<T>) => Promise<T | undefined>;
}

/** The one runner for button actions. `notify` shows a notice (null clears it). */
export function useAction(notify: (message: NoticeMessage | null) => void): Action {
  const screenSignal = useScreenSignal();
  const running = useRef(false);
  const notifyRef = useRef(notify);
  notifyRef.current = notify;
  const [busyKey, setBusyKey] = useState<string | number | null>(null);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(call: (signal: AbortSignal) => Promise<T>, options: ActionOptions<T> = {}) => {
      // The ref closes the gap before the busy render lands, so a double click sends once.
      if (running.current) return undefined;
      const signal = screenSignal();
      if (signal.aborted) return undefined;
      running.current = true;
      setBusy(true);
      setBusyKey(options.key ?? null);
      if (!options.keepNotice) notifyRef.current(null);
      try {
        const answer = await call(signal);
        if (signal.aborted) return undefined;
        await options.then?.(answer);
        if (signal.aborted) return undefined;
        const text = typeof options.success === 'function' ? options.success(answer) : options.success;
        if (text) notifyRef.current(ok(text));
        return answer;
      } catch (error) {
        if (signal.aborted || isAbort(error)) return undefined;
        notifyRef.current(err(errorText(error)));
        options.failed?.(error);
        return undefined;
      } finally {
        running.current = false;
        if (!signal.aborted) {
          setBusy(false);
          setBusyKey(null);
        }
      }
    },
    [screenSignal],
  );

  return useMemo(() => ({ busy, busyKey, run }), [busy, busyKey, run]);
}
