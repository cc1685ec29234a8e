// A stand-in for LINE's LIFF SDK, for demos and browser tests only: the dev back end serves it
// under /__dev/, browser tests inject it with page.addInitScript, and the production build
// never contains it. It offers the four operations the driver app uses and hands out access
// tokens that name a demo LINE account, signed by the stand-in back end (lineTokens.ts).

export interface StandInLiffOptions {
  /** The LINE user id to sign in as (a seeded driver's `line_user_id`, or a new one). */
  user?: string;
  /** The LINE display name. */
  name?: string;
  /** False: not signed in to LINE until `login()` is called (it then reloads the page). */
  loggedIn?: boolean;
  /** The signed access token the stand-in back end handed out for this account. */
  token?: string;
}

/**
 * Puts the stand-in on the page as `window.liff`. Self-contained (page.addInitScript and the
 * served script both run its source text alone). Options come from the argument, else from
 * the query of the script's own address (`?user=…&name=…&loggedIn=false`).
 */
export function standInLiff(options?: StandInLiffOptions): void {
  const script =
    typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null) : null;
  const query = script?.src ? new URL(script.src).searchParams : new URLSearchParams();
  const user = options?.user ?? query.get('user') ?? 'U-demo-101';
  const token = options?.token ?? query.get('token') ?? `devline:${encodeURIComponent(user)}:unsigned`;
  const flag = 'dev_liff_logged_in';
  const signedIn = () =>
    (options?.loggedIn ?? query.get('loggedIn') !== 'false') || sessionStorage.getItem(flag) === '1';
  const calls: string[] = [];
  let initialised = false;
  const liff = {
    init: (config: { liffId?: string }) => {
      calls.push(`init:${config?.liffId ?? ''}`);
      if (!config?.liffId) return Promise.reject(new Error('liffId is necessary for liff.init()'));
      initialised = true;
      return Promise.resolve();
    },
    isLoggedIn: () => initialised && signedIn(),
    login: () => {
      calls.push('login');
      // LINE would take over the page and reopen the app once signed in.
      sessionStorage.setItem(flag, '1');
      location.reload();
    },
    // Without a token signed by the stand-in back end, LINE login there is refused.
    getAccessToken: () => (initialised && signedIn() ? token : null),
    logout: () => {
      calls.push('logout');
      sessionStorage.removeItem(flag);
    },
    getVersion: () => '2.31.0-stand-in',
    calls,
  };
  (globalThis as { liff?: unknown }).liff = liff;
}
