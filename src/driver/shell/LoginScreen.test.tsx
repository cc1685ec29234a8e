/*
 * Drives the sign-in form and the staff binding form through real typing and clicks, with a test
 * back end answering the calls. A new back end is put in `t` before each test, and the helpers
 * read `t` when they run, so they follow the current one. In the login tests `open()` renders the
 * form and returns only once the configuration has been requested; `apiCalls()` then leaves that
 * read out, so an empty list means the form itself refused. The binding tests first take a driver
 * token and then check what is sent and what stays on screen.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_CONFIG } from '../../../dev-backend/config';
import { startTestBackend, type TestBackend } from '../../test/backend';
import type { SignInAnswer } from '../api/driverAnswers';
import { DRIVER_TOKEN_KEY } from './driverToken';
import { LoginScreen } from './LoginScreen';
import { forgetLiffConfig } from './liffConfig';
import { StaffBindScreen } from './StaffBindScreen';
import type { Typed } from './useDriverApp';

let t: TestBackend;
beforeEach(() => {
  t = startTestBackend();
  // `open()` waits for a configuration request in each login test, so no answer may be carried
  // over from the test before.
  forgetLiffConfig();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Answers the configuration read itself and passes other requests to the back end's own handler.
 * Call it before `open()`, because the form asks for the configuration as soon as it is rendered.
 */
function smsSwitchedOff() {
  // Taken before the replacement below: read afterwards, `handle` would be the new function and
  // would call itself without end.
  const handle = t.fetchMock.getMockImplementation();
  t.fetchMock.mockImplementation((input, init) =>
    String(input).endsWith('/liff/config')
      ? Promise.resolve(Response.json({ liff_id: 'x', maps_key: '', sms_enabled: false }))
      : (handle?.(input, init) ?? Promise.reject(new Error('no backend'))),
  );
}

async function open() {
  const onLoggedIn = vi.fn<(answer: SignInAnswer, typed: Typed) => void>();
  render(<LoginScreen onLoggedIn={onLoggedIn} />);
  // This shows that the request went out, not that its answer has arrived. Until then the form is
  // in code mode, so what depends on the answer has to be awaited.
  await waitFor(() => expect(t.requests()).toContain('GET /api/v1/ovik/liff/config'));
  return onLoggedIn;
}

const phone = () => screen.getByLabelText('手機號碼');
const apiCalls = () => t.requests().filter((c) => !c.endsWith('/liff/config'));

