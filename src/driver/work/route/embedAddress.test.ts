/*
 * Pins the whole link embedAddress builds in its three cases: no key, a key alone, and a key with
 * a position.
 */
import { describe, expect, it } from 'vitest';
import { embedAddress } from './embedAddress';

describe('embedAddress', () => {
  // The last address holds &, = and #. They must come out as %26, %3D and %23 inside destination,
  // or the text after the A would be read as another key or as a fragment.
  it.each([
    ['no key', '', '臺北市信義區松仁路 100 號', null, null],
    [
      'a key without a position: the place view',
      'K1',
      '臺北市信義區松仁路 100 號',
      null,
      'https://www.google.com/maps/embed/v1/place?key=K1&q=%E8%87%BA%E5%8C%97%E5%B8%82%E4%BF%A1%E7%BE%A9%E5%8D%80%E6%9D%BE%E4%BB%81%E8%B7%AF%20100%20%E8%99%9F&language=zh-TW&region=TW',
    ],
    [
      'a key and a position: driving directions',
      'K1',
      'A&key=evil#x',
      { lat: 25.0339, lng: 121.5681 },
      'https://www.google.com/maps/embed/v1/directions?key=K1&origin=25.0339%2C121.5681&destination=A%26key%3Devil%23x&mode=driving&language=zh-TW&region=TW',
    ],
  ])('%s', (_label, key, address, origin, expected) => {
    expect(embedAddress(key, address, origin)).toBe(expected);
  });
});
