import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

// The day and month cases are written in Taipei time; vitest.config.ts sets the zone.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (zone !== 'Asia/Taipei') throw new Error(`unit tests run in Asia/Taipei, not ${zone}`);

afterEach(() => {
  cleanup();
  localStorage.clear();
  // Dialogs live outside React's roots; a test that leaves one open must not leak it.
  for (const dialog of document.querySelectorAll('dialog[data-app-dialog]')) dialog.remove();
});

// The runtime runs effects after the next frame, with a 35 ms timer in case no frame comes. A
// timer still pending when the file's page is torn down would call the page's frame functions
// after they are gone; let the last ones run first.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
