import { now as clockNow } from '../db/clock';
import type { Db } from '../db/types';
import { nodeGrantsOf } from '../domain/permissions';
import { fail, HttpError, json } from './http';
import { gateOf, refusal } from './roles';
import { checkShape, type Shape } from './schema';

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Who may call: a staff token, a driver token, either of the two ('any'), nobody signed in (no
 * Authorization at all: 'none'), or anyone ('public').
 */
export type Auth = 'staff' | 'driver' | 'any' | 'none' | 'public';

/** Query keys: 'string', 'integer', 'bool' with an optional trailing '?'. */
export type QuerySpec = Record<string, string>;

/**
 * Body: 'none' (no body at all), 'empty' (exactly "{}"), a JSON object shape, a custom
 * check, or a multipart form whose fields are 'text', 'text?', 'file' or 'file?'.
 */
export type BodySpec =
  | 'none'
  | 'empty'
  | { json: Shape }
  | { jsonCheck: (value: unknown) => string | null }
  | { multipart: Record<string, 'text' | 'text?' | 'file' | 'file?'> };

export interface Ctx {
  db: Db;
  request: Request;
  params: Record<string, string>;
  query: Record<string, string>;
  // biome-ignore lint/suspicious/noExplicitAny: the route's body spec has already checked the shape
  body: any;
  form: FormData | null;
  /** The signed-in staff account (auth 'staff'). */
  staff: Db['staff'][number] | null;
  /** The signed-in driver (auth 'driver'); null for a token that has no driver record yet. */
  driver: Db['drivers'][number] | null;
  driverToken: string;
  now: Date;
}

export interface Route {
  method: Method;
  path: string;
  auth: Auth;
  query?: QuerySpec;
  body?: BodySpec;
  /** Driver routes that a token without a driver record may call (the registration flow). */
  allowUnregistered?: boolean;
  handler: (ctx: Ctx) => unknown | Promise<unknown>;
}

interface Compiled extends Route {
  pattern: RegExp;
  names: string[];
}

function compile(route: Route): Compiled {
  const names: string[] = [];
  const source = route.path
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { ...route, pattern: new RegExp(`^${source}$`), names };
}

function checkQuery(search: URLSearchParams, spec: QuerySpec = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of search.keys()) {
    if (!Object.hasOwn(spec, key)) fail(400, `unexpected query parameter "${key}"`);
    if (search.getAll(key).length > 1) fail(400, `query parameter "${key}" given twice`);
  }
  for (const [key, type] of Object.entries(spec)) {
    const value = search.get(key);
    const optional = type.endsWith('?');
    if (value === null) {
      if (!optional) fail(400, `missing query parameter "${key}"`);
      continue;
    }
    const base = optional ? type.slice(0, -1) : type;
    if (base === 'integer' && !/^-?\d+$/.test(value)) fail(400, `query "${key}" must be a whole number`);
    if (base === 'bool' && value !== 'true' && value !== 'false')
      fail(400, `query "${key}" must be true or false`);
    out[key] = value;
  }
  return out;
}

async function readBody(request: Request, spec: BodySpec): Promise<{ body: unknown; form: FormData | null }> {
  const type = request.headers.get('content-type') ?? '';
  if (spec === 'none') {
    const text = await request.text();
    if (text !== '') fail(400, 'this call takes no body');
    return { body: null, form: null };
  }
  if (typeof spec === 'object' && 'multipart' in spec) {
    if (!type.startsWith('multipart/form-data')) fail(400, 'expected a multipart form');
    const form = await request.formData();
    for (const key of new Set(form.keys())) {
      if (!Object.hasOwn(spec.multipart, key)) fail(400, `unexpected form field "${key}"`);
    }
    for (const [key, kind] of Object.entries(spec.multipart)) {
      const value = form.get(key);
      if (value === null) {
        if (!kind.endsWith('?')) fail(400, `missing form field "${key}"`);
        continue;
      }
      const wantsFile = kind.startsWith('file');
      const isFile = typeof value !== 'string';
      if (wantsFile !== isFile) {
        fail(400, `form field "${key}" must be ${wantsFile ? 'a file' : 'a text'}`);
      }
    }
    return { body: null, form };
  }
  if (!type.startsWith('application/json')) fail(400, 'expected Content-Type application/json');
  const text = await request.text();
  if (spec === 'empty') {
    if (text !== '{}') fail(400, 'this call takes the body {}');
    return { body: {}, form: null };
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    fail(400, 'the body is not JSON');
  }
  const problem =
    typeof spec === 'string'
      ? null
      : 'json' in spec
        ? checkShape(body, spec.json)
        : 'jsonCheck' in spec
          ? spec.jsonCheck(body)
          : null;
  if (problem) fail(422, `body: ${problem}`);
  return { body, form: null };
}

