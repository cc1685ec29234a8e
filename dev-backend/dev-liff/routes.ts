import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { oneOf } from '../core/schema';
import { installFakeBridge } from './demoBridge';
import { devLineToken } from './lineTokens';
import { standInLiff } from './standInLiff';

/** The stand-in LIFF SDK as a script: the function's own source, run at once. */
export const STAND_IN_LIFF_SCRIPT = `(${standInLiff.toString()})();\n`;

/** A stand-in native shell bridge (Android, every plugin but FCM), as in the installed app. */
export const STAND_IN_BRIDGE_SCRIPT = `(${installFakeBridge.toString()})({ platform: 'android' });\n`;

const LINE_PAGE = '/__dev/line/driver/';
const APP_PAGE = '/__dev/app/driver/';

/** Demo links: the driver app opened as if inside LINE, for a chosen LINE account. */
export function lineDemoLink(base: string, user: string, name: string): string {
  return `${base}${LINE_PAGE}?${new URLSearchParams({ user, name })}`;
}

/** Demo link: the driver app opened as if inside the installed phone app. */
export function appDemoLink(base: string): string {
  return `${base}${APP_PAGE}`;
}

async function driverPageWith(scriptTag: string): Promise<Response> {
  const dist = resolve(process.env.DIST_DIR ?? 'dist');
  let page: string;
  try {
    page = await readFile(join(dist, 'driver/index.html'), 'utf8');
  } catch {
    fail(404, '找不到建置後的司機頁面,請先 npm run build');
  }
  return new Response(page.replace('<script type="module"', `${scriptTag}\n    <script type="module"`), {
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

const script = (body: string) =>
  new Response(body, {
    headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
  });

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/__dev/liff-sdk.js',
    auth: 'public',
    query: { user: 'string?', name: 'string?', loggedIn: 'string?', token: 'string?' },
    handler: () => script(STAND_IN_LIFF_SCRIPT),
  });
  router.add({
    method: 'GET',
    path: '/__dev/capacitor.js',
    auth: 'public',
    handler: () => script(STAND_IN_BRIDGE_SCRIPT),
  });
  // The built driver page with the stand-in SDK placed before the app, so the app finds
  // `liff` already on the page, as inside LINE's viewer. Only the dev back end answers this.
  router.add({
    method: 'GET',
    path: LINE_PAGE,
    auth: 'public',
    query: { user: 'string?', name: 'string?', loggedIn: 'string?' },
    handler: ({ query }) => {
      // The page signs its account's token here, so the stand-in accepts it; a hand-made one fails.
      const user = query.user ?? 'U-demo-101';
      const name = query.name ?? 'LINE 使用者';
      const search = new URLSearchParams({ ...query, user, name, token: devLineToken(user, name) });
      const sdk = `/__dev/liff-sdk.js?${search}`;
      return driverPageWith(`<script src="${escapeAttribute(sdk)}"></script>`);
    },
  });
  // The same page with a stand-in native bridge, as inside the installed app: the login screen.
  router.add({
    method: 'GET',
    path: APP_PAGE,
    auth: 'public',
    handler: () => driverPageWith('<script src="/__dev/capacitor.js"></script>'),
  });
  // Browser tests that put the stand-in SDK on a page themselves ask for a signed token here.
  router.add({
    method: 'POST',
    path: '/__dev/line-token',
    auth: 'public',
    body: { json: { user: 'string', name: 'string' } },
    handler: ({ body }) => ({ token: devLineToken(body.user, body.name) }),
  });
  // Tests and demos stand in for staff reviewing a driver.
  router.add({
    method: 'POST',
    path: '/__dev/drivers/:id/status',
    auth: 'public',
    body: { json: { status: oneOf('pending', 'approved', 'suspended') } },
    handler: ({ db, params, body }) => {
      const driver = db.drivers.find((d) => d.id === Number(params.id));
      if (!driver) fail(404, `查無司機 ${params.id}`);
      driver.status = body.status;
      return { ok: true };
    },
  });
}
