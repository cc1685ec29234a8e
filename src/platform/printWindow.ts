import { openWindow } from './openWindow';

/**
 * Opens an empty window for a print document and writes `skeleton` into it (a fixed text with no
 * outside values; the caller fills the document through the DOM). Null when the browser blocked
 * the window. Call it straight from the click, before any await, or the browser blocks it.
 */
export function openPrintWindow(skeleton: string): Window | null {
  const opened = openWindow();
  if (!opened) return null;
  const doc = opened.document;
  doc.open();
  doc.write(skeleton);
  doc.close();
  return opened;
}

/** Starts the window's print dialog after `delay` ms, on the window's own clock. */
export function printLater(target: Window, delay: number): void {
  target.setTimeout(() => {
    if (target.closed) return;
    target.focus();
    target.print();
  }, delay);
}
