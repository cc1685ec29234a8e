import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  localStorage.clear();
  // Dialogs live outside React's roots; a test that leaves one open must not leak it.
  for (const dialog of document.querySelectorAll('dialog[data-app-dialog]')) dialog.remove();
});
