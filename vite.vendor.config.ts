import { defineConfig } from 'vite';

// Builds vendor-dist/liff-sdk.js from the pinned @line/liff package; the main build serves it
// under vendor/liff/<version>/sdk.js with its Subresource Integrity digest.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'vendor-dist',
    // Overwritten in place: a parallel main build may be reading the file.
    emptyOutDir: false,
    target: 'es2020',
    minify: true,
    lib: {
      entry: 'vendor/liff-entry.ts',
      formats: ['iife'],
      name: 'liff',
      fileName: () => 'liff-sdk.js',
    },
  },
});
