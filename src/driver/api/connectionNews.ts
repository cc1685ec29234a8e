// News of driver calls that got an answer: a notice that said the phone had no connection is
// out of date as soon as one does.

const listeners = new Set<() => void>();

/** Called after every driver call the back end answered with success. */
export function onCallAnswered(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function callAnswered(): void {
  for (const listener of [...listeners]) listener();
}