export class Router {
  private readonly routes: Compiled[] = [];

  add(route: Route): void {
    this.routes.push(compile(route));
  }

  async handle(request: Request, db: Db): Promise<Response> {
    try {
      const url = new URL(request.url);
      const method = request.method.toUpperCase();
      // A staff member's rights are checked before anything else, also on calls not built here yet.
      const staff = staffOfRequest(request, db);
      if (staff) {
        const why = refusal(
          gateOf(method as Method, url.pathname, url.searchParams),
          staff.role,
          nodeGrantsOf(db, staff.role),
          url.pathname,
        );
        if (why) fail(403, why);
      }
      let pathMatched = false;
      for (const route of this.routes) {
        const match = route.pattern.exec(url.pathname);
        if (!match) continue;
        pathMatched = true;
        if (route.method !== method) continue;
        const params: Record<string, string> = {};
        route.names.forEach((name, i) => {
          params[name] = decodeSegment(match[i + 1] ?? '');
        });
        // Who is asking comes first, as on a real back end: a refused caller learns nothing of the call's shape.
        const who = authenticate(request, route, db);
        const query = checkQuery(url.searchParams, route.query);
        const defaultBody: BodySpec = method === 'POST' ? 'empty' : 'none';
        const { body, form } = await readBody(request, route.body ?? defaultBody);
        const ctx: Ctx = { db, request, params, query, body, form, ...who, now: clockNow() };
        const result = await route.handler(ctx);
        return result instanceof Response ? result : json(result ?? { ok: true });
      }
      if (pathMatched) return json({ detail: `method ${method} is not allowed on ${url.pathname}` }, 405);
      return json({ detail: `no such endpoint: ${method} ${url.pathname}` }, 404);
    } catch (error) {
      if (error instanceof HttpError) return json({ ...error.extra, detail: error.message }, error.status);
      console.error('[dev-backend]', error);
      return json({ detail: '伺服器錯誤' }, 500);
    }
  }
}

/** A path id as sent; a broken percent escape is the caller's mistake, not a server fault. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    fail(400, `malformed path segment "${segment}"`);
  }
}

function bearer(request: Request): string | null {
  const header = request.headers.get('authorization');
  if (header === null) return null;
  // HTTP drops trailing spaces, so "Bearer " with no token arrives as "Bearer".
  if (header === 'Bearer') return '';
  if (!header.startsWith('Bearer ')) fail(401, 'Authorization must be "Bearer <token>"');
  return header.slice('Bearer '.length);
}

function authenticate(request: Request, route: Route, db: Db): Pick<Ctx, 'staff' | 'driver' | 'driverToken'> {
  const token = bearer(request);
  const none = { staff: null, driver: null, driverToken: '' };
  if (route.auth === 'public') return none;
  if (route.auth === 'none') {
    if (token !== null) fail(400, 'this call is made before login and carries no Authorization header');
    return none;
  }
  if (token === null || token === '') fail(401, '未登入');
  const staff = staffOf(token, db);
  if (route.auth === 'staff') {
    if (!staff) fail(401, '登入已過期');
    return { staff, driver: null, driverToken: '' };
  }
  if (route.auth === 'any' && staff) return { staff, driver: null, driverToken: '' };
  const session = db.driverSessions.get(token);
  if (!session) fail(401, '登入已過期,請重新登入');
  const driver = session.driverId === null ? undefined : db.drivers.find((d) => d.id === session.driverId);
  if (!driver && !route.allowUnregistered) fail(404, '尚未註冊司機帳號');
  return { staff: null, driver: driver ?? null, driverToken: token };
}

function staffOfRequest(request: Request, db: Db): Db['staff'][number] | undefined {
  const header = request.headers.get('authorization');
  return header?.startsWith('Bearer ') ? staffOf(header.slice('Bearer '.length), db) : undefined;
}

function staffOf(token: string, db: Db): Db['staff'][number] | undefined {
  const session = db.staffSessions.get(token);
  return session ? db.staff.find((s) => s.user_id === session) : undefined;
}
