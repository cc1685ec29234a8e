/*
 * Renders the driver's account page as one component with three server actions: saving the
 * profile, changing the password and deleting the account. Edits from the identity fields and the
 * bank picker come back as patches that are merged into a single form state, which goes to the
 * server when the first form is submitted. The checks run before a call is made, and their
 * refusals share one notice bar with the results of the actions. An action that yields undefined
 * counts as not done, so the follow-up step (refreshing the driver, clearing the passwords,
 * logging out) waits for a real answer.
 */
import { type FormEvent, useId, useMemo, useState } from 'react';
import { textField } from '../../foundation/textField';
import { err, type NoticeMessage, useAction } from '../../foundation/useAction';
import { accountApi } from '../api/accountApi';
import {
  type BankRecord,
  PROFILE_FIELDS,
  type ProfileRecord,
  pick,
  profileFrom,
} from '../api/accountRecords';
import type { DriverRecord } from '../api/driverAnswers';
import { NoticeBar } from '../shell/widgets';
import { BankPicker } from './BankPicker';
import { useBankList } from './bankList';
import { IdentityFields } from './IdentityFields';
import { profileProblem } from './registrationChecks';
import { useLogout } from './useLogout';

/**
 * The first entry is the prompt shown while no method is chosen. A stored value missing from this
 * list still gets its own option in the select below, so opening the form does not appear to
 * change it.
 */
const SETTLE_METHODS: { value: string; label: string }[] = [
  { value: '', label: '請選擇結算方式' },
  { value: 'biweekly', label: '每 2 週結算,週二入帳' },
  { value: 'twice_weekly', label: '每週一/四結算,週二/五入帳' },
];

/**
 * Both the starting value and what the fields return to after a successful change. The updates
 * spread into new objects, so this shared constant is not mutated.
 */
const NO_PASSWORDS = { current: '', next: '', again: '' };

/**
 * Keys under which the actions run; a button finds out whether it is busy by asking for the same
 * key, so the two must match.
 */
type Which = 'save' | 'password' | 'delete';

interface AccountFormProps {
  /**
   * Goes into the API client; a different token builds a new client.
   */
  token: string;
  /**
   * With null the form starts from profileFrom(null) and the header shows its fallbacks. The
   * header reads the record on each render, while the form takes the profile from the first
   * render.
   */
  driver: DriverRecord | null;
  /**
   * Awaited after a successful profile save, so that whoever owns the record can read it again.
   */
  refreshDriver: () => Promise<void>;
}

