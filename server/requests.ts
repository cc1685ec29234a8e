import type { IncomingMessage } from 'node:http';

/** Caps on what one request may send: JSON calls are small; photo uploads are the large ones. */
export const JSON_LIMIT = 1024 * 1024;
export const MULTIPART_LIMIT = 20 * 1024 * 1024;
/** The driver registration carries its four photos inside the JSON body, as data addresses. */
export const REGISTER_PATH = '/api/v1/ovik/driver/register';

export const TOO_LARGE = '請求內容過大';
export const BAD_HOST = '無效的主機名稱';
export const BAD_METHOD = '不支援的請求方法';
export const BAD_ADDRESS = '無效的請求位址';

/** A refusal the server answers itself, with a status and a `detail`, never a stack trace. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

/** The methods the back end's calls use; anything else (TRACE, CONNECT, …) is refused with 405. */
export const API_METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);

// A host name or an IPv4 address, or an IPv6 address in brackets, with an optional port.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** True when the Host header is one an address could name. */
export function validHost(host: string | undefined): boolean {
  return typeof host === 'string' && host.length <= 255 && HOST.test(host);
}

/** The body limit for a request, by its declared type. */
export function bodyLimit(req: IncomingMessage): number {
  if (/^multipart\/form-data\b/i.test(String(req.headers['content-type'] ?? ''))) return MULTIPART_LIMIT;
  return (req.url ?? '').split('?')[0] === REGISTER_PATH ? MULTIPART_LIMIT : JSON_LIMIT;
}

/**
 * Reads a request body up to `limit` bytes. A declared length past the limit is refused before
 * anything is read; a body that grows past it is refused as soon as it does, and the rest is
 * never kept.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new Refusal(413, TOO_LARGE);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Refusal(413, TOO_LARGE);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}
