// What push registration reports to, shared by its first step (./push) and the native steps.

export interface PushHandlers {
  onToken: (token: string, platform: string) => unknown;
  onDebug?: (stage: string, detail: string) => unknown;
  onError?: (message: string) => unknown;
}

// A handler's own failure (a lost post) must not stop registration.
export function call(handler: ((...args: string[]) => unknown) | undefined, ...args: string[]): void {
  if (!handler) return;
  try {
    const result = handler(...args);
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Ignored like every report failure.
  }
}

// The generic plugin's listeners are attached once per app run (./pushNative). They reach the
// handlers of every registerPush call, each kind from the latest call that gave one, so a call
// with only `onToken` (the notification prompt's) keeps the sign-in's debug and error reports.
let current: PushHandlers | null = null;

/** The handlers a registerPush call reports to, kept for the listeners attached earlier. */
export function keepHandlers(given: PushHandlers): PushHandlers {
  current = {
    onToken: given.onToken,
    onDebug: given.onDebug ?? current?.onDebug,
    onError: given.onError ?? current?.onError,
  };
  return current;
}

/** The handlers of the latest registerPush call, for listeners attached by an earlier one. */
export const currentHandlers = (): PushHandlers | null => current;
