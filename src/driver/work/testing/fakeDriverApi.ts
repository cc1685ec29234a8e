// A canned back end for the work screens' component tests: answers by method and path,
// records every call (with its body as sent), and fails loudly on anything unexpected.
import { vi } from 'vitest';

export interface FakeCall {
  method: string;
  path: string;
  body: BodyInit | null | undefined;
  headers: Record<string, string>;
}

export type FakeAnswer =
  { status?: number; body: unknown } | ((call: FakeCall) => { status?: number; body: unknown });

export function fakeDriverApi(routes: Record<string, FakeAnswer>) {
  const calls: FakeCall[] = [];
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://localhost');
    const method = init.method ?? 'GET';
    const call: FakeCall = {
      method,
      path: url.pathname,
      body: init.body,
      headers: { ...(init.headers as Record<string, string>) },
    };
    calls.push(call);
    const route = routes[`${method} ${url.pathname}`];
    if (!route) throw new Error(`unexpected call ${method} ${url.pathname}`);
    const answer = typeof route === 'function' ? route(call) : route;
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchStub);
  return {
    calls,
    /** Calls of one route, in order. */
    of: (key: string) => calls.filter((c) => `${c.method} ${c.path}` === key),
    setRoute: (key: string, answer: FakeAnswer) => {
      routes[key] = answer;
    },
  };
}
