import { defineConfig } from 'vite';

// Bundles the site server and the stand-in back end into one Node script.
export default defineConfig({
  build: {
    ssr: 'server/main.ts',
    // Beside the site's own output folder, so parallel builds never share one.
    outDir: `${process.env.OUT_DIR ?? 'dist'}-server`,
    emptyOutDir: true,
    target: 'node20',
    rollupOptions: { output: { entryFileNames: 'main.js' } },
  },
});
