// The driver app's start-up and sign-in state: which view shows, the token and the driver
// record, and the background work of a signed-in driver (unread poll, pending re-check).
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../foundation/request';
import { useTask } from '../../foundation/useTask';
import { readFragment } from '../../platform/location';
import { isNativeApp, registerPush } from '../device/deviceServices';
import {
  type DriverRecord,
  fetchDriver,
  fetchLiffConfig,
  fetchUnread,
  liffLogin,
  postPushDebug,
  postPushToken,
  type SignInAnswer,
} from './driverCalls';
import { forgetStoredToken, readStoredToken } from './driverToken';
import { obtainLiff } from './liffSdk';
import { pingLocation } from './pingLocation';

export type View =
  'init' | 'otplogin' | 'error' | 'register' | 'pending' | 'suspended' | 'ready' | 'staffbind';

export const NO_LIFF_ID = '平台尚未設定 OVIK_LIFF_ID,請聯絡管理員';
export const PENDING_RECHECK_MS = 15000;
export const UNREAD_POLL_MS = 30000;
/** Opening the app with this fragment leads a dispatcher to the LINE binding screen. */
export const STAFF_BIND_FRAGMENT = '#staffbind';

export interface AppState {
  view: View;
  error: string;
  token: string;
  driver: DriverRecord | null;
  displayName: string;
  prefill: { phone: string; password: string };
  unread: number;
}

const INITIAL: AppState = {
  view: 'init',
  error: '',
  token: '',
  driver: null,
  displayName: '',
  prefill: { phone: '', password: '' },
  unread: 0,
};

function ignore(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

/** The view a driver record leads to. */
export function viewForDriver(driver: DriverRecord | null): View {
  if (!driver) return 'register';
  if (driver.status === 'approved') return 'ready';
  if (driver.status === 'suspended') return 'suspended';
  return 'pending';
}

export function useDriverApp() {
  const [state, setState] = useState<AppState>(INITIAL);
  const tokenRef = useRef('');
  tokenRef.current = state.token;

  const completeSignIn = useCallback((answer: SignInAnswer) => {
    const token = String(answer.token ?? '');
    const driver = answer.driver && typeof answer.driver === 'object' ? answer.driver : null;
    tokenRef.current = token;
    // Every sign-in registers the device, whatever the status, so each phone posts its push token.
    void registerPush({
      onToken: (pushToken, os) => ignore(postPushToken(token, pushToken, os)),
      onDebug: (stage, detail) => ignore(postPushDebug(token, stage, detail ?? '')),
      onError: (message) => ignore(postPushDebug(token, 'onError', message)),
    });
    let view = viewForDriver(driver);
    if (readFragment() === STAFF_BIND_FRAGMENT) view = 'staffbind';
    setState((s) => ({
      ...s,
      token,
      driver,
      displayName: String(answer.display_name ?? ''),
      prefill: driver
        ? s.prefill
        : { phone: String(answer.phone ?? ''), password: String(answer.password ?? '') },
      view,
    }));
    if (driver && driver.status !== 'suspended') void pingLocation(token);
  }, []);

  // The boot runs once per app start; a boot step that answers after the app closed is dropped.
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    const setView = (view: View, error = '') => {
      if (!signal.aborted) setState((s) => ({ ...s, view, error }));
    };
    const bootNative = async () => {
      const stored = readStoredToken();
      if (stored) {
        try {
          const driver = await fetchDriver(stored, signal);
          if (signal.aborted) return;
          if (driver) {
            completeSignIn({ token: stored, display_name: driver.name ?? '', driver });
            return;
          }
        } catch {
          if (signal.aborted) return;
        }
        // Refused, unreachable or without a driver: sign in again.
        forgetStoredToken();
      }
      setView('otplogin');
    };
    const bootWeb = async () => {
      try {
        const config = await fetchLiffConfig(signal);
        const liffId = String(config?.liff_id ?? '');
        if (!liffId) throw new Error(NO_LIFF_ID);
        const liff = await obtainLiff();
        if (signal.aborted) return;
        await liff.init({ liffId });
        if (signal.aborted) return;
        if (!liff.isLoggedIn()) {
          // LINE takes over the page and opens the app again once the driver has signed in.
          liff.login();
          return;
        }
        const answer = await liffLogin(liff.getAccessToken() ?? '');
        if (signal.aborted) return;
        completeSignIn({
          token: answer.token,
          display_name: answer.display_name ?? '',
          driver: answer.driver ?? null,
        });
      } catch (error) {
        setView('error', errorText(error));
      }
    };
    void (isNativeApp() ? bootNative() : bootWeb());
    return () => controller.abort();
  }, [completeSignIn]);

  const refreshDriver = useCallback(async () => {
    const token = tokenRef.current;
    try {
      const driver = await fetchDriver(token);
      if (driver && tokenRef.current === token) setState((s) => ({ ...s, driver }));
    } catch {
      // Keeps the record it had.
    }
  }, []);

  const recheckDriver = useCallback(async () => {
    const token = tokenRef.current;
    if (!token) return;
    let driver: DriverRecord | null;
    try {
      driver = await fetchDriver(token);
    } catch {
      return;
    }
    if (!driver || tokenRef.current !== token) return;
    const next = driver.status === 'approved' ? 'ready' : driver.status === 'suspended' ? 'suspended' : null;
    setState((s) => ({ ...s, driver, view: next && s.view === 'pending' ? next : s.view }));
    if (next === 'ready') void pingLocation(token);
  }, []);

  const registerDone = useCallback(
    (answer: { driver_status?: string }) => {
      const approved = answer?.driver_status === 'approved';
      // The login password was kept only to prefill the form; it goes with the form.
      setState((s) => ({ ...s, view: approved ? 'ready' : 'pending', prefill: { phone: '', password: '' } }));
      // The main shell needs the record for its capabilities.
      if (approved) void refreshDriver();
    },
    [refreshDriver],
  );

  const leaveStaffBind = useCallback(() => {
    setState((s) => ({ ...s, view: viewForDriver(s.driver) }));
  }, []);

  const clearUnread = useCallback(() => setState((s) => ({ ...s, unread: 0 })), []);

  useTask(
    async ({ signal }) => {
      try {
        const unread = await fetchUnread(state.token, signal);
        if (!signal.aborted) setState((s) => ({ ...s, unread }));
      } catch {
        // Keeps the last count.
      }
    },
    [state.token],
    { interval: UNREAD_POLL_MS, enabled: state.token !== '' },
  );

  useTask(() => recheckDriver(), [state.token, recheckDriver], {
    delay: PENDING_RECHECK_MS,
    interval: PENDING_RECHECK_MS,
    enabled: state.view === 'pending' && state.token !== '',
  });

  return { state, completeSignIn, refreshDriver, recheckDriver, registerDone, leaveStaffBind, clearUnread };
}
