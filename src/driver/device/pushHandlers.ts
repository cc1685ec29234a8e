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
