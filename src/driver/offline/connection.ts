// Whether the back end can be reached, as far as the app has seen: a call that got no answer, or
// the browser going offline, says no; any answer, or the browser coming back online, says yes.
// Screens show what they kept while it says no, and read everything again when it says yes.
import { useSyncExternalStore } from 'react';

let unreachable = typeof navigator !== 'undefined' && navigator.onLine === false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === unreachable) return;
  unreachable = next;
  for (const listener of [...listeners]) listener();
}

/** A call was answered (whatever its status), or the browser is online again. */
export const markReached = () => set(false);
/** A call got no answer, or the browser is offline. */
export const markUnreached = () => set(true);
export const isOffline = () => unreachable;

/** Called whenever the app goes offline or comes back; returns the unsubscribe. */
export function onConnectionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', markUnreached);
  window.addEventListener('online', markReached);
}

/** True while the back end cannot be reached. */
export function useOffline(): boolean {
  return useSyncExternalStore(onConnectionChange, isOffline);
}

/** Which signed-in driver the answers kept on the phone belong to ('' before signing in). */
let keptFor = '';
export const keptDriver = () => keptFor;
export function keepFor(driverId: string): void {
  keptFor = driverId;
}

const refusals = new Set<() => void>();

/** A call was refused (403): the driver may no longer be approved, so the shell reads the record again. */
export function onRefused(listener: () => void): () => void {
  refusals.add(listener);
  return () => refusals.delete(listener);
}

export function refused(): void {
  for (const listener of [...refusals]) listener();
}

// What the app keeps on the phone is written once the first screen is drawn: the store's code
// then loads after what the driver came for.
let openGate: () => void = () => {};
const drawn = new Promise<void>((resolve) => {
  openGate = resolve;
});

/** Runs `work` once the first screen has been drawn (at once after that). */
export function afterFirstScreen(work: () => void): void {
  void drawn.then(work);
}

/** The shell says its first screen is on the phone's screen. */
export function firstScreenDrawn(): void {
  openGate();
}
