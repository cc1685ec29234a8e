// Holds the fake back end's answers to one route until released, for tests of what happens
// while a call is still on its way. Install after fakeDriverApi.
import { vi } from 'vitest';

export function holdCalls(key: string): { release: () => void } {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetchStub = vi.mocked(fetch);
  const answer = fetchStub.getMockImplementation();
  if (!answer) throw new Error('install fakeDriverApi first');
  fetchStub.mockImplementation(async (input, init) => {
    const url = new URL(String(input), 'http://localhost');
    if (`${init?.method ?? 'GET'} ${url.pathname}` === key) await gate;
    return answer(input, init);
  });
  return { release: () => release() };
}
