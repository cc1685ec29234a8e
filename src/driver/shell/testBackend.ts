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

export function startTestBackend(): TestBackend {
  const backend = createDevBackend();
  const fetchMock = vi.fn<typeof fetch>((input, init) =>
    backend.handle(new Request(new URL(String(input), 'http://x'), init)),
  );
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
