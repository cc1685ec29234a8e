// Answers and refusals of the stand-in back end.
export class HttpError extends Error {
  readonly status: number;
  /** Members the refusal carries beside `detail`. */
  readonly extra: Record<string, unknown>;
  constructor(status: number, detail: string, extra: Record<string, unknown> = {}) {
    super(detail);
    this.status = status;
    this.extra = extra;
  }
}

/** Refuse the request with a status and the `detail` text the screens show (and other members). */
export function fail(status: number, detail: string, extra?: Record<string, unknown>): never {
  throw new HttpError(status, detail, extra);
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}
