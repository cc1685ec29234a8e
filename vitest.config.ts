import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { RUNTIME_ALIAS } from './build/runtime.ts';
import { readSettings } from './build/settings.ts';

// Staff and drivers are in Taipei and the apps derive days and months from the local calendar, so
// the unit run keeps Taipei's zone whatever the machine's is; the workers inherit it.
process.env.TZ = 'Asia/Taipei';

export default defineConfig({
  plugins: [react()],
  define: { __SETTINGS__: JSON.stringify(readSettings({})) },
  resolve: {
    alias: [
      ...RUNTIME_ALIAS,
      // Testing Library's main file is CommonJS, whose require() would skip the aliases above;
      // its ES build, inlined below, reaches react-dom through them.
      {
        find: /^@testing-library\/react$/,
        replacement: resolve(
          import.meta.dirname,
          'node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
        ),
      },
    ],
  },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'dev-backend/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // Libraries that import react must go through the aliases too.
    server: { deps: { inline: [/@testing-library\/react/, /@tanstack\/react-virtual/] } },
  },
});
