import { defineConfig } from 'vitest/config';

// The cross-engine smoke: WebKitGTK over WebDriver and Firefox over WebDriver BiDi, one engine at a
// time against one built site, since every walk resets the stand-in back end it shares.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.smoke.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 240_000,
    hookTimeout: 120_000,
    globalSetup: ['./harness/globalSetup.ts'],
  },
});
