import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin } from 'vite';
import { driverWorkerPlugin } from './build/driverWorker.ts';
import { RUNTIME_ALIAS } from './build/runtime.ts';
import { readSettings } from './build/settings.ts';

const settings = readSettings();

const VENDOR_FILE = resolve(import.meta.dirname, 'vendor-dist/liff-sdk.js');

/** sha384 Subresource Integrity text of a file's bytes. */
function integrityOf(source: Uint8Array): string {
  return `sha384-${createHash('sha384').update(source).digest('base64')}`;
}

/**
 * Serves our pinned build of LINE's LIFF SDK from the site itself as
 * vendor/liff/<version>/sdk-<hash>.js and tells the app its path and digest, so the page loads it
 * with Subresource Integrity. The digest changes with every Vite or LIFF bump, so it is
 * computed here, never copied by hand; the name carries the content hash, so a rebuilt SDK gets
 * a new address and a phone holding the old copy in its cache never fails the integrity check.
 */
function liffSdkPlugin(): Plugin {
  const version = JSON.parse(
    readFileSync(resolve(import.meta.dirname, 'node_modules/@line/liff/package.json'), 'utf8'),
  ).version;
  let fileName = `vendor/liff/${version}/sdk.js`;
  let source: Buffer = Buffer.alloc(0);
  let path = `/${fileName}`;
  return {
    name: 'liff-sdk',
    api: { fileName: () => fileName },
    async config(config) {
      // `npm run build` builds the vendor file first; a direct `vite build` makes it when missing.
      if (!existsSync(VENDOR_FILE)) {
        await build({ configFile: resolve(import.meta.dirname, 'vite.vendor.config.ts'), logLevel: 'warn' });
      }
      source = readFileSync(VENDOR_FILE);
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 12);
      fileName = `vendor/liff/${version}/sdk-${hash}.js`;
      path = `${(config.base ?? '/').replace(/\/?$/, '/')}${fileName}`;
      return {
        define: {
          __LIFF_SDK_PATH__: JSON.stringify(path),
          __LIFF_SDK_SRI__: JSON.stringify(integrityOf(source)),
        },
      };
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== path) return next();
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(source);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

const root = import.meta.dirname;

const liffSdk = liffSdkPlugin();

export default defineConfig({
  plugins: [
    react(),
    liffSdk,
    // The driver app's offline copy: the page, every chunk it may load and the LIFF SDK.
    driverWorkerPlugin({
      entry: 'driver',
      page: 'driver/index.html',
      extra: () => [(liffSdk.api as { fileName: () => string }).fileName()],
    }),
  ],
  define: { __SETTINGS__: JSON.stringify(settings) },
  resolve: { alias: RUNTIME_ALIAS },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // A browser without <link rel="modulepreload"> still loads every module through its imports,
    // only without the head start; the polyfill would add to every first load.
    modulePreload: { polyfill: false },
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
