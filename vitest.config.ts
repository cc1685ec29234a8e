import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { readSettings } from './build/settings';

export default defineConfig({
  plugins: [react()],
  define: { __SETTINGS__: JSON.stringify(readSettings({})) },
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
  },
});
