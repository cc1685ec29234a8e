import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readSettings } from '../build/settings';
import { DEMO_STAFF, DEV_CONFIG } from '../dev-backend/config';
import { appDemoLink, lineDemoLink } from '../dev-backend/dev-liff/routes';
import { createDevBackend, DEV_PREFIX } from '../dev-backend/index';
import { securityHeaders } from './headers';
import { resolveSiteFile } from './site';

const settings = readSettings();
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.DIST_DIR ?? 'dist');
// With API_URL pointing elsewhere the site is served alone and the stand-in back end stays off.
const backend = settings.API_URL ? null : createDevBackend();
const headers = securityHeaders(settings);
const gzipCache = new Map<string, Buffer>();
/** Extra lines that later features print (driver demo links, SMS code…). */
const DEV_LINKS: ((base: string) => string)[] = [
  () => 'Driver app as if inside LINE (stand-in LIFF SDK, dev server only):',
  (base) => `  approved  ${lineDemoLink(base, 'U-demo-101', '陳志明')}`,
  (base) => `  pending   ${lineDemoLink(base, 'U-demo-107', '吳家豪')}`,
  (base) => `  suspended ${lineDemoLink(base, 'U-demo-110', '鄭惠如')}`,
  (base) => `  new       ${lineDemoLink(base, 'U-new-demo', '新司機')}`,
  (base) => `Driver app as if in the installed phone app (stand-in bridge): ${appDemoLink(base)}`,
  () => `  login 0912345678 / ${DEV_CONFIG.driverPassword} (DEMO_DRIVER_PASSWORD)`,
  () => `  SMS code ${DEV_CONFIG.otpCode} (DEMO_OTP_CODE), any phone; a new phone opens registration`,
];

async function readRequestBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function toRequest(req: IncomingMessage, url: URL): Promise<Request> {
  const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readRequestBody(req);
  const requestHeaders = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') requestHeaders.set(name, value);
    else if (Array.isArray(value)) requestHeaders.set(name, value.join(', '));
  }
  const init: RequestInit = { method: req.method ?? 'GET', headers: requestHeaders };
  if (body) init.body = new Uint8Array(body);
  return new Request(url, init);
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (backend && (url.pathname.startsWith('/api/') || url.pathname.startsWith(`${DEV_PREFIX}/`))) {
    const answer = await backend.handle(await toRequest(req, url));
    res.statusCode = answer.status;
    for (const [name, value] of answer.headers) res.setHeader(name, value);
    res.end(Buffer.from(await answer.arrayBuffer()));
  } else {
    await serveSite(req, res, url);
  }
}

async function serveSite(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', ...headers }).end();
    return;
  }
  const pathname = url.pathname === '/_not-found' ? '/404.html' : url.pathname;
  const file = await resolveSiteFile(distDir, pathname);
  const out: Record<string, string> = {
    ...headers,
    'Content-Type': file.type,
    'Cache-Control': file.immutable
      ? 'public, max-age=31536000, immutable'
      : file.html
        ? 'no-cache'
        : 'public, max-age=3600',
    Vary: 'Accept-Encoding',
  };
  if (file.status === 404) out['X-Robots-Tag'] = 'noindex';
  let body = file.body;
  const compressible = /^(text\/|application\/(json|wasm|manifest)|image\/svg)/.test(file.type);
  if (compressible && body.length > 512 && acceptsGzip(req)) {
    // Keyed by the answering file, not the address: every unknown address shares the one
    // not-found entry, so made-up paths cannot grow the cache, and a rebuilt file is re-encoded.
    const key = `${file.path}:${file.modified}`;
    body = gzipCache.get(key) ?? gzipSync(body, { level: 9 });
    gzipCache.set(key, body);
    out['Content-Encoding'] = 'gzip';
  }
  out['Content-Length'] = String(body.length);
  res.writeHead(file.status, out);
  res.end(req.method === 'HEAD' ? undefined : body);
}

const server = createServer((req, res) => {
  serve(req, res).catch((error: unknown) => {
    console.error('[server]', error);
    if (!res.headersSent) res.writeHead(500, headers);
    res.end();
  });
});

server.listen(port, host, () => {
  const base = `http://${['0.0.0.0', '127.0.0.1', '::'].includes(host) ? 'localhost' : host}:${port}`;
  console.log(`派件平台 serving ${distDir}`);
  console.log(`  console: ${base}/`);
  console.log(`  driver:  ${base}/driver/`);
  if (!backend) {
    console.log(`  back end: ${settings.API_URL}`);
    return;
  }
  console.log('  stand-in back end mounted on the same origin');
  console.log('Demo logins (console; password from DEMO_STAFF_PASSWORD):');
  for (const staff of DEMO_STAFF)
    console.log(`  ${staff.user_id} / ${DEV_CONFIG.staffPassword}  (role ${staff.role})`);
  for (const line of DEV_LINKS) console.log(line(base));
});
