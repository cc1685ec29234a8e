import { useCallback, useMemo, useRef, useState } from 'react';
import { errorText, isAbort } from './request';
import { useScreenSignal } from './useTask';

/** One notice of a screen: both apps show these, each in its own widget. */
export interface NoticeMessage {
  /** `warn`: the action went through, but not all of it (a partly refused intake). */
  type: 'ok' | 'warn' | 'err';
  text: string;
}

export const ok = (text: string): NoticeMessage => ({ type: 'ok', text });
export const warn = (text: string): NoticeMessage => ({ type: 'warn', text });
export const err = (text: string): NoticeMessage => ({ type: 'err', text });

export interface ActionOptions<T> {
  /** The success notice: a fixed text, or one read from the answer; no notice when absent or empty. */
  success?: string | ((answer: T) => string | NoticeMessage | null | undefined);
  /** After a success, before the notice: the reload of the screen's data (a `rerun`, say). */
  then?: (answer: T) => unknown;
  /** After a failure that is shown: for screens that also reload or mark something. */
  failed?: (error: unknown) => void;
  /** Which row the action is for, so the screen can mark that row busy. */
  key?: string | number;
  /** Keep the notice shown before the action instead of clearing it at the start. */
  keepNotice?: boolean;
}

export interface ActionSettings {
  /**
   * `one` (the default): one action at a time, a second start is dropped meanwhile. `perKey`:
   * actions on different `key`s run side by side (a sweep of scans, a lookup per row), and a
   * second start on a key still running is dropped; actions without a key share one slot.
   */
  concurrency?: 'one' | 'perKey';
}

type Key = string | number;
const NO_KEY = Symbol('no key');

export interface Action {
  /** True while an action runs. */
  busy: boolean;
  /** The `key` of the running action (side by side, of the first still running), or null. */
  busyKey: Key | null;
  /** The keys of every action running (null for one without a key). */
  busyKeys: readonly (Key | null)[];
  /**
   * Runs one button action with the screen's signal (aborted when the screen closes, so nothing
   * is set on a closed screen), the error's text as the notice, and the success notice and
   * reload from `options`. Answers the call's answer, or undefined when it failed, was dropped
   * or was cut short.
   */
  run: <T>(call: (signal: AbortSignal) => Promise<T>, options?: ActionOptions<T>) => Promise<T | undefined>;
  /**
   * Drops every action under way, for a screen that switches what it shows: their signals abort,
   * nothing of theirs lands, and the next start runs at once.
   */
  cancel: () => void;
}

/** The one runner for button actions. `notify` shows a notice (null clears it). */
export function useAction(
  notify: (message: NoticeMessage | null) => void,
  settings: ActionSettings = {},
): Action {
  const perKey = settings.concurrency === 'perKey';
  const screenSignal = useScreenSignal();
  const notifyRef = useRef(notify);
  notifyRef.current = notify;
  // The actions under way by slot; a ref, so a double click sends once before the busy render lands.
  const running = useRef(new Map<Key | typeof NO_KEY, { key: Key | null }>());
  const scope = useRef<{ screen: AbortSignal; controller: AbortController } | null>(null);
  const [busyKeys, setBusyKeys] = useState<readonly (Key | null)[]>([]);

  const showBusy = useCallback(() => {
    if (!screenSignal().aborted) setBusyKeys([...running.current.values()].map((r) => r.key));
  }, [screenSignal]);

  /** The signal of the actions started now: the screen's, cut short by `cancel` as well. */
  const scopeSignal = useCallback(() => {
    const screen = screenSignal();
    let current = scope.current;
    if (!current || current.screen !== screen || current.controller.signal.aborted) {
      const controller = new AbortController();
      if (screen.aborted) controller.abort();
      else screen.addEventListener('abort', () => controller.abort(), { once: true });
      current = { screen, controller };
      scope.current = current;
    }
    return current.controller.signal;
  }, [screenSignal]);

  const run = useCallback(
    async <T>(call: (signal: AbortSignal) => Promise<T>, options: ActionOptions<T> = {}) => {
      const slot = perKey ? (options.key ?? NO_KEY) : NO_KEY;
      if (running.current.has(slot)) return undefined;
      const signal = scopeSignal();
      if (signal.aborted) return undefined;
      const mine = { key: options.key ?? null };
      running.current.set(slot, mine);
      showBusy();
      if (!options.keepNotice) notifyRef.current(null);
      try {
        const answer = await call(signal);
        if (signal.aborted) return undefined;
        await options.then?.(answer);
        if (signal.aborted) return undefined;
        const text = typeof options.success === 'function' ? options.success(answer) : options.success;
        if (typeof text === 'string' ? text : text?.text)
          notifyRef.current(typeof text === 'string' ? ok(text) : (text ?? null));
        return answer;
      } catch (error) {
        if (signal.aborted || isAbort(error)) return undefined;
        notifyRef.current(err(errorText(error)));
        options.failed?.(error);
        return undefined;
      } finally {
        // A cancelled action's slot may already hold a newer one.
        if (running.current.get(slot) === mine) {
          running.current.delete(slot);
          showBusy();
        }
      }
    },
    [perKey, scopeSignal, showBusy],
  );

  const cancel = useCallback(() => {
    scope.current?.controller.abort();
    scope.current = null;
    running.current.clear();
    showBusy();
  }, [showBusy]);

  return useMemo(
    () => ({ busy: busyKeys.length > 0, busyKey: busyKeys[0] ?? null, busyKeys, run, cancel }),
    [busyKeys, run, cancel],
  );
}
