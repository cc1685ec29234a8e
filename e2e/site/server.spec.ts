import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { raw } from '../helpers/raw';

test.describe('the site server', () => {
  test('odd methods get 405 and bad hosts 400, with a detail and no stack trace', async ({ baseURL }) => {
    const base = baseURL ?? '';
    for (const [path, method, headers, status] of [
      ['/api/v1/health', 'TRACE', {}, 405],
      ['/', 'TRACE', {}, 405],
      ['/api/v1/health', 'GET', { Host: 'bad host!' }, 400],
      ['/', 'GET', { Host: 'a..b' }, 400],
    ] as const) {
      const answer = await raw(base, path, { method, headers });
      expect(answer.status, `${method} ${path}`).toBe(status);
      // Matches a stack frame such as `at handle (main.js:10:5)`.
      expect(answer.body).not.toMatch(/\bat .+:\d+:\d+/);
    }
  });

  test('bodies past their cap get 413', async ({ baseURL }) => {
    // The body is 1,048,577 bytes, one more than 1 MiB, so a cap of exactly 1 MiB already refuses
    // it.
    const big = await raw(baseURL ?? '', '/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.alloc(1024 * 1024 + 1, 32),
    });
    expect(big.status).toBe(413);
    expect(JSON.parse(big.body)).toEqual({ detail: '請求內容過大' });
  });

  test('headers: HSTS everywhere, camera and position only for the driver app, API answers locked down', async ({
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const consolePage = await raw(base, '/');
    const driverPage = await raw(base, '/driver/');
    const api = await raw(base, '/api/v1/health');
    for (const answer of [consolePage, driverPage, api]) {
      expect(answer.headers['strict-transport-security']).toContain('max-age=');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
    // An empty list `()` denies the feature to every origin, while `(self)` allows the page's own.
    expect(consolePage.headers['permissions-policy']).toContain('camera=()');
    expect(consolePage.headers['permissions-policy']).toContain('geolocation=()');
    expect(driverPage.headers['permissions-policy']).toContain('camera=(self)');
    expect(driverPage.headers['permissions-policy']).toContain('geolocation=(self)');
    expect(api.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  test('the LIFF SDK is served under its content hash, cached as immutable', async ({ baseURL }) => {
    const folder = join(process.env.OUT_DIR ?? 'dist', 'vendor/liff');
    // Takes the first entry at each level, so the build should leave one version folder holding
    // one file; an empty folder gives `undefined` and fails the name check below.
    const [version] = readdirSync(folder);
    const [file] = readdirSync(join(folder, version ?? ''));
    expect(file).toMatch(/^sdk-[0-9a-f]{8,}\.js$/);
    const answer = await raw(baseURL ?? '', `/vendor/liff/${version}/${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toContain('immutable');
  });

  test('the stand-in hooks refuse a request without their header', async ({ baseURL }) => {
    // `raw` gets no Playwright fixture, so the config's `X-Dev-Hook` header is not on this call.
    const plain = await raw(baseURL ?? '', '/__dev/reset', { method: 'POST' });
    expect(plain.status).toBe(403);
  });
});

test.describe('a production start', () => {
  let server: ChildProcess | undefined;
  let base = '';
  test.beforeAll(async () => {
    // A second server beside the tests' own: on E2E_PRODUCTION_PORT when set, else on a free port.
    const port = process.env.E2E_PRODUCTION_PORT
      ? Number(process.env.E2E_PRODUCTION_PORT)
      : await new Promise<number>((done) => {
          // Port 0 lets the system pick a free port; the probe closes before the number is handed
          // on, so the new server can bind it.
          const probe = createServer().listen(0, '127.0.0.1', () => {
            const address = probe.address();
            probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
          });
        });
    const dist = process.env.OUT_DIR ?? 'dist';
    // The test run's own environment may carry `DEV_BACKEND`, which the child would otherwise
    // inherit.
    const { DEV_BACKEND: _off, ...env } = process.env;
    server = spawn(process.execPath, [`${dist}-server/main.js`], {
      env: { ...env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist },
      stdio: 'ignore',
    });
    base = `http://127.0.0.1:${port}`;
    // Polls `/` because the health path answers 404 here. A refused connection counts as not up
    // yet, and pauses add up to about five seconds.
    for (let i = 0; i < 50; i++) {
      const up = await raw(base, '/').then(
        (a) => a.status === 200,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
  });
  test.afterAll(() => {
    server?.kill();
  });

  test('does not answer the stand-in back end or its hooks', async () => {
    expect((await raw(base, '/')).status).toBe(200);
    expect((await raw(base, '/__dev/line/driver/')).status).toBe(404);
    // Sends the hook header, so a refusal here cannot be put down to its absence.
    expect(
      (await raw(base, '/__dev/reset', { method: 'POST', headers: { 'X-Dev-Hook': '1' } })).status,
    ).not.toBe(200);
    expect((await raw(base, '/api/v1/health')).status).toBe(404);
  });
});
