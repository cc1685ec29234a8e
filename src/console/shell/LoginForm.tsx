/*
 * Draws the staff login form and takes a submit through its checks in order: no call already
 * running, both credentials filled, captcha matching. Only then does loginCall run under
 * useAction; a login that comes back is stored and then announced, while a failed call draws a new
 * captcha. One message state serves both the form's own refusals and the error notices of the
 * action, so the latest text replaces the one before. Values typed before the program ran come in
 * through the initial prop, which counts on the first render alone.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { notifyConsoleLogin, storeConsoleLogin } from '../../foundation/consoleLogin';
import { textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { captchaDigits, drawCaptcha } from './captcha';
import { loginCall } from './loginCall';

export type LoginField = 'user_id' | 'password' | 'captcha';

/** Values typed into the pre-built form before the program ran. */
export interface LoginFormInitial {
  userId?: string;
  password?: string;
  /**
   * Left out when none of the three fields had the focus; the account field then takes it.
   */
  focus?: LoginField;
}

export const MISSING_CREDENTIALS = '請輸入帳號與密碼';
export const CAPTCHA_MISMATCH = '驗證碼錯誤,請重新輸入';

// index.html carries a static copy of this markup (same elements, classes and texts) so the
// form shows before the script loads; LoginForm.test.tsx keeps the two in step.
export function LoginForm({ initial = {} }: { initial?: LoginFormInitial }) {
  const [userId, setUserId] = useState(initial.userId ?? '');
  const [password, setPassword] = useState(initial.password ?? '');
  // Kept as text, so a code such as 004217 holds its leading zeros when submit compares it.
  const [code, setCode] = useState(() => drawCaptcha());
  const [typedCode, setTypedCode] = useState('');
  const [message, setMessage] = useState('');
  // A notice that is absent or not an error empties the message line.
  const action = useAction((notice) => setMessage(notice?.type === 'err' ? notice.text : ''));
  // State without a setter: a later initial prop cannot move the focus while the user is typing.
  const [firstFocus] = useState<LoginField>(initial.focus ?? 'user_id');
  const formRef = useRef<HTMLFormElement>(null);

  // Focus on display, on the field the pre-built form had focused if any.
  useEffect(() => {
    formRef.current?.querySelector<HTMLInputElement>(`input[name="${firstFocus}"]`)?.focus();
  }, [firstFocus]);

  // The typed digits belong to the old code, so both change together. The message is left alone,
  // which keeps the mismatch text on display after the redraw.
  const newCode = () => {
    setCode(drawCaptcha());
    setTypedCode('');
  };

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (action.busy) return;
    // Only empty text counts as missing; a single space passes. Returning here keeps the current
    // code and the digits typed for it.
    if (!userId || !password) {
      setMessage(MISSING_CREDENTIALS);
      return;
    }
    // Compared as text: for 004217, typing 4217 fails, and so does an empty field.
    if (typedCode !== code) {
      setMessage(CAPTCHA_MISMATCH);
      newCode();
      return;
    }
    // Sent exactly as typed: account ids and passwords may legitimately hold spaces.
    await action.run((signal) => loginCall(userId, password, signal), {
      then: (login) => {
        // Stored before the announcement, so that whoever reacts to it can already read the login.
        storeConsoleLogin(login);
        notifyConsoleLogin();
      },
      failed: newCode,
    });
  };

  return (
    <div className="login-page">
      <form ref={formRef} className="login-card" noValidate aria-labelledby="login-title" onSubmit={submit}>
        <img className="login-logo" src="/logo.png" alt="OVIK 派件" width="240" height="78" />
        <h1 className="login-title" id="login-title">
          派件管理系統
        </h1>
        <input
          className="login-field"
          name="user_id"
          placeholder="廠商工號"
          aria-label="廠商工號"
          autoComplete="username"
          value={userId}
          {...textField(setUserId)}
        />
        <input
          className="login-field"
          name="password"
          type="password"
          placeholder="密碼"
          aria-label="密碼"
          autoComplete="current-password"
          value={password}
          {...textField(setPassword)}
        />
        <div className="login-captcha">
          <button
            className="captcha-box"
            type="button"
            title="點擊更換驗證碼"
            aria-label={`驗證碼 ${code}`}
            onClick={newCode}
          >
            {code}
          </button>
          <input
            className="login-field"
            name="captcha"
            placeholder="輸入 6 碼驗證碼"
            aria-label="輸入 6 碼驗證碼"
            inputMode="numeric"
            autoComplete="off"
            value={typedCode}
            {...textField(setTypedCode, captchaDigits)}
          />
        </div>
        <p className="login-error" role="alert">
          {message}
        </p>
        <button className="login-submit" type="submit" disabled={action.busy}>
          {action.busy ? '登入中…' : '登入'}
        </button>
      </form>
    </div>
  );
}
