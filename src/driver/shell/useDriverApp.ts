// The driver app's start-up and sign-in state: which view shows, the token and the driver
// record, and the background work of a signed-in driver (unread poll, pending re-check).
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BAD_ANSWER, CONNECTION_FAILED, errorText, RequestError } from '../../foundation/request';
import { silent, useLoad } from '../../foundation/useLoad';
import { useScreenSignal, useTask } from '../../foundation/useTask';
import { readFragment } from '../../platform/location';
import type { DriverRecord, SignInAnswer } from '../api/driverAnswers';
import { driverApi } from '../api/driverApi';
import { isNativeApp } from '../device/mode';
import {
  afterFirstScreen,
  firstScreenDrawn,
  isOffline,
  keepFor,
  markUnreached,
  onConnectionChange,
  onRefused,
} from '../offline/connection';
import { forgetStoredToken, readStoredToken } from './driverToken';
import { obtainLiff } from './liffSdk';
import { pingLocation } from './pingLocation';

export type View =
  'init' | 'otplogin' | 'error' | 'register' | 'pending' | 'suspended' | 'ready' | 'staffbind';

export const NO_LIFF_ID = '平台尚未設定 OVIK_LIFF_ID,請聯絡管理員';
export const LIFF_INIT_FAILED = 'LINE 登入初始化失敗,請確認網路後重開';
export const PENDING_RECHECK_MS = 15000;
export const UNREAD_POLL_MS = 30000;
/** How often a start that got no answer tries again. */
export const KEPT_RETRY_MS = 15000;
/** Opening the app with this fragment leads a dispatcher to the LINE binding screen. */
export const STAFF_BIND_FRAGMENT = '#staffbind';

/** What the driver typed at the phone login, handed on to the registration form. */
export interface Typed {
  phone: string;
  password: string;
}

export interface AppState {
  view: View;
  error: string;
  /**
   * True while the app shows what it kept on the phone because the start got no answer; the
   * start runs again once the back end can be reached.
   */
  kept: boolean;
  /** The `error` view offers "重試": the start failed for want of an answer, not for a setting. */
  retry: boolean;
  token: string;
  driver: DriverRecord | null;
  displayName: string;
  prefill: Typed;
}

const NOTHING_TYPED: Typed = { phone: '', password: '' };

const INITIAL: AppState = {
  view: 'init',
  error: '',
  kept: false,
  retry: false,
  token: '',
  driver: null,
  displayName: '',
  prefill: NOTHING_TYPED,
};

