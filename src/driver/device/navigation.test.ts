/*
 * Checks the links that navigation builds and which way each platform opens them. The page-opening
 * module is replaced by mocks, so a case reads the exact string that openNavigation hands over.
 * The fake bridge sets the platform, with no bridge meaning web, and fake timers drive the iOS
 * fallback without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge } from './fakeBridge';
import { navigationLink, navPoint, openNavigation } from './navigation';
import { openWindow, pointPageAt } from './pageOpen';

vi.mock('./pageOpen', () => ({ openWindow: vi.fn(), pointPageAt: vi.fn() }));

const DIR = 'https://www.google.com/maps/dir/';

beforeEach(() => {
  vi.useFakeTimers();
  // The mocks are created once for the whole module, so without clearing them `mock.calls[0]`
  // would still be the link of an earlier case.
  vi.mocked(openWindow).mockClear();
  vi.mocked(pointPageAt).mockClear();
});
afterEach(() => {
  removeFakeBridge();
  vi.useRealTimers();
});

describe('navigationLink', () => {
  // Text such as ' 25.04, 121.53' matches the coordinate pattern and is rewritten from its parsed
  // numbers, which drops the spaces. A "|" between waypoints stays literal as the separator, while
  // one inside an address becomes %7C. Positions with NaN or Infinity encode to empty text and are
  // filtered out, so the `waypoints` key disappears when none is left.
  it.each([
    [
      'a position as text, no waypoints',
      ' 25.04, 121.53',
      [],
      'two-wheeler',
      `${DIR}?api=1&destination=25.04,121.53&travelmode=two-wheeler&dir_action=navigate`,
    ],
    [
      'positions as records, with waypoints',
      { lat: '25.04', lng: 121.53 },
      [{ lat: 25.1, lng: 121.6 }, '臺北市信義區松仁路 100 號'],
      'driving',
      `${DIR}?api=1&destination=25.04,121.53&waypoints=25.1,121.6|${encodeURIComponent('臺北市信義區松仁路 100 號')}&travelmode=driving&dir_action=navigate`,
    ],
    [
      'an address that tries to add keys stays one value',
      '內湖路1號&travelmode=walking#x',
      ['a|b'],
      'driving',
      `${DIR}?api=1&destination=${encodeURIComponent('內湖路1號&travelmode=walking#x')}&waypoints=a%7Cb&travelmode=driving&dir_action=navigate`,
    ],
    [
      'a position that does not parse is dropped from the waypoints',
      '台北車站',
      [
        { lat: 'NaN', lng: 1 },
        { lat: Number.POSITIVE_INFINITY, lng: 1 },
      ],
      'driving',
      `${DIR}?api=1&destination=${encodeURIComponent('台北車站')}&travelmode=driving&dir_action=navigate`,
    ],
  ] as const)('%s', (_name, destination, waypoints, mode, expected) => {
    expect(navigationLink(destination, waypoints, mode)).toBe(expected);
  });

  // Blank text has to be refused before the conversion: Number('') is 0, so ['', 121] would
  // otherwise turn into the valid-looking point "0,121".
  it.each([
    [25.5, 121, '25.5,121'],
    ['25.5', ' 121.25 ', '25.5,121.25'],
    ['', 121, null],
    ['25;alert(1)', 121, null],
    [null, undefined, null],
  ])('navPoint(%o, %o) is %o', (lat, lng, expected) => {
    expect(navPoint(lat, lng)).toBe(expected);
  });
});

describe('openNavigation', () => {
  it.each(['android', 'web'])('on %s opens the directions link in a new window, without the origin', (os) => {
    if (os !== 'web') installFakeBridge({ platform: os });
    openNavigation({ lat: 25, lng: 121 }, { lat: 24, lng: 120 }, [], 'two-wheeler');
    expect(openWindow).toHaveBeenCalledWith(
      `${DIR}?api=1&destination=25,121&travelmode=two-wheeler&dir_action=navigate`,
    );
    expect(vi.mocked(openWindow).mock.calls[0]?.[0]).not.toContain('24,120');
  });

  it('defaults to driving', () => {
    openNavigation('台北車站');
    expect(vi.mocked(openWindow).mock.calls[0]?.[0]).toContain('&travelmode=driving&');
  });

  describe('on iOS without waypoints', () => {
    beforeEach(() => {
      installFakeBridge({ platform: 'ios' });
    });

    it('tries the Google Maps app, then opens the system Maps app 1.5 s later when still visible', () => {
      // The mode passed here is 'two-wheeler', yet both iOS links ask for driving, because
      // iosMapLinks takes no mode.
      openNavigation({ lat: 25, lng: 121 }, { lat: 24.5, lng: 120.5 }, null, 'two-wheeler');
      expect(pointPageAt).toHaveBeenCalledTimes(1);
      expect(pointPageAt).toHaveBeenCalledWith(
        'comgooglemaps://?daddr=25,121&directionsmode=driving&saddr=24.5,120.5',
      );
      // 1499 ms plus 1 ms lands exactly on IOS_FALLBACK_MS, which pins the delay from both sides.
      vi.advanceTimersByTime(1499);
      expect(pointPageAt).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(pointPageAt).toHaveBeenLastCalledWith('maps://?daddr=25,121&dirflg=d&saddr=24.5,120.5');
      expect(openWindow).not.toHaveBeenCalled();
    });

    it('opens nothing else when the Google Maps app hides the page', () => {
      openNavigation('臺北市 內湖區');
      expect(pointPageAt).toHaveBeenCalledWith(
        `comgooglemaps://?daddr=${encodeURIComponent('臺北市 內湖區')}&directionsmode=driving`,
      );
      // The listener reacts to the event itself and does not read the visibility state, so a bare
      // event is enough to clear the fallback timer.
      document.dispatchEvent(new Event('visibilitychange'));
      vi.advanceTimersByTime(5000);
      expect(pointPageAt).toHaveBeenCalledTimes(1);
    });

    it('with waypoints opens the directions link in the in-app viewer', async () => {
      // Installed again to get hold of the bridge object, whose recorded calls are read below.
      const bridge = installFakeBridge({ platform: 'ios' });
      openNavigation('A', null, ['B'], 'driving');
      // openNavigation does not wait for the in-app viewer, so pending promises and timers must
      // run before the calls are read.
      await vi.runAllTimersAsync();
      expect(bridge.calls).toContainEqual({
        plugin: 'Browser',
        method: 'open',
        args: [{ url: `${DIR}?api=1&destination=A&waypoints=B&travelmode=driving&dir_action=navigate` }],
      });
      expect(pointPageAt).not.toHaveBeenCalled();
    });
  });
});
