/*
 * Signs a driver in by phone with either a password or an SMS code, then stores the token and
 * hands the answer on. The configuration read decides whether code mode is offered at all. Both
 * modes share the phone field, one notice and one action runner, whose busy key tells the buttons
 * which call is running. A submit passes the local checks first, then goes through `signIn`, which
 * stores the token before it calls `onLoggedIn`. A code login also needs an earlier `requestCode`
 * that succeeded, as this sets `codeSent` and starts the countdown.
 */
import { type KeyboardEvent, useEffect, useState } from 'react';
import { textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { silent, useLoad } from '../../foundation/useLoad';
import type { SignInAnswer } from '../api/driverAnswers';
import { driverApi } from '../api/driverApi';
import { storeToken } from './driverToken';
import { loadLiffConfig } from './liffConfig';
import type { Typed } from './useDriverApp';
import { NoticeBar, PageColumn, useNotice } from './widgets';

/** Phone typing keeps digits, "+" and "-". */
export const phoneInput = (text: string) => text.replace(/[^0-9+-]/g, '');
/** Code typing keeps digits. */
export const codeInput = (text: string) => text.replace(/\D/g, '');

/**
 * Start value of the countdown, in seconds, during which no further code can be requested.
 */
export const RESEND_SECONDS = 60;

/**
 * Makes a key handler that runs the mode's submit on Enter. It does not pass through the button,
 * so the button's disabled state does not hold it back and the submit methods check for
 * themselves.
 */
function onEnter(action: () => void) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      action();
    }
  };
}

interface LoginScreenProps {
  /** The sign-in answer, with what was typed (the registration form starts from it). */
  onLoggedIn: (answer: SignInAnswer, typed: Typed) => void;
}