/** For the push registration's background calls: nobody waits on them, and every sign-in posts the token again. */
function ignore(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

/**
 * Whether a call of the start went without a usable answer: none at all, a 5xx, or an answer
 * that cannot be read. Such a start shows what the phone kept and tries again.
 */
export function noAnswer(error: unknown): boolean {
  return (
    error instanceof RequestError &&
    (error.message === CONNECTION_FAILED || error.message === BAD_ANSWER || error.status >= 500)
  );
}

/** The stored token is dropped only when the back end refused it. */
export const tokenRefused = (error: unknown) =>
  error instanceof RequestError && (error.status === 401 || error.status === 403);

/** The view a driver record leads to. */
export function viewForDriver(driver: DriverRecord | null): View {
  if (!driver) return 'register';
  if (driver.status === 'approved') return 'ready';
  if (driver.status === 'suspended') return 'suspended';
  return 'pending';
}

export function useDriverApp() {
  const [state, setState] = useState<AppState>(INITIAL);
  // The calls made for one signed-in token: a record read for an old sign-in never lands on a new one.
  const tokenSignal = useScreenSignal([state.token]);

  const completeSignIn = useCallback((answer: SignInAnswer, typed: Typed = NOTHING_TYPED) => {
    const { token, driver } = answer;
    const api = driverApi(token);
    // Every sign-in registers the device, whatever the status, so each phone posts its push token.
    // Its code and its calls come once the first screen is drawn, after what the driver came for.
    afterFirstScreen(() => {
      void import('../device/push').then(({ registerPush }) =>
        registerPush({
          onToken: (pushToken, os) => ignore(api.pushToken(pushToken, os)),
          onDebug: (stage, detail) => ignore(api.pushDebug(stage, detail ?? '')),
          onError: (message) => ignore(api.pushDebug('onError', message)),
        }),
      );
    });
    let view = viewForDriver(driver);
    if (readFragment() === STAFF_BIND_FRAGMENT) view = 'staffbind';
    if (driver) keepRecord(driver);
    setState((s) => ({
      ...s,
      token,
      driver,
      displayName: answer.displayName,
      prefill: driver ? s.prefill : typed,
      view,
      kept: false,
      retry: false,
    }));
    if (driver && driver.status !== 'suspended') afterFirstScreen(() => void pingLocation(token));
  }, []);

  // Runs again (`boot`) when a start that got no answer can reach the back end, or on "重試".
  const [boot, setBoot] = useState(0);
  const bootAgain = useCallback(() => setBoot((n) => n + 1), []);

  // The boot runs once per app start; a boot step that answers after the app closed is dropped.
  useTask(
    async ({ signal }) => {
      const setView = (view: View, error = '', retry = false) => {
        if (!signal.aborted) setState((s) => ({ ...s, view, error, retry, kept: false }));
      };
      // No answer: what the phone kept for the last driver shows, with the token still held.
      const fromKept = async (token: string, error: unknown) => {
        const kept = await keptRecord();
        if (signal.aborted) return;
        if (!kept) {
          setView('error', errorText(error), true);
          return;
        }
        keepFor(kept.id);
        markUnreached();
        setState((s) => ({
          ...s,
          token,
          driver: kept,
          displayName: kept.name,
          view: viewForDriver(kept),
          error: '',
          kept: true,
          retry: false,
        }));
      };
      if (isNativeApp()) {
        const stored = readStoredToken();
        if (stored) {
          try {
            const driver = await driverApi(stored).me({ signal });
            if (signal.aborted) return;
            if (driver) {
              completeSignIn({ token: stored, displayName: driver.name, driver });
              return;
            }
          } catch (error) {
            if (signal.aborted) return;
            // Only a refusal says the token is no good; without an answer the driver keeps working.
            if (!tokenRefused(error)) {
              await fromKept(stored, error);
              return;
            }
          }
          // Refused, or answered without a driver: sign in again.
          forgetStoredToken();
        }
        setView('otplogin');
        return;
      }
      try {
        const config = await driverApi('').liffConfig({ signal });
        if (!config.liff_id) throw new Error(NO_LIFF_ID);
        const liff = await obtainLiff();
        if (signal.aborted) return;
        try {
          await liff.init({ liffId: config.liff_id });
        } catch (error) {
          // LINE's SDK fails in its own English words ("Failed to fetch" outside LINE or offline):
          // the driver reads ours, the console log keeps LINE's.
          console.error('[liff]', error);
          throw new Error(LIFF_INIT_FAILED);
        }
        if (signal.aborted) return;
        if (!liff.isLoggedIn()) {
          // LINE takes over the page and opens the app again once the driver has signed in.
          liff.login();
          return;
        }
        const answer = await driverApi('').liffLogin(liff.getAccessToken() ?? '', { signal });
        if (!signal.aborted) completeSignIn(answer);
      } catch (error) {
        if (signal.aborted) return;
        // No answer from the back end: the kept state, and the start runs again later. Anything
        // else (a setting, LINE's SDK outside LINE, a refusal) is the error view, as ever.
        if (noAnswer(error)) await fromKept('', error);
        else setView('error', errorText(error));
      }
    },
    [boot],
  );

  // A start that got no answer runs again every KEPT_RETRY_MS, when the browser says it is online
  // again and when the app comes back to the foreground, until the back end answers.
  const { kept: keptStart, view: shownView, retry: retrying } = state;
  const waiting = keptStart || (shownView === 'error' && retrying);
  const tokenless = keptStart && state.token === '';
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(bootAgain, KEPT_RETRY_MS);
    const onVisible = () => {
      if (document.visibilityState === 'visible') bootAgain();
    };
    window.addEventListener('online', bootAgain);
    document.addEventListener('visibilitychange', onVisible);
    // Without a token (opened offline inside LINE) nothing can be sent until the sign-in: the
    // first answer from the back end starts it at once.
    const stopListening = tokenless
      ? onConnectionChange(() => {
          if (!isOffline()) bootAgain();
        })
      : () => {};
    return () => {
      clearInterval(timer);
      window.removeEventListener('online', bootAgain);
      document.removeEventListener('visibilitychange', onVisible);
      stopListening();
    };
  }, [waiting, tokenless, bootAgain]);

  const token = state.token;

  // Reads the driver record again and keeps it; a failed read keeps the record it had. When
  // `follow`ing (back in the foreground, or refused by the back end), a driver suspended meanwhile
  // gets the stop view; what is kept on the phone stays kept. Approval is the pending view's own check.
  const readDriverAgain = useCallback(
    async (follow: boolean) => {
      if (follow && !token) return;
      const signal = tokenSignal();
      try {
        const driver = await driverApi(token).me({ signal });
        if (!driver || signal.aborted) return;
        keepRecord(driver);
        setState((s) => ({
          ...s,
          driver,
          view:
            follow && driver.status === 'suspended' && (s.view === 'ready' || s.view === 'pending')
              ? 'suspended'
              : s.view,
        }));
      } catch {
        // Unreachable or refused: the record and the view stay, and the next read asks again.
      }
    },
    [token, tokenSignal],
  );
  const refreshDriver = useCallback(() => readDriverAgain(false), [readDriverAgain]);
  const followDriver = useCallback(() => readDriverAgain(true), [readDriverAgain]);
  const following = state.view === 'ready' || state.view === 'pending';
  // The main shell says when its first screen is drawn; every other view is drawn as it shows.
  useEffect(() => {
    if (shownView !== 'init' && shownView !== 'ready') firstScreenDrawn();
  }, [shownView]);
  useEffect(() => {
    if (!following) return;
    const onVisible = () => {
      if (document.visibilityState === 'visible') void followDriver();
    };
    document.addEventListener('visibilitychange', onVisible);
    const stopRefused = onRefused(() => void followDriver());
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      stopRefused();
    };
  }, [following, followDriver]);

  const recheck = useLoad(
    (signal) => driverApi(token).me({ signal }),
    silent('the review screen stays as it is, and the next check or "重新整理" asks again'),
    {
      deps: [token],
      delay: PENDING_RECHECK_MS,
      interval: PENDING_RECHECK_MS,
      enabled: state.view === 'pending' && token !== '',
    },
  );
  const rechecked = recheck.data;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each answer of the check is applied once
  useEffect(() => {
    const driver = rechecked;
    if (!driver) return;
    keepRecord(driver);
    const next = driver.status === 'approved' ? 'ready' : driver.status === 'suspended' ? 'suspended' : null;
    setState((s) => ({ ...s, driver, view: next && s.view === 'pending' ? next : s.view }));
    if (next === 'ready') afterFirstScreen(() => void pingLocation(token));
  }, [rechecked]);

  const registerDone = useCallback(
    (answer: { driver_status?: string }) => {
      const approved = answer?.driver_status === 'approved';
      // The login password was kept only to prefill the form; it goes with the form.
      setState((s) => ({ ...s, view: approved ? 'ready' : 'pending', prefill: NOTHING_TYPED }));
      // The main shell needs the record for its capabilities.
      if (approved) void refreshDriver();
    },
    [refreshDriver],
  );

  const leaveStaffBind = useCallback(() => {
    setState((s) => ({ ...s, view: viewForDriver(s.driver) }));
  }, []);

  const unread = useLoad(
    (signal) => driverApi(token).chatUnread({ signal }),
    silent('the tab badge keeps the last count until a poll brings the next'),
    { deps: [token], interval: UNREAD_POLL_MS, enabled: token !== '' },
  );
  const { setData: setUnread } = unread;
  const clearUnread = useCallback(() => setUnread(() => 0), [setUnread]);
  const count = unread.data ?? 0;
  const shown = useMemo(() => ({ ...state, unread: count }), [state, count]);

  return {
    state: shown,
    completeSignIn,
    refreshDriver,
    recheckDriver: recheck.reload,
    registerDone,
    leaveStaffBind,
    clearUnread,
    bootAgain,
  };
}

// The kept answers' code loads with the first record kept, after the first screen's own calls.
const keptStore = () => import('../offline/keptAnswers');

/** Keeps the driver's record on the phone, and names whose answers the screens keep. */
function keepRecord(driver: DriverRecord): void {
  keepFor(driver.id);
  afterFirstScreen(() =>
    keptStore().then(
      (store) => store.keepAnswer(driver.id, 'me', driver),
      () => {
        // Not kept this time: the next read keeps it.
      },
    ),
  );
}

/** The record of the driver who last signed in on this phone, as it was kept. */
async function keptRecord(): Promise<DriverRecord | null> {
  try {
    const store = await keptStore();
    const kept = await store.keptAnswer<DriverRecord>(await store.lastDriverId(), 'me');
    return kept?.data ?? null;
  } catch {
    return null;
  }
}
