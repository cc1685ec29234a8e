/*
 * Checks the device operations in both modes by putting a fake bridge on the global object or
 * leaving it out. With a bridge installed, calls go through the real plugin lookup to recording
 * fakes, so a test can check the answer as well as which plugin methods ran and in what order.
 * Without one, the same functions take their web path, where navigator, AudioContext or openWindow
 * is replaced as needed. The afterEach below removes the bridge, so a test that installs none
 * starts in web mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getPosition,
  hasNativeScanner,
  isNativeApp,
  mapPermission,
  navModeForVehicle,
  notifPermission,
  openExternal,
  platform,
  requestNotify,
  scanBarcodeNative,
} from './deviceServices';
import { installFakeBridge, removeFakeBridge } from './fakeBridge';
import { openWindow } from './pageOpen';

// openExternal reaches openWindow through this module, so replacing it here lets the tests see
// whether a window was asked for without opening one.
vi.mock('./pageOpen', () => ({ openWindow: vi.fn(), pointPageAt: vi.fn() }));

afterEach(() => {
  removeFakeBridge();
  vi.mocked(openWindow).mockClear();
});

describe('mode and platform', () => {
  // Mode and platform come from separate bridge functions and may disagree: an 'electron' shell
  // that reports itself native is a native app, yet its platform is 'web' because only 'android'
  // and 'ios' pass through.
  it.each([
    [undefined, 'web', false],
    [{ platform: 'android' }, 'android', true],
    [{ platform: 'ios' }, 'ios', true],
    [{ platform: 'electron' }, 'web', true],
    [{ platform: 'web', native: false }, 'web', false],
  ])('%o → %s', (options, expected, native) => {
    if (options) installFakeBridge(options);
    expect(platform()).toBe(expected);
    expect(isNativeApp()).toBe(native);
  });
});

// A missing answer and an answer without a receive field both end as 'prompt', so an unclear state
// never reads as granted or denied.
describe('permission mapping', () => {
  it.each([
    [{ receive: 'granted' }, 'granted'],
    [{ receive: 'denied' }, 'denied'],
    [{ receive: 'prompt-with-rationale' }, 'prompt'],
    [{ receive: 'prompt' }, 'prompt'],
    [{}, 'prompt'],
    [null, 'prompt'],
    [undefined, 'prompt'],
  ])('%o → %s', (answer, expected) => {
    expect(mapPermission(answer)).toBe(expected);
  });

  it('web mode is always granted', async () => {
    expect(await notifPermission()).toBe('granted');
    expect(await requestNotify()).toBe('granted');
  });

  // Each row gives the bridge options, then the expected results of notifPermission and
  // requestNotify. They differ in one row: with both FCM methods omitted, the check moves on to
  // PushNotifications and gets the default 'granted', while the request stops at the present FCM
  // plugin and gives 'unsupported'.
  it.each([
    [
      'FCM answers',
      { plugins: ['FirebaseMessaging', 'PushNotifications'], receive: 'denied' },
      'denied',
      'denied',
    ],
    [
      'a failing FCM check does not ask the generic plugin',
      {
        plugins: ['FirebaseMessaging', 'PushNotifications'],
        fail: ['FirebaseMessaging.checkPermissions', 'FirebaseMessaging.requestPermissions'],
      },
      'unsupported',
      'unsupported',
    ],
    ['the generic plugin answers', { plugins: ['PushNotifications'], receive: 'prompt' }, 'prompt', 'prompt'],
    [
      'a failing generic plugin is unsupported',
      {
        plugins: ['PushNotifications'],
        fail: ['PushNotifications.checkPermissions', 'PushNotifications.requestPermissions'],
      },
      'unsupported',
      'unsupported',
    ],
    ['no push plugin', { plugins: [] }, 'unsupported', 'unsupported'],
    [
      'an FCM plugin without a check falls to the generic one; the request is keyed on presence',
      {
        plugins: ['FirebaseMessaging', 'PushNotifications'],
        omit: ['FirebaseMessaging.checkPermissions', 'FirebaseMessaging.requestPermissions'],
      },
      'granted',
      'unsupported',
    ],
    [
      'a generic plugin without a check or a request is unsupported',
      {
        plugins: ['PushNotifications'],
        omit: ['PushNotifications.checkPermissions', 'PushNotifications.requestPermissions'],
      },
      'unsupported',
      'unsupported',
    ],
    [
      'an unavailable plugin counts as missing',
      { plugins: ['PushNotifications'], unavailable: ['PushNotifications'] },
      'unsupported',
      'unsupported',
    ],
  ])('%s', async (_name, options, checked, requested) => {
    const bridge = installFakeBridge(options);
    expect(await notifPermission()).toBe(checked);
    expect(await requestNotify()).toBe(requested);
    // The result alone would not show this: the generic plugin must not even be called once FCM
    // has failed.
    if (_name.startsWith('a failing FCM'))
      expect(bridge.calls.some((c) => c.plugin === 'PushNotifications')).toBe(false);
  });
});

describe('scanBarcodeNative', () => {
  // rawValue wins over displayValue whenever it is non-empty, before trimming. A rawValue of three
  // spaces is therefore chosen, trims to an empty string and ends as null. Only the first barcode
  // counts, so 'SECOND' is ignored.
  it.each([
    [[{ rawValue: '  tw123 \n', displayValue: 'x' }], 'tw123'],
    [[{ displayValue: ' D-9 ' }], 'D-9'],
    [[{ rawValue: '   ' }], null],
    [[], null],
    [[{ rawValue: 'FIRST' }, { rawValue: 'SECOND' }], 'FIRST'],
  ])('%o → %o', async (barcodes, expected) => {
    installFakeBridge({ barcodes });
    expect(hasNativeScanner()).toBe(true);
    expect(await scanBarcodeNative()).toBe(expected);
  });

  it('asks for the camera first and gives none when the driver backs out', async () => {
    // The rejected scan stands for the driver leaving the scanner; scanBarcodeNative catches it
    // and answers null.
    const bridge = installFakeBridge({ fail: ['BarcodeScanner.scan'] });
    expect(await scanBarcodeNative()).toBeNull();
    expect(bridge.calls.map((c) => c.method)).toEqual(['requestPermissions', 'scan']);
  });

  // In the last row the plugin is present but has no scan method, so presence alone must not count
  // as a scanner.
  it.each([
    ['web mode', null],
    ['no scanner plugin', { plugins: ['Geolocation'] }],
    ['a scanner that cannot scan', { omit: ['BarcodeScanner.scan'] }],
  ])('%s has no native scanner', async (_name, options) => {
    if (options) installFakeBridge(options);
    expect(hasNativeScanner()).toBe(false);
    expect(await scanBarcodeNative()).toBeNull();
  });
});

describe('getPosition', () => {
  it('asks the native plugin with the quick options', async () => {
    const bridge = installFakeBridge({ position: { lat: 25.1, lng: 121.2, accuracy: 30 } });
    expect(await getPosition()).toEqual({ lat: 25.1, lng: 121.2, accuracy: 30 });
    // The permission is not requested separately, so the first recorded call is already
    // getCurrentPosition.
    expect(bridge.calls[0]?.args[0]).toEqual({ enableHighAccuracy: false, timeout: 8000, maximumAge: 60000 });
  });

  it('does not try the web facility after a native failure', async () => {
    installFakeBridge({ fail: ['Geolocation.getCurrentPosition'] });
    // This stub never calls back, so falling through to it would leave getPosition pending as well
    // as fail the call check.
    const web = vi.fn();
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: web } });
    expect(await getPosition()).toBeNull();
    expect(web).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  // In web mode the fix's latitude and longitude become lat and lng. The error callback gives null
  // whatever the error code, so callers cannot tell a refusal from a timeout.
  it.each([
    ['a fix', true, { lat: 25, lng: 121, accuracy: 5 }],
    ['an error', false, null],
  ])('web: %s', async (_name, ok, expected) => {
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (yes: PositionCallback, no: PositionErrorCallback, options: PositionOptions) => {
          expect(options).toEqual({ enableHighAccuracy: false, timeout: 8000, maximumAge: 60000 });
          if (ok) yes({ coords: { latitude: 25, longitude: 121, accuracy: 5 } } as GeolocationPosition);
          else no({ code: 1 } as GeolocationPositionError);
        },
      },
    });
    expect(await getPosition()).toEqual(expected);
    vi.unstubAllGlobals();
  });

  it('web without a position facility gives none', async () => {
    vi.stubGlobal('navigator', {});
    expect(await getPosition()).toBeNull();
    vi.unstubAllGlobals();
  });
});

describe('openExternal', () => {
  it('uses the in-app viewer in native mode', async () => {
    const bridge = installFakeBridge();
    // Awaiting matters in native mode, because the window fallback would run only after the
    // viewer's promise rejects.
    await openExternal('https://example.com/contract');
    expect(bridge.calls).toEqual([
      { plugin: 'Browser', method: 'open', args: [{ url: 'https://example.com/contract' }] },
    ]);
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens a new window in web mode', async () => {
    await openExternal('https://example.com/contract');
    expect(openWindow).toHaveBeenCalledWith('https://example.com/contract');
  });
});

// The two motorcycle names are matched exactly; everything else, including an empty or absent
// vehicle, falls to 'driving'.
describe('navModeForVehicle', () => {
  it.each([
    ['機車', 'two-wheeler'],
    ['三輪機車', 'two-wheeler'],
    ['汽車', 'driving'],
    ['貨車', 'driving'],
    ['', 'driving'],
    [null, 'driving'],
    [undefined, 'driving'],
  ])('%o → %s', (vehicle, mode) => {
    expect(navModeForVehicle(vehicle)).toBe(mode);
  });
});

describe('beep', () => {
  it('plays a short square tone on one shared context, waking it when suspended', async () => {
    // The fakes write to one shared log, so the final comparison checks the order of calls as well
    // as their values.
    const log: string[] = [];
    const param = (name: string) => ({
      value: 0,
      setValueAtTime: (v: number, t: number) => log.push(`${name} set ${v}@${t}`),
      exponentialRampToValueAtTime: (v: number, t: number) => log.push(`${name} ramp ${v}@${t}`),
    });
    let made = 0;
    // Starts suspended with its clock at 2, so the expected times are offsets from 2: the peak at
    // 2 + 0.008, the fade's end at 2 + 0.15 and the stop at 2 + 0.16.
    class FakeContext {
      state = 'suspended';
      currentTime = 2;
      destination = {};
      constructor() {
        made += 1;
      }
      resume() {
        log.push('resume');
        this.state = 'running';
        return Promise.resolve();
      }
      createGain() {
        return { gain: param('gain'), connect: () => {} };
      }
      createOscillator() {
        const frequency = param('frequency');
        return {
          type: '',
          frequency,
          connect: () => {},
          start(t: number) {
            // Type and frequency are read when the tone starts, so setting either one after
            // start() would show up in the log.
            log.push(`${this.type} ${frequency.value} Hz start@${t}`);
          },
          stop: (t: number) => log.push(`stop@${t}`),
        };
      }
    }
    // The audio context is kept in a module variable, so the module is loaded anew after the stub
    // to make sure that no context exists yet.
    vi.resetModules();
    vi.stubGlobal('AudioContext', FakeContext);
    const { beep } = await import('./deviceServices');
    beep();
    expect(log).toEqual([
      'resume',
      'gain set 0.0001@2',
      'gain ramp 0.3@2.008',
      'gain ramp 0.0001@2.15',
      'square 1180 Hz start@2',
      'stop@2.16',
    ]);
    // The second tone must reuse the context. resume() has set its state to 'running', so it is
    // not woken again.
    beep();
    expect(made).toBe(1);
    expect(log.filter((line) => line === 'resume')).toHaveLength(1);
    vi.unstubAllGlobals();
    // With no audio class to construct, beep() returns early, and the caller must notice nothing.
    vi.stubGlobal('AudioContext', undefined);
    vi.resetModules();
    const fresh = await import('./deviceServices');
    expect(() => fresh.beep()).not.toThrow();
    vi.unstubAllGlobals();
  });
});
