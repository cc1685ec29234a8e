import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { type BuiltFile, precacheList } from '../src/driver/offline/precacheList.ts';
import { WORKER_FILE } from '../src/driver/offline/workerAddress.ts';

const ENTRY = resolve(import.meta.dirname, '../src/driver/offline/serviceWorker.ts');

/** Changes whenever a kept file changes: hashed names change with their content, the page by its bytes. */
function buildIdOf(list: readonly string[], page: string | Uint8Array): string {
  return createHash('sha256').update(list.join('\n')).update('\0').update(page).digest('hex').slice(0, 12);
}

/**
 * Emits the driver app's service worker as driver/sw.js once the rest of the build is known:
 * its file list is the driver page's whole code (every chunk it may load) with its styles,
 * assets and the LIFF SDK, and its build id changes with any of them, so each deployment is a
 * new worker. Built apart from the app, as one small script with no imports.
 */
export function driverWorkerPlugin(options: { entry: string; page: string; extra: () => string[] }): Plugin {
  return {
    name: 'driver-worker',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_output, bundle: Rollup.OutputBundle) {
      const files = bundle as unknown as Record<string, BuiltFile>;
      const list = precacheList(files, options.entry, options.extra());
      const page = bundle[options.page];
      if (page?.type !== 'asset') throw new Error(`no ${options.page} in the build`);
      const id = buildIdOf(list, page.source);
      const built = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: { __PRECACHE__: JSON.stringify(list), __BUILD_ID__: JSON.stringify(id) },
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry: ENTRY, formats: ['iife'], name: 'driverWorker', fileName: () => 'sw.js' },
        },
      });
      const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
      const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
      if (!chunk) throw new Error('the service worker did not build');
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: chunk.code });
    },
  };
}
