/*
 * Turns the current view from useDriverApp into the page the driver sees. The hook owns the state
 * and the callbacks; sign-in, registration and staff binding report back through those callbacks,
 * and a changed view then selects another branch. The session for the main shell is built on every
 * view, though just the ready branch passes it on, because a hook must not run conditionally.
 */
import { useMemo } from 'react';
import { LoadBoundary } from '../../widgets/LoadBoundary';
import { REGISTER_SCREEN, type RegisterScreenProps, SHELL_PIECES } from './driverScreens';
import { LoginScreen } from './LoginScreen';
import { loadLiffConfig } from './liffConfig';
import { MainShell } from './MainShell';
import { pingLocation } from './pingLocation';
import { StaffBindScreen } from './StaffBindScreen';
import { useDriverApp } from './useDriverApp';
import { PageColumn } from './widgets';

const ADVICE = '請從 LINE 內開啟本頁;若持續發生請聯絡平台。';

/** The driver app: boots, signs the driver in and shows the view their account allows. */
export function DriverApp() {
  const app = useDriverApp();
  const { state, completeSignIn, recheckDriver, registerDone, leaveStaffBind, refreshDriver, clearUnread } =
    app;
  const { view, token, driver, displayName, unread, prefill } = state;

  // Keeps one session object until a listed value changes, so consumers that compare it by
  // identity are not disturbed by unrelated state such as prefill. A field added here that comes
  // from state must also join the dependency list, or the shell keeps the old value.
  const session = useMemo(
    () => ({
      token,
      driver,
      displayName,
      unread,
      clearUnread,
      refreshDriver,
      loadLiffConfig,
      pingLocation: () => void pingLocation(token),
    }),
    [token, driver, displayName, unread, clearUnread, refreshDriver],
  );

  switch (view) {
    case 'init':
      return (
        <PageColumn>
          <p className="d-center-muted">連線中…</p>
        </PageColumn>
      );
    case 'otplogin':
      return <LoginScreen onLoggedIn={completeSignIn} />;
    case 'error':
      return (
        <PageColumn>
          <p className="d-danger-text" role="alert">
            {state.error}
          </p>
          <p className="d-text">{ADVICE}</p>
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
      // Looked up while rendering. Without a prompt the rest of the page still shows, and
      // selecting a tab does nothing because this page has no tabs.
      const NotifyPrompt = SHELL_PIECES.notifyPrompt;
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
      return <StaffBindScreen token={token} displayName={displayName} onBack={leaveStaffBind} />;
    case 'ready':
      return <MainShell session={session} />;
  }
}

function RegisterView(props: RegisterScreenProps) {
  // The screen comes from a slot read on each render; while the slot is empty, this view draws
  // nothing.
  const Register = REGISTER_SCREEN.current;
  if (Register) {
    return (
      <PageColumn>
        <LoadBoundary pending={<p className="d-center-muted">連線中…</p>}>
          <Register {...props} />
        </LoadBoundary>
      </PageColumn>
    );
  }
  return null;
}
