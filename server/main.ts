import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { readSettings } from '../build/settings';
import { DEMO_STAFF, DEV_CONFIG } from '../dev-backend/config';
import { appDemoLink, lineDemoLink } from '../dev-backend/dev-liff/routes';
import { createDevBackend, DEV_PREFIX } from '../dev-backend/index';
import { API_HEADERS, pageKind, securityHeaders } from './headers';
import {
  API_METHODS,
  BAD_ADDRESS,
  BAD_HOST,
  BAD_METHOD,
  bodyLimit,
  Refusal,
  readBody,
  validHost,
} from './requests';
import { SiteFiles } from './static';

const settings = readSettings();
const port = Number(process.env.PORT ?? 8080);
/**
 * Loopback by default: other machines reach the server only when HOST names a wider address.
 */
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.DIST_DIR ?? 'dist');
// The stand-in back end is mounted only when asked for (`npm start` asks): a same-origin
// production deployment also leaves API_URL empty, and must never answer the stand-in's calls.
// With API_URL pointing elsewhere the site is served alone in any case.
const backend = process.env.DEV_BACKEND === '1' && !settings.API_URL ? createDevBackend() : null;
const headers = { other: securityHeaders(settings, 'other'), driver: securityHeaders(settings, 'driver') };
const site = new SiteFiles(distDir, headers);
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

/**
 * Turns Node's request into the web Request the back end takes. The body is read whole first, so
 * one over its limit throws a 413 Refusal before the back end is called.
 */
async function toRequest(req: IncomingMessage, url: URL): Promise<Request> {
  // The Request constructor throws when a GET or HEAD carries a body, so none is read for them.
  const body =
    req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req, bodyLimit(req));
  const requestHeaders = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') requestHeaders.set(name, value);
    else if (Array.isArray(value)) requestHeaders.set(name, value.join(', '));
  }
  const init: RequestInit = { method: req.method ?? 'GET', headers: requestHeaders };
  // An empty Buffer is still truthy: a POST without content gets a zero-length body.
  if (body) init.body = new Uint8Array(body);
  return new Request(url, init);
}

/**
 * `extra` may replace the shared API headers, but the type and length set after it win.
 */
function refuse(res: ServerResponse, refusal: Refusal, extra: Record<string, string> = {}): void {
  // The length must count bytes, not characters: the 413 body is 19 characters but 31 bytes in
  // UTF-8.
  const body = JSON.stringify({ detail: refusal.detail });
  res.writeHead(refusal.status, {
    ...API_HEADERS,
    ...extra,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    // The rest of an over-long body is not read; the connection cannot be reused.
    ...(refusal.status === 413 ? { Connection: 'close' } : {}),
  });
  res.end(body);
}

async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!validHost(req.headers.host)) throw new Refusal(400, BAD_HOST);
  let url: URL;
  try {
    // The base only makes a bare path parse; the Host header does not enter the URL.
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    throw new Refusal(400, BAD_ADDRESS);
  }
  // The trailing slashes matter: '/apiary' is a site address. With no back end mounted, '/api/'
  // paths fall through to the site too.
  if (backend && (url.pathname.startsWith('/api/') || url.pathname.startsWith(`${DEV_PREFIX}/`))) {
    // Checked before toRequest, since the Request constructor throws on methods such as TRACE,
    // which would end as a 500.
    if (!API_METHODS.has(req.method ?? '')) {
      refuse(res, new Refusal(405, BAD_METHOD), { Allow: [...API_METHODS].join(', ') });
      return;
    }
    const answer = await backend.handle(await toRequest(req, url));
    res.statusCode = answer.status;
    const page = (answer.headers.get('content-type') ?? '').startsWith('text/html');
    // The stand-in's own pages are documents like the site's; everything else is an API answer.
    const own = page ? headers[pageKind(url.pathname)] : API_HEADERS;
    // Set first, so a header of the same name in the back end's answer replaces ours.
    for (const [name, value] of Object.entries(own)) res.setHeader(name, value);
    for (const [name, value] of answer.headers) res.setHeader(name, value);
    res.end(Buffer.from(await answer.arrayBuffer()));
  } else {
    await serveSite(req, res, url);
  }
}

/**
 * Gives undefined when the answer went out at once, a promise when a file must be read first;
 * serve awaits either.
 */
function serveSite(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> | undefined {
  const kind = pageKind(url.pathname);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', ...headers[kind] }).end();
    return;
  }
  // '/404.html' is not servable as a page, so this address gets the not-found document with status
  // 404.
  return site.send(req, res, url.pathname === '/_not-found' ? '/404.html' : url.pathname, kind);
}

const server = createServer((req, res) => {
  serve(req, res).catch((error: unknown) => {
    if (error instanceof Refusal) {
      // Once headers are out the status cannot change; cutting the connection keeps a partial
      // answer from looking complete.
      if (!res.headersSent) refuse(res, error);
      else res.destroy();
      return;
    }
    // The log keeps the cause; the answer names none of it.
    console.error('[server]', error instanceof Error ? error.message : error);
    if (!res.headersSent) res.writeHead(500, API_HEADERS);
    res.end();
  });
});

server.listen(port, host, () => {
  const base = `http://${['0.0.0.0', '127.0.0.1', '::'].includes(host) ? 'localhost' : host}:${port}`;
  console.log(`派件平台 serving ${distDir}`);
  console.log(`  console: ${base}/`);
  console.log(`  driver:  ${base}/driver/`);
  if (!backend) {
    console.log(
      settings.API_URL
        ? `  back end: ${settings.API_URL}`
        : '  back end: this origin, by the deployment (the stand-in is off; DEV_BACKEND=1 mounts it)',
    );
    return;
  }
  console.log('  stand-in back end mounted on the same origin');
  console.log('Demo logins (console; password from DEMO_STAFF_PASSWORD):');
  for (const staff of DEMO_STAFF)
    console.log(`  ${staff.user_id} / ${DEV_CONFIG.staffPassword}  (role ${staff.role})`);
  for (const line of DEV_LINKS) console.log(line(base));
});
