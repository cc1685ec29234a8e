import { API_BASE } from './apiBase';

/** A failed call: one text for the user, and the status when the back end answered. */
export class RequestError extends Error {
  readonly status: number;
  /** The failure's JSON body when it had one (members beside `detail` that a caller reads). */
  readonly answer: Record<string, unknown>;
  constructor(message: string, status = 0, answer: Record<string, unknown> = {}) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    this.answer = answer;
  }
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH';
  body?: string | FormData;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export const SESSION_EXPIRED = '登入已過期';
/** A request that got no answer at all (offline, DNS, refused connection, blocked by policy). */
export const CONNECTION_FAILED = '無法連線,請檢查網路後再試';
const BAD_ID = '無效的編號';

/** The user-facing text of any failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** A success answer that is not JSON: the engine's own parse error would be English and technical. */
export const BAD_ANSWER = '伺服器回應格式錯誤';

/**
 * A `detail` of any shape as one text: a text as it is; a list (as validation failures come) as
 * its items' texts joined; an object by its `msg` or `message`. Never raw JSON on screen.
 */
export function detailText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (typeof detail === 'number' || typeof detail === 'boolean') return String(detail);
  if (Array.isArray(detail)) return detail.map(detailText).filter(Boolean).join(';');
  if (detail && typeof detail === 'object') {
    const { msg, message } = detail as { msg?: unknown; message?: unknown };
    return detailText(msg ?? message ?? '');
  }
  return '';
}

/** A failure's JSON object body; an unreadable or other body counts as an empty object. */
async function failureBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // An unreadable body counts as an empty object.
  }
  return {};
}

/** The failure's `detail` text, or empty text when the body has none or is not JSON. */
export async function readDetail(response: Response): Promise<string> {
  return detailText((await failureBody(response)).detail);
}

/** The JSON of a success answer, for its operation's reader; anything else fails with one clear text. */
export async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch (error) {
    if (isAbort(error)) throw error;
    throw new RequestError(BAD_ANSWER, response.status);
  }
}

// A "." or ".." step (also percent-encoded) or an empty step would be resolved away by the URL
// parser or hit another endpoint, so an id like ".." could never reach the back end as itself.
const UNSAFE_STEP = /^(?:|\.|%2e|\.\.|\.%2e|%2e\.|%2e%2e)$/i;

/** Refuses a path whose steps would be resolved away before they reach the back end. */
export function checkPath(path: string): void {
  const steps = path.split(/[?#]/, 1)[0]?.split('/').slice(1) ?? [];
  if (steps.some((step) => UNSAFE_STEP.test(step))) throw new RequestError(BAD_ID);
}

/**
 * `fetch`, with a request that got no answer failing in the user's language instead of the
 * browser's own English text ("Failed to fetch"). An abort stays an abort, so callers can drop it.
 */
export async function send(url: string, request: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, request);
  } catch (error) {
    if (isAbort(error) || request.signal?.aborted) throw error;
    throw new RequestError(CONNECTION_FAILED);
  }
}

/** The fetch options of a call: its method, headers, body and signal. */
export function requestInit(options: RequestOptions, headers: Record<string, string>): RequestInit {
  const result: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) result.body = options.body;
  if (options.signal) result.signal = options.signal;
  return result;
}

/** Driver app call: the token is given by the caller; nothing is removed on failure. */
export async function driverRequest(
  path: string,
  options: RequestOptions = {},
  token = '',
): Promise<unknown> {
  checkPath(path);
  const headers: Record<string, string> = {};
  // A multipart body gets the HTTP client's own Content-Type with its boundary.
  if (!(options.body instanceof FormData)) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  Object.assign(headers, options.headers);
  const response = await send(API_BASE + path, requestInit(options, headers));
  if (!response.ok) {
    const body = await failureBody(response);
    throw new RequestError(detailText(body.detail) || `連線錯誤 ${response.status}`, response.status, body);
  }
  return readJson(response);
}

export type QueryParams = Record<string, string | number | boolean | undefined>;

/**
 * "?a=1&b=x+y" in the given order, form-encoded; empty text for no members. An empty value is
 * still sent; a member left undefined is not (it would otherwise go out as "undefined").
 */
export function buildQuery(params?: QueryParams | null): string {
  if (!params) return '';
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) search.append(name, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** One id as one path segment: "/", "?" and "#" inside it cannot change the request. */
export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** Percent-encoding for hand-built query values. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}
