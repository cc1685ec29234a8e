// Tests only: the stand-in back end in-process, answering the app's fetch calls.
import { vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend';
import { DEV_CONFIG } from '../../../dev-backend/config';

export interface TestBackend {
  backend: DevBackend;
  fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  /** "METHOD path" of every call so far. */
  calls: () => string[];
  /** A signed-in token for a seeded driver's phone (password login). */
  driverToken: (phone: string) => Promise<string>;
}

/**
 * A form as the multipart bytes a browser would send: the test environment's FormData and Blob
 * are jsdom's, which the server side's Request cannot read.
 */
async function multipart(form: FormData): Promise<{ body: Uint8Array<ArrayBuffer>; type: string }> {
  const boundary = 'test-boundary-7f3a';
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(
        encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
      parts.push(encoder.encode(head), new Uint8Array(await value.arrayBuffer()), encoder.encode('\r\n'));
    }
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

async function toRequest(input: RequestInfo | URL, init: RequestInit = {}): Promise<Request> {
  const url = new URL(String(input), 'http://x');
  if (!(init.body instanceof FormData)) return new Request(url, init);
  const { body, type } = await multipart(init.body);
  const headers = { ...(init.headers as Record<string, string>), 'Content-Type': type };
  // The signal stays behind: a jsdom AbortSignal is foreign to the server side's Request.
  return new Request(url, { method: init.method ?? 'POST', headers, body });
}

export function startTestBackend(): TestBackend {
  const backend = createDevBackend();
  const fetchMock = vi.fn<typeof fetch>(async (input, init) => {
    if (init?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    return backend.handle(await toRequest(input, init));
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    backend,
    fetchMock,
    calls: () => fetchMock.mock.calls.map(([input, init]) => `${init?.method ?? 'GET'} ${String(input)}`),
    driverToken: async (phone) => {
      const answer = await backend.handle(
        new Request('http://x/api/v1/ovik/driver/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone, password: DEV_CONFIG.driverPassword }),
        }),
      );
      return ((await answer.json()) as { token: string }).token;
    },
  };
}
