/*
 * Turns the state held by `useDriverApp` into one view. The hook owns the boot, the sign-in and
 * the driver record; this component picks the screen for `view` and hands the hook's actions to it
 * as callbacks, so a screen reports back and the next view follows from the changed state. Screens
 * loaded on demand sit inside a `LoadBoundary`. Once the account is ready, `MainShell` gets
 * everything it needs in a single session object.
 */
import { useMemo } from 'react';
import { LoadBoundary } from '../../widgets/LoadBoundary';
import { isNativeApp } from '../device/mode';
import {
  REGISTER_SCREEN,
  type RegisterScreenProps,
  SHELL_PIECES,
  STAFF_BIND_SCREEN as StaffBindScreen,
  screen,
} from './driverScreens';
import { loadLiffConfig } from './liffConfig';
import { MainShell } from './MainShell';
import { pingLocation } from './pingLocation';
import { useDriverApp } from './useDriverApp';
import { PageColumn } from './widgets/PageColumn';

const ADVICE = '請從 LINE 內開啟本頁;若持續發生請聯絡平台。';

// The phone login shows only in the installed app (the LINE binding only on a dispatcher's
// link): its code loads when it is shown, not with every start inside LINE.
const LoginScreen = screen(() => import('./LoginScreen'));

const connecting = <p className="d-center-muted">連線中…</p>;

/** The driver app: boots, signs the driver in and shows the view their account allows. */
export function DriverApp() {
  const app = useDriverApp();
  const {
    state,
    completeSignIn,
    recheckDriver,
    registerDone,
    leaveStaffBind,
    refreshDriver,
    clearUnread,
    bootAgain,
  } = app;
  const { view, token, driver, displayName, unread, prefill } = state;

  // The object keeps its identity until a listed value changes, so a render for another reason,
  // such as a new error text, does not hand `MainShell` a new session. A value added to the
  // session must also be added to the list, or the shell goes on seeing the old one.
  const session = useMemo(
    () => ({
      token,
      driver,
      displayName,
      unread,
      clearUnread,
      refreshDriver,
      loadLiffConfig,
      // Bound to the current token, so callers need not know it; the promise is dropped, and they
      // cannot wait for the position to be sent.
      pingLocation: () => void pingLocation(token),
    }),
    [token, driver, displayName, unread, clearUnread, refreshDriver],
  );

  // There is no default case, so a new view needs its own branch here.
  switch (view) {
    case 'init':
      return <PageColumn>{connecting}</PageColumn>;
    case 'otplogin':
      return (
        <LoadBoundary pending={<PageColumn>{connecting}</PageColumn>}>
          <LoginScreen onLoggedIn={completeSignIn} />
        </LoadBoundary>
      );
    case 'error':
      // The button depends on `state.retry`, so an error without it offers no way to start again
      // from this view; a tap runs the boot once more.
      return (
        <PageColumn>
          <p className="d-danger-text" role="alert">
            {state.error}
          </p>
          {isNativeApp() ? null : <p className="d-text">{ADVICE}</p>}
          {state.retry ? (
            <button type="button" className="d-btn d-btn-primary d-btn-block" onClick={bootAgain}>
              重試
            </button>
          ) : null}
        </PageColumn>
      );
    case 'register':
      return (
        <RegisterView
          token={token}
          displayName={displayName}
          phone={prefill.phone}
          password={prefill.password}
          onDone={registerDone}
        />
      );
    case 'pending': {
      // The prompt shows only in the installed app: inside LINE its code is not fetched.
      const NotifyPrompt = isNativeApp() ? SHELL_PIECES.notifyPrompt : undefined;
      // The prompt asks for a tab callback, but this view has no tabs, so it gets one that does
      // nothing.
      return (
        <PageColumn>
          {NotifyPrompt ? (
            <LoadBoundary>
              <NotifyPrompt token={token} onSelectTab={() => {}} />
            </LoadBoundary>
          ) : null}
          <h1 className="d-title">資料審核中</h1>
          <p className="d-text">
            平台審核通過後,你會在這裡看到可接的訂單,App
            也會推播開單通知。此頁會自動偵測審核結果,通過後即自動進入接單畫面。
          </p>
          <button type="button" className="d-btn d-btn-primary d-btn-block" onClick={() => recheckDriver()}>
            重新整理
          </button>
        </PageColumn>
      );
    }
    case 'suspended':
      return (
        <PageColumn>
          <h1 className="d-title">帳號已停權</h1>
          <p className="d-text">如有疑問請聯絡平台客服。</p>
        </PageColumn>
      );
    case 'staffbind':
      return (
        <LoadBoundary pending={<PageColumn>{connecting}</PageColumn>}>
          <StaffBindScreen token={token} displayName={displayName} onBack={leaveStaffBind} />
        </LoadBoundary>
      );
    case 'ready':
      return <MainShell session={session} />;
  }
}

function RegisterView(props: RegisterScreenProps) {
  // Read at render and not at import, so a form put into the slot later is still found. The
  // capital letter is needed: JSX would take a lower-case name for an HTML tag.
  const Register = REGISTER_SCREEN.current;
  if (Register) {
    return (
      <PageColumn>
        <LoadBoundary pending={connecting}>
          <Register {...props} />
        </LoadBoundary>
      </PageColumn>
    );
  }
  return null;
}
