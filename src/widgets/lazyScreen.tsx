import { type ComponentType, lazy } from 'react';
import { chunkUrlOf } from '../platform/chunkRecovery';

type Module<P> = { default: ComponentType<P> };

// Pieces whose last download failed, each with the step that arms a fresh import. They stay
// failed until the user asks for a retry: React renders a failed tree once more by itself, and
// that second render must not quietly start another download.
const failed = new Set<() => void>();

/** Arms a fresh import for every piece whose code failed; the load boundary's "重試" calls it. */
export function retryFailedLoads(): void {
  const retries = [...failed];
  failed.clear();
  for (const retry of retries) retry();
}

// Chromium remembers a failed dynamic import for the life of the page: importing the same address
// again fails at once without a request. A retry therefore asks for the chunk under a new address
// (the same file with a retry mark); its own imports resolve to the usual shared chunks.
function retryOf<P>(
  load: () => Promise<Module<P>>,
  error: unknown,
  attempt: number,
): () => Promise<Module<P>> {
  const url = chunkUrlOf(error);
  if (url === null || !/\.m?js$/.test(url)) return load;
  const retryUrl = `${url}?retry=${attempt}`;
  return () => import(/* @vite-ignore */ retryUrl) as Promise<Module<P>>;
}

/**
 * A lazily loaded screen or dialog whose code can be asked for again: after a failed download,
 * the load boundary's "重試" imports it anew. Use it under a `LoadBoundary`.
 */
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): ComponentType<P> {
  let attempt = 0;
  const make = (loader: () => Promise<Module<P>>) =>
    lazy(() =>
      loader().catch((error: unknown) => {
        attempt += 1;
        const next = retryOf(load, error, attempt);
        failed.add(() => {
          current = make(next);
        });
        throw error;
      }),
    );
  let current = make(load);
  // Made once per screen at module level, like `lazy` itself, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory of module-level components.
  function LazyScreen(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return LazyScreen;
}
