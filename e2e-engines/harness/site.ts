import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import { COLLECTOR_PATH, COLLECTOR_SCRIPT } from './collector';

/** The smoke's ports: the proxy the browsers open, the built site server behind it, WebKit's driver. */
// Browsers refuse some ports outright (4190 is ManageSieve's), so the default stays clear of them.
export const PORTS = (() => {
  const base = Number(process.env.ENGINES_PORT ?? 4180);
  return { proxy: base, site: base + 1, webkitDriver: base + 2 };
})();
export const BASE_URL = `http://127.0.0.1:${PORTS.proxy}`;

/** The built site with the stand-in back end, as the Playwright suite starts it. */
export async function startSite(): Promise<ChildProcess> {
  const dist = process.env.OUT_DIR ?? 'dist';
  const site = spawn('node', [`${dist}-server/main.js`], {
    env: { ...process.env, PORT: String(PORTS.site), HOST: '127.0.0.1', DIST_DIR: dist, DEV_BACKEND: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORTS.site}/api/v1/health`)).ok) return site;
    } catch {
      // Not listening yet.
    }
    if (site.exitCode !== null || Date.now() > deadline) {
      site.kill();
      throw new Error(`the site server did not start from ${dist}-server/ (run npm run build)`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}

/**
 * A proxy in front of the site that adds the fault collector to each HTML page, as a script of
 * the page's own origin: the site's Content-Security-Policy passes through unchanged.
 */
export function startProxy(): Promise<Server> {
  const proxy = createServer((incoming, outgoing) => {
    if (incoming.url?.startsWith(COLLECTOR_PATH)) {
      outgoing.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      outgoing.end(COLLECTOR_SCRIPT);
      return;
    }
    const headers = { ...incoming.headers };
    // Plain answers, so a page can be read and changed.
    delete headers['accept-encoding'];
    const upstream = request(
      { host: '127.0.0.1', port: PORTS.site, path: incoming.url, method: incoming.method, headers },
      (answer) => {
        if (!String(answer.headers['content-type'] ?? '').startsWith('text/html')) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const page = Buffer.concat(chunks)
            .toString('utf8')
            .replace(/<head[^>]*>/i, (head) => `${head}<script src="${COLLECTOR_PATH}"></script>`);
          const body = Buffer.from(page, 'utf8');
          outgoing.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': body.length });
          outgoing.end(body);
        });
      },
    );
    upstream.on('error', () => {
      outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(upstream);
  });
  return new Promise((done) => proxy.listen(PORTS.proxy, '127.0.0.1', () => done(proxy)));
}

/** A stand-in hook or API call from the harness itself. */
export async function call<T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const answer = await fetch(`http://127.0.0.1:${PORTS.site}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'X-Dev-Hook': '1',
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}