/** Profile, pay account and settlement, password change, logout and account deletion. */
export function AccountForm({ token, driver, refreshDriver }: AccountFormProps) {
  // Memoised so the client keeps its identity between renders; the bank list hook is handed this
  // same object.
  const api = useMemo(() => accountApi(token), [token]);
  // Prefix for the element ids, which tie labels and section headings to their elements without
  // clashing with another component on the page.
  const id = useId();
  // Filled once when the sub-tab opens; a later refresh of the record does not overwrite typing.
  const [form, setForm] = useState<ProfileRecord>(() => driver?.profile ?? profileFrom(null));
  // Kept apart from the profile so that a profile save does not carry the passwords along, and
  // clearing them leaves the profile typing alone.
  const [passwords, setPasswords] = useState(NO_PASSWORDS);
  // Deletion takes two clicks: the first sets this flag and swaps in the cancel and confirm
  // buttons, the second makes the call.
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // One slot for all three actions and the local checks, so a later message replaces the earlier
  // one even when it comes from a different action.
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // The three actions run side by side, each button disabled while its own runs.
  const action = useAction(setNotice, { concurrency: 'perKey' });
  // Gives the busy list a set-like test, typed so that a misspelt key fails to compile.
  const running = { has: (which: Which) => action.busyKeys.includes(which) };
  const banks = useBankList(api);
  const logout = useLogout();

  // Merges into the latest state rather than the form seen at render time, so two patches in quick
  // succession both survive. A patch may hold several fields, as when choosing a bank sets the
  // code and name and empties the branch.
  const change = (patch: Partial<ProfileRecord>) => setForm((f) => ({ ...f, ...patch }));
  // Ties an action to its key and passes the call's abort signal through. The success text is
  // optional: deletion gives none, because a logout follows it. The comma in the type parameter
  // keeps the parser from reading it as a JSX tag.
  const run = <T,>(which: Which, call: (signal: AbortSignal) => Promise<T>, success?: string) =>
    action.run(call, success ? { key: which, success } : { key: which });

  // Checks first, then saves, then refreshes. The form is not refilled from the refreshed record,
  // so what the driver typed stays in place.
  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const problem = profileProblem(form);
    if (problem) {
      setNotice(err(problem));
      return;
    }
    // What is sent is picked by PROFILE_FIELDS, so a property of the form state outside that list
    // does not reach the call.
    const answer = await run(
      'save',
      (signal) => api.saveProfile(pick(PROFILE_FIELDS, form), { signal }),
      '已更新帳戶資料',
    );
    // After a failed save there is nothing new to read, so the refresh is skipped.
    if (answer !== undefined) await refreshDriver();
  };

  // The current password is passed on unchecked, even when blank, since a driver without a
  // password sets the first one here. Whether it is right is left to the server.
  const changePassword = async (event: FormEvent) => {
    event.preventDefault();
    // Length comes before equality: "abc" typed twice is refused here although the two match,
    // while "abcd" against "abc" passes this test and fails the next.
    if (passwords.next.length < 4) {
      setNotice(err('新密碼至少 4 碼'));
      return;
    }
    // The repeated entry serves this comparison alone; the call below sends just the current and
    // the new password.
    if (passwords.again !== passwords.next) {
      setNotice(err('兩次新密碼不一致'));
      return;
    }
    const answer = await run(
      'password',
      (signal) => api.changePassword(passwords.current, passwords.next, { signal }),
      '已修改登入密碼',
    );
    // Cleared on success only. After a refusal, such as a wrong current password, the new one
    // stays typed and just the wrong field needs correcting.
    if (answer !== undefined) setPasswords(NO_PASSWORDS);
  };

  // A failure folds the confirmation away, so another attempt starts again from the first button,
  // and the driver stays signed in. Success goes straight on to logout, told that the account is
  // gone.
  const deleteAccount = async () => {
    const answer = await run('delete', (signal) => api.deleteAccount({ signal }));
    if (answer === undefined) {
      setConfirmingDelete(false);
      return;
    }
    await logout({ afterDeletion: true });
  };

  // An empty name makes the header fall back to a question mark in the avatar and a generic title;
  // an empty vehicle drops its pill.
  const name = driver?.name ?? '';
  const vehicle = driver?.vehicle ?? '';
  // The same short name must be used for a label and its control, or for a heading and the section
  // it names.
  const field = (n: string) => `${id}-${n}`;

  return (
    <div className="a-account">
      <section className="d-card a-header-card" aria-label="司機資料">
        <span className="a-avatar" aria-hidden="true">
          {name.charAt(0) || '?'}
        </span>
        <div className="a-header-text">
          <div className="a-header-name">{name || '司機'}</div>
          <div className="a-hint">
            編號 {driver?.id ?? ''}
            <span className="a-faint"> · 系統產生不可改</span>
          </div>
        </div>
        {vehicle ? <span className="d-pill a-vehicle">{vehicle}</span> : null}
      </section>
      <NoticeBar message={notice} onClear={() => setNotice(null)} />
      <form className="a-form" onSubmit={(event) => void save(event)} noValidate>
        <section className="d-card a-card" aria-labelledby={field('basic')}>
          <h2 className="a-section-title" id={field('basic')}>
            基本資料
          </h2>
          <IdentityFields value={form} onChange={change} />
        </section>
        <div className="d-card a-card">
          <h2 className="a-section-title">匯款與結算</h2>
          <BankPicker value={form as BankRecord} banks={banks} onChange={change} />
          <div className="d-field">
            <label className="d-label" htmlFor={field('settle')}>
              結算方式
            </label>
            <select
              id={field('settle')}
              className="d-input"
              value={form.settle_method}
              onChange={(event) => change({ settle_method: event.currentTarget.value })}
            >
              {SETTLE_METHODS.map((m) => (
                <option key={m.value} value={m.value}>
                  {m.label}
                </option>
              ))}
              {SETTLE_METHODS.some((m) => m.value === form.settle_method) ? null : (
                <option value={form.settle_method}>{form.settle_method}</option>
              )}
            </select>
            <p className="a-hint">遇國定假日,入帳日順延至下一個營業日。</p>
          </div>
        </div>
        <button type="submit" className="d-btn d-btn-primary d-btn-block" disabled={running.has('save')}>
          {running.has('save') ? '儲存中…' : '儲存帳戶資料'}
        </button>
      </form>
      <form className="d-card a-card" onSubmit={(event) => void changePassword(event)} noValidate>
        <h2 className="a-section-title">修改登入密碼</h2>
        <p className="a-hint">用手機+密碼登入者可在此修改;若原本沒設密碼,目前密碼留空即可設定。</p>
        {/* A hidden user name lets password managers file the new password under the right phone. */}
        <input type="text" autoComplete="username" value={form.phone} readOnly hidden />
        {(
          [
            ['current', '目前密碼', 'current-password'],
            ['next', '新密碼(至少 4 碼)', 'new-password'],
            ['again', '確認新密碼', 'new-password'],
          ] as const
        ).map(([key, label, complete]) => (
          <div className="d-field" key={key}>
            <label className="d-label" htmlFor={field(`pw-${key}`)}>
              {label}
            </label>
            <input
              id={field(`pw-${key}`)}
              className="d-input"
              type="password"
              autoComplete={complete}
              value={passwords[key]}
              {...textField((typed) => setPasswords((p) => ({ ...p, [key]: typed })))}
            />
          </div>
        ))}
        <button type="submit" className="d-btn d-btn-block" disabled={running.has('password')}>
          {running.has('password') ? '修改中…' : '修改密碼'}
        </button>
      </form>
      <button type="button" className="d-btn d-btn-block" onClick={() => void logout()}>
        登出
      </button>
      <section className="d-card a-card a-danger-box" aria-labelledby={field('delete')}>
        <h2 className="a-section-title" id={field('delete')}>
          刪除帳號
        </h2>
        <p className="a-hint">
          將永久刪除您的個人資料(姓名、手機、身分證、通訊地址、銀行匯款、證件影像),並停用登入。
          既有派件與結算紀錄依會計法規以匿名形式保留。此操作無法復原。
        </p>
        {confirmingDelete ? (
          <div className="a-row">
            <button
              type="button"
              className="d-btn"
              disabled={running.has('delete')}
              onClick={() => setConfirmingDelete(false)}
            >
              取消
            </button>
            <button
              type="button"
              className="d-btn a-btn-danger"
              disabled={running.has('delete')}
              onClick={() => void deleteAccount()}
            >
              {running.has('delete') ? '刪除中…' : '確定永久刪除'}
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="d-btn d-btn-block a-btn-danger"
            onClick={() => setConfirmingDelete(true)}
          >
            我要刪除帳號
          </button>
        )}
      </section>
    </div>
  );
}
