import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { readSettings } from './build/settings';

const settings = readSettings();
const root = import.meta.dirname;

export default defineConfig({
  plugins: [react()],
  define: { __SETTINGS__: JSON.stringify(settings) },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        console: resolve(root, 'index.html'),
        driver: resolve(root, 'driver/index.html'),
        contract: resolve(root, 'contract/index.html'),
        privacy: resolve(root, 'privacy/index.html'),
        notFound: resolve(root, '404.html'),
      },
    },
  },
});
