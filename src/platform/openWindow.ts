// New windows: the print window (no address, written into by the caller) and outside pages.

const ALLOWED = new Set(['http:', 'https:', 'blob:']);

/**
 * Opens a window and answers it, or null when the browser blocked it or the address is not a web
 * address. A page of another origin gets no handle back to ours (it could otherwise navigate
 * this window away), yet the caller still learns whether the window opened.
 */
export function openWindow(url?: string, target = '_blank'): Window | null {
  if (url === undefined || url === '') return window.open('', target);
  let address: URL;
  try {
    address = new URL(url, window.location.href);
  } catch {
    return null;
  }
  // "javascript:" and other schemes would run or load in our own origin's new window.
  if (!ALLOWED.has(address.protocol)) return null;
  if (address.origin === window.location.origin) return window.open(address.href, target);
  const opened = window.open('', target);
  if (!opened) return null;
  opened.opener = null;
  opened.location.href = address.href;
  return opened;
}
