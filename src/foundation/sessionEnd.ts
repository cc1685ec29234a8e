// What a screen keeps before a 401 signs the console out and reloads the page: a screen holding
// typed work registers a saver here, and the sign-out runs every saver first.

const savers = new Set<() => void>();

/** Registers `save` to run just before an expired session signs out; answers its removal. */
export function beforeSessionEnd(save: () => void): () => void {
  savers.add(save);
  return () => {
    savers.delete(save);
  };
}

/** Runs every saver; one that throws does not stop the others or the sign-out. */
export function saveBeforeSessionEnd(): void {
  for (const save of savers) {
    try {
      save();
    } catch (error) {
      console.error(error);
    }
  }
}