/** The installed app's sign-in: phone and password, or a one-time SMS code when it is on. */
export function LoginScreen({ onLoggedIn }: LoginScreenProps) {
  // What the driver picked, which is not always what is shown: `mode` below overrides it when SMS
  // login is off.
  const [chosenMode, setMode] = useState<'otp' | 'password'>('otp');
  // Phone, password and code are kept here and not in the part drawn for one mode, so switching
  // back and forth loses nothing.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Set by the first successful request and not reset afterwards, so the login button stays usable
  // when the countdown ends.
  const [codeSent, setCodeSent] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const { notice, notify, clear, show } = useNotice();
  const action = useAction(show);
  // These keys must match the ones given to `action.run`; they let a button change its label for
  // its own call alone.
  const loggingIn = action.busyKey === 'login';
  const sending = action.busyKey === 'code';

  const config = useLoad(loadLiffConfig, silent('a failed configuration read answers SMS login off'));
  // False also while the answer is pending, which is why `mode` tests `config.data` as well: with
  // no data yet the form stays on "otp", and with data saying off it turns to "password".
  const smsOffered = config.data?.sms_enabled ?? false;
  // Without SMS login only the password is offered, once the configuration has answered.
  const mode = config.data && !smsOffered ? 'password' : chosenMode;

  // One interval for the whole countdown: each second counts even when a render is late.
  const counting = countdown > 0;
  // Depends on `counting` and not on `countdown`, otherwise each tick would end the interval and
  // start another. At 0 `counting` turns false and the cleanup stops it.
  useEffect(() => {
    if (!counting) return;
    // The update works from the current value, because the `countdown` seen by this closure stays
    // at the one it started with. The lower bound keeps a late tick from going below 0.
    const tick = setInterval(() => setCountdown((n) => Math.max(0, n - 1)), 1000);
    return () => clearInterval(tick);
  }, [counting]);

  // Shows the notice itself, so callers just stop on false. It counts characters, "+" and "-"
  // included: "0912345" has 7 and is refused.
  const phoneOk = () => {
    if (phone.trim().length >= 8) return true;
    notify('err', '請輸入正確手機號碼');
    return false;
  };

  // Common end of both modes. `typed` is fixed when the call starts, so editing a field while it
  // runs does not change what is handed on.
  const signIn = (call: (signal: AbortSignal) => Promise<SignInAnswer>, typed: Typed) =>
    void action.run(call, {
      key: 'login',
      then: (answer) => {
        // Stored first, so whatever `onLoggedIn` sets off can already find the token.
        storeToken(answer.token);
        onLoggedIn(answer, typed);
      },
    });

  const api = driverApi('');

  const passwordLogin = () => {
    // Busy is tested first, so Enter during a running call neither starts a second one nor brings
    // up a notice. The phone comes before the password, so one refusal is shown at a time.
    if (action.busy || !phoneOk()) return;
    // The length is taken as typed, spaces included: "abc" is refused, "abcd" goes to the back
    // end.
    if (password.length < 4) {
      notify('err', '密碼至少 4 碼');
      return;
    }
    signIn((signal) => api.passwordLogin(phone, password, { signal }), { phone, password });
  };

  const codeLogin = () => {
    // Repeats what the disabled button says, since Enter in the code field gets here without it.
    if (action.busy || !codeSent) return;
    // Typing has already been reduced to digits, so this asks for at least four of them; "99" is
    // refused.
    if (code.trim().length < 4) {
      notify('err', '請輸入簡訊驗證碼');
      return;
    }
    // No password was typed in this mode, so an empty one is handed on, even if the password field
    // still holds text.
    signIn((signal) => api.otpVerify(phone, code, { signal }), { phone, password: '' });
  };

  // Has no busy check of its own: its one way in is the side button, which is disabled while
  // sending, logging in or counting down.
  const requestCode = () => {
    if (!phoneOk()) return;
    void action.run((signal) => api.otpRequest(phone, { signal }), {
      key: 'code',
      success: '驗證碼已發送,請查看手機簡訊',
      // Runs on success. After a refusal `codeSent` and the countdown stay as they were, so the
      // driver can try again at once.
      then: () => {
        setCodeSent(true);
        setCountdown(RESEND_SECONDS);
      },
    });
  };

  // Removes the notice of the mode being left but keeps the typed values.
  const switchTo = (next: 'otp' | 'password') => {
    setMode(next);
    clear();
  };

  // The order matters, since several conditions can hold together. After the first code the label
  // runs from "60s" to "1s", then becomes 重新發送 because `codeSent` is true, and 傳送中… while the next
  // request is under way.
  const sendLabel =
    countdown > 0 ? `${countdown}s` : sending ? '傳送中…' : codeSent ? '重新發送' : '發送驗證碼';

  return (
    <PageColumn>
      <NoticeBar message={notice} onClear={clear} />
      <h1 className="d-title d-brand-title">OVIK派件</h1>
      <p className="d-subtitle">司機登入</p>
      <div className="d-card d-form">
        <div className="d-field">
          <label className="d-label" htmlFor="login-phone">
            手機號碼
          </label>
          <input
            id="login-phone"
            className="d-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="0912345678"
            value={phone}
            {...textField(setPhone, phoneInput)}
          />
        </div>
        {mode === 'password' ? (
          <>
            <div className="d-field">
              <label className="d-label" htmlFor="login-password">
                密碼
              </label>
              <input
                id="login-password"
                className="d-input"
                type="password"
                autoComplete="current-password"
                placeholder="自訂密碼(至少 4 碼)"
                value={password}
                onChange={(e) => setPassword(e.currentTarget.value)}
                onKeyDown={onEnter(passwordLogin)}
              />
            </div>
            <button
              type="button"
              className="d-btn d-btn-primary d-btn-block"
              disabled={loggingIn}
              onClick={passwordLogin}
            >
              {loggingIn ? '登入中…' : '登入'}
            </button>
            <p className="d-help">
              新司機:輸入手機 + 要設定的密碼,按「登入」即進入註冊。
              <br />
              {smsOffered ? (
                <button type="button" className="d-link" onClick={() => switchTo('otp')}>
                  忘記密碼?改用簡訊驗證碼登入
                </button>
              ) : (
                '忘記密碼請聯絡平台重設。'
              )}
            </p>
          </>
        ) : (
          <>
            <div className="d-field">
              <label className="d-label" htmlFor="login-code">
                簡訊驗證碼
              </label>
              <div className="d-input-row">
                <input
                  id="login-code"
                  className="d-input"
                  type="text"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  placeholder="輸入簡訊驗證碼"
                  value={code}
                  {...textField(setCode, codeInput)}
                  onKeyDown={onEnter(codeLogin)}
                />
                <button
                  type="button"
                  className="d-btn d-btn-side"
                  disabled={sending || loggingIn || countdown > 0}
                  onClick={requestCode}
                >
                  {sendLabel}
                </button>
              </div>
            </div>
            <button
              type="button"
              className="d-btn d-btn-primary d-btn-block"
              disabled={loggingIn || !codeSent}
              onClick={codeLogin}
            >
              {loggingIn ? '登入中…' : '驗證碼登入'}
            </button>
            <p className="d-help">
              輸入手機收簡訊驗證碼即可登入,免密碼;新司機驗證後直接進註冊。
              <br />
              <button type="button" className="d-link" onClick={() => switchTo('password')}>
                有設密碼?改用密碼登入
              </button>
            </p>
          </>
        )}
      </div>
    </PageColumn>
  );
}

export default LoginScreen;
