// Answers and refusals of the stand-in back end.
export class HttpError extends Error {
  readonly status: number;
  constructor(status: number, detail: string) {
    super(detail);
    this.status = status;
  }
}

/** Refuse the request with a status and the `detail` text the screens show. */
export function fail(status: number, detail: string): never {
  throw new HttpError(status, detail);
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}
