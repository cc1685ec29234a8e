/*
 * Posts a staff number, a password and the display name it was given to the bind call, using the
 * token from its props. Both fields are controlled by local state, and `submit` checks them before
 * handing the request to `run`. Notices from the check and from the request share one bar, because
 * `useAction` receives `show` from the same `useNotice`. Success replaces the form with nothing,
 * leaving the notice and the back button.
 */
import { type FormEvent, useState } from 'react';
import { capitals, textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { driverApi } from '../api/driverApi';
import { NoticeBar, PageColumn, useNotice } from './widgets';

interface StaffBindProps {
  token: string;
  displayName: string;
  onBack: () => void;
}

/** Lets a dispatcher tie their LINE account to their console account, for LINE alerts. */
export function StaffBindScreen({ token, displayName, onBack }: StaffBindProps) {
  const [staffNo, setStaffNo] = useState('');
  const [password, setPassword] = useState('');
  // Set only by the success callback and not reset here, so the form stays hidden until the screen
  // is mounted again.
  const [bound, setBound] = useState(false);
  const { notice, notify, clear, show } = useNotice();
  const { busy, run } = useAction(show);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Drops a second submit during a running bind; the same flag disables the button.
    if (busy) return;
    // The form has `noValidate`, so blanks are caught here. Trimming serves the test alone: a
    // password of only spaces is refused, while one with spaces around it is sent with them.
    if (!staffNo.trim() || !password.trim()) {
      notify('err', '請填工號與密碼');
      return;
    }
    // An empty `message` in the answer falls back to the fixed text.
    void run(
      (signal) =>
        driverApi(token).bindStaffLine(
          { user_id: staffNo, password, display_name: displayName || '' },
          { signal },
        ),
      { success: (answer) => answer.message || '已綁定', then: () => setBound(true) },
    );
  };

  return (
    <PageColumn>
      <NoticeBar message={notice} onClear={clear} />
      <h1 className="d-title">調度員 LINE 通知綁定</h1>
      <p className="d-text">以 TMS 工號密碼綁定你的 LINE。綁定後,筆開放逾時無人承接時會以 LINE 通知你。</p>
      {bound ? null : (
        <form className="d-card d-form" onSubmit={submit} noValidate>
          <div className="d-field">
            <label className="d-label" htmlFor="bind-staff">
              廠商工號 *
            </label>
            <input
              id="bind-staff"
              className="d-input"
              autoComplete="username"
              autoCapitalize="characters"
              placeholder="AB1234"
              value={staffNo}
              {...textField(setStaffNo, capitals)}
            />
          </div>
          <div className="d-field">
            <label className="d-label" htmlFor="bind-password">
              密碼 *
            </label>
            <input
              id="bind-password"
              className="d-input"
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.currentTarget.value)}
            />
          </div>
          <button type="submit" className="d-btn d-btn-primary d-btn-block" disabled={busy}>
            {busy ? '綁定中…' : '綁定'}
          </button>
        </form>
      )}
      <button type="button" className="d-btn d-btn-block" onClick={onBack}>
        返回
      </button>
    </PageColumn>
  );
}

/**
 * `laterScreens` loads this module through a dynamic import that takes the default export as the
 * screen.
 */
export default StaffBindScreen;