describe('LoginScreen', () => {
  it('with SMS login switched off shows only password mode', async () => {
    smsSwitchedOff();
    await open();
    // Awaited because the form starts in code mode and moves to the password only when the answer
    // says SMS is off.
    expect(await screen.findByText(/忘記密碼請聯絡平台重設。/)).toBeInTheDocument();
    expect(screen.queryByLabelText('簡訊驗證碼')).toBeNull();
    expect(screen.queryByRole('button', { name: '忘記密碼?改用簡訊驗證碼登入' })).toBeNull();
  });

  it('drops spaces and letters from the phone and everything but digits from the code', async () => {
    await open();
    // The space and the "a" are dropped while "+" and "-" stay: "+886 9a12-345" becomes
    // "+886912-345".
    await userEvent.type(phone(), '+886 9a12-345');
    expect(phone()).toHaveValue('+886912-345');
    // The code field is stricter: the hyphen that a phone may keep is dropped here too, so "12a
    // 3-4" becomes "1234".
    await userEvent.type(screen.getByLabelText('簡訊驗證碼'), '12a 3-4');
    expect(screen.getByLabelText('簡訊驗證碼')).toHaveValue('1234');
  });

  it.each([
    ['password login', 'password'],
    ['code request', 'otp'],
  ])('a phone of 7 digits is refused before any call (%s)', async (_name, mode) => {
    await open();
    if (mode === 'password')
      await userEvent.click(screen.getByRole('button', { name: '有設密碼?改用密碼登入' }));
    // Seven characters, one short of the eight that the shared phone check asks for in both modes.
    await userEvent.type(phone(), '0912345');
    await userEvent.click(screen.getByRole('button', { name: mode === 'password' ? '登入' : '發送驗證碼' }));
    // The notice is found as a button whose name is its message, so these tests look for messages
    // by the button role.
    expect(screen.getByRole('button', { name: '請輸入正確手機號碼' })).toHaveClass('d-notice-err');
    expect(apiCalls()).toEqual([]);
  });

  it('refuses a short password before any call, and keeps the typing across mode switches', async () => {
    await open();
    await userEvent.type(phone(), '0912345678');
    await userEvent.type(screen.getByLabelText('簡訊驗證碼'), '99');
    await userEvent.click(screen.getByRole('button', { name: '有設密碼?改用密碼登入' }));
    // Three characters, one too few. The phone is valid, so the check that fails is the
    // password's, and Enter takes the same path as the button.
    await userEvent.type(screen.getByLabelText('密碼'), 'abc{Enter}');
    expect(screen.getByRole('button', { name: '密碼至少 4 碼' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '忘記密碼?改用簡訊驗證碼登入' }));
    // Changing the mode clears the notice, which spoke of a field no longer shown.
    expect(screen.queryByRole('button', { name: '密碼至少 4 碼' })).toBeNull();
    // The typed values live in the screen's state, not in the fields, so they outlast a field that
    // is taken away and drawn again.
    expect(phone()).toHaveValue('0912345678');
    expect(screen.getByLabelText('簡訊驗證碼')).toHaveValue('99');
    expect(apiCalls()).toEqual([]);
  });

  it('shows the back end’s refusal and stores nothing', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '有設密碼?改用密碼登入' }));
    await userEvent.type(phone(), '0912345678');
    // Long enough to pass the form's own length check, so the refusal has to come from the back
    // end.
    await userEvent.type(screen.getByLabelText('密碼'), 'wrong-password{Enter}');
    expect(await screen.findByRole('button', { name: '手機或密碼錯誤' })).toBeInTheDocument();
    expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBeNull();
    expect(phone()).toHaveValue('0912345678');
  });

  it('a password login stores the token and hands on the answer with phone and password', async () => {
    const onLoggedIn = await open();
    await userEvent.click(screen.getByRole('button', { name: '有設密碼?改用密碼登入' }));
    await userEvent.type(phone(), '0912345678');
    await userEvent.type(screen.getByLabelText('密碼'), DEV_CONFIG.driverPassword);
    await userEvent.click(screen.getByRole('button', { name: '登入' }));
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalled());
    const [answer, typed] = onLoggedIn.mock.calls[0] ?? [];
    expect(typed).toEqual({ phone: '0912345678', password: DEV_CONFIG.driverPassword });
    expect(answer?.driver).toMatchObject({ name: '陳志明', status: 'approved' });
    // The token is stored before `onLoggedIn` is called, so once the callback has been seen it
    // must be there.
    expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBe(answer?.token);
  });

  it('a code login is possible only after a code was sent, and hands on the phone without a password', async () => {
    const onLoggedIn = await open();
    const login = screen.getByRole('button', { name: '驗證碼登入' });
    expect(login).toBeDisabled();
    await userEvent.type(phone(), '0900222333');
    await userEvent.click(screen.getByRole('button', { name: '發送驗證碼' }));
    // After a successful request the send button shows the countdown as its label and stays
    // disabled while it runs.
    expect(await screen.findByRole('button', { name: '60s' })).toBeDisabled();
    // The same button is enabled now, but the code is still empty, so the click ends in a notice
    // and no login call.
    await userEvent.click(login);
    expect(screen.getByRole('button', { name: '請輸入簡訊驗證碼' })).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('簡訊驗證碼'), `${DEV_CONFIG.otpCode}{Enter}`);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalled());
    const [answer, typed] = onLoggedIn.mock.calls[0] ?? [];
    // A verified phone can come without a driver record; the sign-in still counts, and the caller
    // gets `driver` as null.
    expect(answer).toMatchObject({ driver: null });
    expect(typed).toEqual({ phone: '0900222333', password: '' });
  });
});

describe('StaffBindScreen', () => {
  // Getting the token leaves no entry in the request list, so the tests below can expect an empty
  // list, or take the first recorded call as the binding itself.
  async function openBind() {
    const token = await t.driverToken('0912345678');
    const onBack = vi.fn();
    render(<StaffBindScreen token={token} displayName="調度小王" onBack={onBack} />);
    return onBack;
  }

  it('refuses empty fields before any call', async () => {
    await openBind();
    // Three spaces with no staff number: the form still answers that both have to be filled in.
    await userEvent.type(screen.getByLabelText('密碼 *'), '   ');
    await userEvent.click(screen.getByRole('button', { name: '綁定' }));
    expect(screen.getByRole('button', { name: '請填工號與密碼' })).toBeInTheDocument();
    expect(t.requests()).toEqual([]);
  });

  it('shows and sends a lower-case staff number in upper case, then hides the form', async () => {
    const onBack = await openBind();
    await userEvent.type(screen.getByLabelText('廠商工號 *'), 'ops10');
    expect(screen.getByLabelText('廠商工號 *')).toHaveValue('OPS10');
    await userEvent.type(screen.getByLabelText('密碼 *'), DEV_CONFIG.staffPassword);
    await userEvent.click(screen.getByRole('button', { name: '綁定' }));
    expect(await screen.findByRole('button', { name: /已綁定/ })).toHaveClass('d-notice-ok');
    // The body that was really sent is read back, which shows that the upper case reaches the back
    // end and is not just a matter of display.
    const body = JSON.parse(String(t.fetchMock.mock.calls[0]?.[1]?.body));
    expect(body).toEqual({ user_id: 'OPS10', password: DEV_CONFIG.staffPassword, display_name: '調度小王' });
    expect(screen.queryByLabelText('廠商工號 *')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('keeps the typing after a refusal', async () => {
    await openBind();
    await userEvent.type(screen.getByLabelText('廠商工號 *'), 'ops10');
    // Not empty, so the form lets it through and the back end refuses it.
    await userEvent.type(screen.getByLabelText('密碼 *'), 'nope');
    await userEvent.click(screen.getByRole('button', { name: '綁定' }));
    expect(await screen.findByRole('button', { name: '工號或密碼錯誤' })).toHaveClass('d-notice-err');
    expect(screen.getByLabelText('廠商工號 *')).toHaveValue('OPS10');
  });
});
