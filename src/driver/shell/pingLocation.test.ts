/*
 * Checks that a ping posts latitude and longitude only when there is both a token and a position.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { startTestBackend } from '../../test/backend';
import { getPosition } from '../device/position';
import { pingLocation } from './pingLocation';

// Vitest hoists this above the imports, so `pingLocation` receives the mocked `getPosition` too.
vi.mock('../device/position', () => ({ getPosition: vi.fn() }));
afterEach(() => vi.unstubAllGlobals());

it('posts the position with the token', async () => {
  const { fetchMock, driverToken, backend } = startTestBackend();
  const token = await driverToken('0912345678');
  vi.mocked(getPosition).mockResolvedValue({ lat: 25.1, lng: 121.6, accuracy: 9 });
  await pingLocation(token);
  const [path, init] = fetchMock.mock.calls[0] ?? [];
  expect(path).toBe('/api/v1/ovik/driver/location');
  // The exact match shows that `accuracy` (9 here) is left out of the body.
  expect(JSON.parse(String(init?.body))).toEqual({ lat: 25.1, lng: 121.6 });
  expect(backend.db.drivers[0]).toMatchObject({ lat: 25.1, lng: 121.6 });
});

it.each([
  ['no position', 'token', null],
  ['no token', '', { lat: 1, lng: 2, accuracy: 3 }],
])('posts nothing with %s', async (_name, token, fix) => {
  const { fetchMock } = startTestBackend();
  // Set in each test, because unstubbing globals does not reset this mock.
  vi.mocked(getPosition).mockResolvedValue(fix);
  await pingLocation(token);
  expect(fetchMock).not.toHaveBeenCalled();
});
