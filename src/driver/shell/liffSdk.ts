// LINE's LIFF SDK, loaded at run time as a script tag, never bundled. Remote code runs only
// after its digest is checked: by default our own pinned copy with its Subresource Integrity;
// a deployment pointing LIFF_SDK_URL elsewhere gives that file's digest in LIFF_SDK_INTEGRITY,
// and without one the script is not loaded at all.
import { SETTINGS } from '../../platform/settings';

/** The operations the driver app relies on. */
export interface LiffSdk {
  init(config: { liffId: string }): Promise<void>;
  isLoggedIn(): boolean;
  login(config?: { redirectUri?: string }): void;
  getAccessToken(): string | null;
  /** Ends the LINE sign-in of this app, so the next start asks LINE again. */
  logout?(): void;
}

export const LIFF_LOAD_FAILED = 'LIFF SDK 載入失敗,請確認網路後重開';

// Guarded so unit tests, built without the site's defines, read empty values.
const OWN_PATH = typeof __LIFF_SDK_PATH__ === 'string' ? __LIFF_SDK_PATH__ : '';
const OWN_SRI = typeof __LIFF_SDK_SRI__ === 'string' ? __LIFF_SDK_SRI__ : '';

export interface LiffSource {
  src: string;
  integrity: string;
}

/** Where to load the SDK from and the digest it must have; null when it may not be loaded. */
export function liffSource(
  url = SETTINGS.LIFF_SDK_URL,
  integrity = SETTINGS.LIFF_SDK_INTEGRITY,
  ownPath = OWN_PATH,
  ownSri = OWN_SRI,
): LiffSource | null {
  const src = url.trim() || ownPath;
  const digest = integrity.trim() || (src === ownPath ? ownSri : '');
  if (!src || !/^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/.test(digest.split(/\s+/)[0] ?? '')) return null;
  return { src, integrity: digest };
}

function pageSdk(): LiffSdk | null {
  const found = (globalThis as { liff?: unknown }).liff;
  return found && typeof found === 'object' && typeof (found as LiffSdk).init === 'function'
    ? (found as LiffSdk)
    : null;
}

/**
 * The page's SDK when it already has one, else the script loaded with its digest checked.
 * A digest mismatch fails like a network error: the browser never runs the script.
 */
export function obtainLiff(source: LiffSource | null = liffSource()): Promise<LiffSdk> {
  const present = pageSdk();
  if (present) return Promise.resolve(present);
  if (!source) return Promise.reject(new Error(LIFF_LOAD_FAILED));
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = source.src;
    script.integrity = source.integrity;
    script.crossOrigin = 'anonymous';
    script.async = true;
    script.onload = () => {
      const loaded = pageSdk();
      if (loaded) resolve(loaded);
      else reject(new Error(LIFF_LOAD_FAILED));
    };
    script.onerror = () => reject(new Error(LIFF_LOAD_FAILED));
    document.head.append(script);
  });
}

/** Signs out of LINE when the page has the SDK; anything else (no SDK, a refusal) is ignored. */
export function logoutLiff(): void {
  try {
    pageSdk()?.logout?.();
  } catch {
    // Signed out of the app anyway; LINE keeps its own session.
  }
}
