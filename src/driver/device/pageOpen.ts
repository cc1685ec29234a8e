// The two ways the device services hand an address to the system. Kept apart so tests can
// watch what would have been opened without a real navigation.

/** A new window with no opener and no referrer: the page keeps running behind it. */
export function openWindow(address: string): void {
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up leaves the driver where they were.
  }
}

/** Points the current page at an app link (the phone hands it to that app). */
export function pointPageAt(address: string): void {
  try {
    window.location.href = address;
  } catch {
    // An address the engine refuses changes nothing.
  }
}
