// News of driver calls that got an answer: a notice that said the phone had no connection is
// out of date as soon as one does.

const listeners = new Set<() => void>();

/** Called after every driver call the back end answered with success. */
export function onCallAnswered(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Passes a success answer on, telling the listeners first. */
export function answered<T>(answer: T): T {
  for (const listener of [...listeners]) listener();
  return answer;
}
