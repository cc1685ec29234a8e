// A stand-in for the native shell's `window.Capacitor`, on the same shape as the real bridge:
// `isNativePlatform`, `getPlatform`, `isPluginAvailable` and a `Plugins` table whose plugins
// answer like their packages. Unit tests call `installFakeBridge` directly; browser tests pass
// the same function to `page.addInitScript`, so it must stay self-contained (no outer names).

export interface FakeBarcode {
  rawValue?: string;
  displayValue?: string;
}

export interface FakeBridgeOptions {
  /** What `getPlatform()` reports; default "android". */
  platform?: string;
  /** What `isNativePlatform()` reports; default true. */
  native?: boolean;
  /** Plugins in the table; default all but FirebaseMessaging. */
  plugins?: readonly string[];
  /** Plugins in the table that `isPluginAvailable` denies. */
  unavailable?: readonly string[];
  /** "Plugin.method" names the fake does not offer at all. */
  omit?: readonly string[];
  /** "Plugin.method" names that fail with "{Plugin.method} failed". */
  fail?: readonly string[];
  /** The position fix; default a point in Taipei. */
  position?: { lat: number; lng: number; accuracy: number };
  /** The receive state of permission checks and requests; default "granted". */
  receive?: string | null;
  /** FirebaseMessaging.getToken's token; default "fcm-token-1". */
  fcmToken?: string;
  /** The token PushNotifications.register() hands its registration listeners; "" sends none. */
  pushToken?: string;
  /** What BarcodeScanner.scan answers; default one barcode "TW123". */
  barcodes?: readonly FakeBarcode[];
  /**
   * Codes the shell's scanner reads one per scan, each after `scanGapMs` (default 50); once they
   * are used up a scan reads nothing, as when the driver backs out. Replaces `barcodes`.
   */
  scanQueue?: readonly string[];
  scanGapMs?: number;
}

export interface FakeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export interface FakeBridgeControl {
  calls: FakeCall[];
  /** Fires an event on a plugin's listeners, as the native side would. */
  emit: (plugin: string, event: string, data: unknown) => void;
  listenerCount: (plugin: string, event: string) => number;
}

declare global {
  interface Window {
    __fakeBridge?: FakeBridgeControl;
  }
}

export function installFakeBridge(options: FakeBridgeOptions = {}): FakeBridgeControl {
  const all = [
    'Geolocation',
    'Browser',
    'FirebaseMessaging',
    'PushNotifications',
    'LocalNotifications',
    'BarcodeScanner',
  ];
  const present = options.plugins ?? all.filter((name) => name !== 'FirebaseMessaging');
  const omit = options.omit ?? [];
  const fail = options.fail ?? [];
  const receive = options.receive === undefined ? 'granted' : options.receive;
  const calls: FakeCall[] = [];
  const listeners: Record<string, ((data: unknown) => void)[]> = {};
  const queue = options.scanQueue ? [...options.scanQueue] : null;

  const answers: Record<string, Record<string, (...args: unknown[]) => unknown>> = {
    Geolocation: {
      getCurrentPosition: () => {
        const fix = options.position ?? { lat: 25.0478, lng: 121.5319, accuracy: 12 };
        return {
          timestamp: Date.now(),
          coords: { latitude: fix.lat, longitude: fix.lng, accuracy: fix.accuracy },
        };
      },
    },
    Browser: { open: () => undefined },
    FirebaseMessaging: {
      createChannel: () => undefined,
      checkPermissions: () => (receive === null ? {} : { receive }),
      requestPermissions: () => (receive === null ? {} : { receive }),
      getToken: () => ({ token: options.fcmToken ?? 'fcm-token-1' }),
    },
    PushNotifications: {
      createChannel: () => undefined,
      checkPermissions: () => (receive === null ? {} : { receive }),
      requestPermissions: () => (receive === null ? {} : { receive }),
      register: () => {
        const token = options.pushToken ?? 'apns-token-1';
        if (token) setTimeout(() => control.emit('PushNotifications', 'registration', { value: token }), 0);
        return undefined;
      },
    },
    LocalNotifications: {
      createChannel: () => undefined,
      schedule: (request: unknown) => ({
        notifications: ((request as { notifications?: { id: number }[] })?.notifications ?? []).map((n) => ({
          id: n.id,
        })),
      }),
    },
    BarcodeScanner: {
      requestPermissions: () => ({ camera: 'granted' }),
      scan: () => {
        if (!queue) return { barcodes: options.barcodes ?? [{ rawValue: 'TW123', displayValue: 'TW123' }] };
        return new Promise((resolve) =>
          setTimeout(() => {
            const next = queue.shift();
            resolve({ barcodes: next === undefined ? [] : [{ rawValue: next }] });
          }, options.scanGapMs ?? 50),
        );
      },
    },
  };

  const makePlugin = (name: string) => {
    const methods: Record<string, unknown> = {};
    for (const [method, answer] of Object.entries(answers[name] ?? {})) {
      if (omit.includes(`${name}.${method}`)) continue;
      methods[method] = (...args: unknown[]) => {
        calls.push({ plugin: name, method, args });
        if (fail.includes(`${name}.${method}`)) return Promise.reject(new Error(`${name}.${method} failed`));
        return Promise.resolve(answer(...args));
      };
    }
    if (!omit.includes(`${name}.addListener`)) {
      // Like the shell's bridge: the handle comes back directly, not as a promise.
      methods.addListener = (event: string, listener: (data: unknown) => void) => {
        calls.push({ plugin: name, method: 'addListener', args: [event] });
        const key = `${name}.${event}`;
        listeners[key] = [...(listeners[key] ?? []), listener];
        return {
          remove: () => {
            listeners[key] = (listeners[key] ?? []).filter((l) => l !== listener);
          },
        };
      };
    }
    return methods;
  };

  const table: Record<string, unknown> = {};
  for (const name of present) table[name] = makePlugin(name);

  const control: FakeBridgeControl = {
    calls,
    emit: (plugin, event, data) => {
      for (const listener of listeners[`${plugin}.${event}`] ?? []) listener(data);
    },
    listenerCount: (plugin, event) => (listeners[`${plugin}.${event}`] ?? []).length,
  };
  const unavailable = options.unavailable ?? [];
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => options.native ?? true,
    getPlatform: () => options.platform ?? 'android',
    isPluginAvailable: (name: string) => name in table && !unavailable.includes(name),
    Plugins: table,
  };
  (globalThis as { __fakeBridge?: FakeBridgeControl }).__fakeBridge = control;
  return control;
}

export function removeFakeBridge(): void {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  delete (globalThis as { __fakeBridge?: unknown }).__fakeBridge;
}
