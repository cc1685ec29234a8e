/*
 * Pins down two rules of the offline copy: which requests are answered from the cache and under
 * which key, and which built files go into that cache. The first part feeds plain method, URL and
 * mode objects to `cachedAnswerFor`, so it needs no worker; the second walks a small hand-made
 * bundle from its driver entry. Both work with paths that begin with a slash, the form in which a
 * kept file is looked up.
 */
import { describe, expect, it } from 'vitest';
import { precacheList } from './precacheList';
import { cachedAnswerFor, isHashed } from './workerRules';

const ORIGIN = 'https://app.example.com';
const KEPT = new Set(['/driver/', '/assets/driver-abc123.js', '/assets/MyBatches-def456.js']);

describe('what the worker answers from its cache', () => {
  // Each row gives a name, the method, the path, the request mode and the expected cache key,
  // where null means the network. The mode matters: `/driver/x` is not a kept file, yet as a
  // navigation it gets the key `/driver/`, while an unknown chunk asked for with `cors` gets null.
  it.each([
    ['the app page', 'GET', '/driver/', 'navigate', '/driver/'],
    [
      'the app page with what LINE adds to its query',
      'GET',
      '/driver/?liff.state=%2F',
      'navigate',
      '/driver/',
    ],
    ['a deeper page of the app', 'GET', '/driver/x', 'navigate', '/driver/'],
    ['a kept chunk', 'GET', '/assets/MyBatches-def456.js', 'cors', '/assets/MyBatches-def456.js'],
    [
      'a chunk asked for again under a retry mark',
      'GET',
      '/assets/MyBatches-def456.js?retry=1',
      'cors',
      null,
    ],
    ['a chunk of another build', 'GET', '/assets/MyBatches-000000.js', 'cors', null],
    ['a back-end call', 'GET', '/api/v1/ovik/driver/my-batches', 'cors', null],
    ['a report upload', 'POST', '/api/v1/ovik/driver/shipments/1/report', 'cors', null],
    ['the console page', 'GET', '/', 'navigate', null],
    ['the HEAD a failed chunk is checked with', 'HEAD', '/assets/driver-abc123.js', 'cors', null],
  ])('%s', (_case, method, path, mode, key) => {
    // The origin is put in front because `cachedAnswerFor` parses a full URL and compares its
    // origin before it looks at the path.
    expect(cachedAnswerFor({ method, url: `${ORIGIN}${path}`, mode }, ORIGIN, KEPT)).toBe(key);
  });

  it('leaves other sites alone', () => {
    const tile = { method: 'GET', url: 'https://tile.openstreetmap.org/1/2/3.png', mode: 'no-cors' };
    expect(cachedAnswerFor(tile, ORIGIN, KEPT)).toBeNull();
  });

  // Anything under `/assets/` counts as hashed by its folder alone; a vendor file needs a dash and
  // at least eight hex digits before its extension, as in `sdk-0123456789ab.js`.
  it.each([
    ['/assets/driver-abc123.js', true],
    ['/vendor/liff/2.31.0/sdk-0123456789ab.js', true],
    ['/driver/', false],
    ['/favicon.svg', false],
  ])('%s carries its content hash: %s', (path, hashed) => {
    expect(isHashed(path)).toBe(hashed);
  });
});

describe('the files a build keeps for the driver app', () => {
  const css = (...names: string[]) => ({ importedCss: new Set(names), importedAssets: new Set<string>() });
  // The wasm file can be reached only through two dynamic imports, driver to MyBatches to
  // ponyfill, so the list is complete only if the walk follows them to the end. `shared-1.js`
  // belongs to both entries, and the driver's use of it is enough to keep it.
  const bundle = {
    'assets/driver-1.js': {
      type: 'chunk' as const,
      fileName: 'assets/driver-1.js',
      isEntry: true,
      name: 'driver',
      imports: ['assets/shared-1.js'],
      dynamicImports: ['assets/MyBatches-1.js'],
      viteMetadata: css('assets/driver-1.css'),
    },
    'assets/MyBatches-1.js': {
      type: 'chunk' as const,
      fileName: 'assets/MyBatches-1.js',
      imports: ['assets/shared-1.js'],
      dynamicImports: ['assets/ponyfill-1.js'],
      viteMetadata: css('assets/work-1.css'),
    },
    'assets/ponyfill-1.js': {
      type: 'chunk' as const,
      fileName: 'assets/ponyfill-1.js',
      viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set(['assets/reader-1.wasm']) },
    },
    'assets/shared-1.js': { type: 'chunk' as const, fileName: 'assets/shared-1.js' },
    'assets/console-1.js': {
      type: 'chunk' as const,
      fileName: 'assets/console-1.js',
      isEntry: true,
      name: 'console',
      imports: ['assets/shared-1.js', 'assets/ConsoleShell-1.js'],
    },
    'assets/ConsoleShell-1.js': { type: 'chunk' as const, fileName: 'assets/ConsoleShell-1.js' },
  };

  it('holds the page, every chunk the driver entry may load with its styles and assets, and no console chunk', () => {
    // `toEqual` checks the order too: the page first, then the files sorted with capitals before
    // small letters. `shared-1.js` is reached by two routes but listed once.
    expect(precacheList(bundle, 'driver', ['vendor/liff/sdk-1.js'])).toEqual([
      '/driver/',
      '/assets/MyBatches-1.js',
      '/assets/driver-1.css',
      '/assets/driver-1.js',
      '/assets/ponyfill-1.js',
      '/assets/reader-1.wasm',
      '/assets/shared-1.js',
      '/assets/work-1.css',
      '/vendor/liff/sdk-1.js',
    ]);
  });

  it('fails the build without the entry', () => {
    // The misspelt name matches no entry, and this must throw rather than return a list without
    // the app's code.
    expect(() => precacheList(bundle, 'drivr')).toThrow('no entry chunk named drivr');
  });
});
