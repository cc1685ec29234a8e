/** An element the walk found; each engine keeps its own handle behind it. */
export interface Found {
  click(): Promise<void>;
  /** Types into the element, then presses Enter when asked. */
  type(text: string, options?: { enter?: boolean }): Promise<void>;
  /** Hands a file to a file input, as the device's chooser would. */
  upload(path: string): Promise<void>;
}

/** What the walks need of a browser, the same for WebKit over WebDriver and Firefox over BiDi. */
export interface Engine {
  readonly name: string;
  open(url: string): Promise<void>;
  /** The page's inner size; answers the size it got (a window may not go as small as asked). */
  resize(width: number, height: number): Promise<{ width: number; height: number }>;
  /** Runs a self-contained function in the page and answers its result. */
  run<T>(fn: (...args: never[]) => T, ...args: unknown[]): Promise<Awaited<T>>;
  /** The element `pick` answers in the page, once it answers one. */
  element(pick: (...args: never[]) => Element | null | undefined, ...args: unknown[]): Promise<Found>;
  screenshot(path: string): Promise<void>;
  /** Page errors the engine itself reported since last asked, beyond the collector's. */
  ownFaults(): string[];
  quit(): Promise<void>;
}

const TIMEOUT = 20_000;

/** Polls `check` until it holds; the message and its last answer say what was awaited. */
export async function until<T>(
  what: string,
  check: () => Promise<T | null | undefined | false>,
  timeout = TIMEOUT,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      last = await check();
      if (last) return last as T;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${what}; last: ${String(last)}`);
    await new Promise((done) => setTimeout(done, 150));
  }
}
