/*
 * Renders the form in a simulated page and works it the way a user would, finding elements by
 * role, name or placeholder. One shared mock stands in for `fetch`, so each test decides what the
 * server answers, or proves that nothing was sent. Where the drawn code matters, `Math.random` is
 * pinned before `render`, because the first draw happens while mounting; elsewhere the helpers
 * read the code off the box. The sign-in test passes the mock's calls on to the dev backend, so
 * request and answer are checked together.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevBackend } from '../../../dev-backend';
import { DEV_CONFIG } from '../../../dev-backend/config';
import { subscribeConsoleLogin } from '../../foundation/consoleLogin';
import { CAPTCHA_MISMATCH, LoginForm, MISSING_CREDENTIALS } from './LoginForm';

/**
 * Shared by the whole suite, so `mockReset` must run before each test: it drops recorded calls and
 * replies, and the call counts below cover one test only.
 */
const fetchMock = vi.fn<typeof fetch>();
beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Looks the button up afresh on each call, so after a redraw it gives the current code. The
 * anchored pattern also requires exactly six digits in the accessible name.
 */
const codeBox = () => screen.getByRole('button', { name: /^驗證碼 \d{6}$/ });
const shownCode = () => codeBox().textContent ?? '';
const captchaField = () => screen.getByPlaceholderText('輸入 6 碼驗證碼') as HTMLInputElement;

/**
 * The default captcha is read from the page when `fill` is called, so the form must already be
 * rendered. Empty strings leave their field untouched. The returned session lets a test go on from
 * where the typing ended, with focus in the last field filled.
 */
async function fill(user_id: string, password: string, captcha = shownCode()) {
  const user = userEvent.setup();
  if (user_id) await user.type(screen.getByPlaceholderText('廠商工號'), user_id);
  if (password) await user.type(screen.getByPlaceholderText('密碼'), password);
  if (captcha) await user.type(captchaField(), captcha);
  return user;
}

const answer = (status: number, body: string) =>
  new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

describe('LoginForm', () => {
  it('draws a zero-padded 6-digit code, focuses the account field and names the box', () => {
    // 0.000042 × 1,000,000 is 42, which shows the padding to `000042`. Only the first draw is
    // pinned.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.000042);
    render(<LoginForm />);
    expect(codeBox()).toHaveTextContent('000042');
    expect(codeBox()).toHaveAccessibleName('驗證碼 000042');
    expect(codeBox()).toHaveAttribute('title', '點擊更換驗證碼');
    expect(screen.getByPlaceholderText('廠商工號')).toHaveFocus();
    expect(screen.getByPlaceholderText('密碼')).toHaveAttribute('type', 'password');
    expect(captchaField()).toHaveAttribute('inputmode', 'numeric');
  });

  // Letters go first, then the cap applies: `a1b2c3d4e5f6g7` holds seven digits and keeps six.
  // Full-width digits are outside 0-9, so `１２3` keeps just the 3.
  it.each([
    ['12ab34', '1234'],
    ['a1b2c3d4e5f6g7', '123456'],
    ['1234567', '123456'],
    ['１２3', '3'],
    ['abc', ''],
  ])('typing %j into the captcha keeps %j', async (typed, kept) => {
    render(<LoginForm />);
    await userEvent.setup().type(captchaField(), typed);
    expect(captchaField().value).toBe(kept);
  });

  it('a click on the box draws a new code and empties the captcha field', async () => {
    // The first value is used at mount and the second by the click, giving `111111` and then
    // `222222`.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.111111).mockReturnValueOnce(0.222222);
    render(<LoginForm />);
    const user = userEvent.setup();
    await user.type(captchaField(), '99');
    await user.click(codeBox());
    expect(shownCode()).toBe('222222');
    expect(captchaField().value).toBe('');
    random.mockRestore();
  });

  it('empty account or password: asks for both, sends nothing, keeps the code', async () => {
    render(<LoginForm />);
    const code = shownCode();
    // The captcha is typed correctly here, so the missing password alone can stop the submit.
    const user = await fill('ops10', '');
    await user.click(screen.getByRole('button', { name: '登入' }));
    expect(screen.getByRole('alert')).toHaveTextContent(MISSING_CREDENTIALS);
    expect(shownCode()).toBe(code);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a wrong captcha sends nothing, clears the field and draws a new code', async () => {
    // Mount draws `500000`, which the typed `000001` cannot match by chance; the refusal then
    // draws `250000`.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    render(<LoginForm />);
    const user = await fill('ops10', 'pw', '000001');
    await user.keyboard('{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent(CAPTCHA_MISMATCH);
    expect(shownCode()).toBe('250000');
    expect(captchaField().value).toBe('');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('signs in with the exact typed values and writes the three keys', async () => {
    const backend = createDevBackend();
    // The form calls a path without a host, while `Request` needs an absolute URL, so a dummy host
    // is put in front.
    fetchMock.mockImplementation((input, init) => backend.handle(new Request(`http://x${input}`, init)));
    const listener = vi.fn();
    const stop = subscribeConsoleLogin(listener);
    render(<LoginForm />);
    await fill('ops10', DEV_CONFIG.staffPassword);
    await userEvent.setup().click(screen.getByRole('button', { name: '登入' }));
    // The form stores the login before it notifies, so once the listener has run the three keys
    // can be read without further waiting.
    await waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe('/api/v1/auth/login');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init?.body))).toEqual({ user_id: 'ops10', password: DEV_CONFIG.staffPassword });
    expect(localStorage.getItem('tms_token')).toMatch(/^st_/);
    expect(localStorage.getItem('tms_user')).toBe('ops10');
    expect(localStorage.getItem('tms_role')).toBe('10');
    stop();
  });

  it('sends the account and password untrimmed', async () => {
    // A refusal is enough here, since the test looks only at the request; its message on screen
    // shows that the call has finished.
    fetchMock.mockResolvedValue(answer(401, '{"detail":"帳號或密碼錯誤"}'));
    render(<LoginForm />);
    await fill(' ops10 ', ' pw ');
    await userEvent.setup().click(screen.getByRole('button', { name: '登入' }));
    await screen.findByText('帳號或密碼錯誤');
    expect(JSON.parse(String(fetchMock.mock.calls[0]?.[1]?.body))).toEqual({
      user_id: ' ops10 ',
      password: ' pw ',
    });
  });

  // Each row gives a function rather than a finished answer, because a `Response` body can be read
  // only once and a rejection should arise inside the call. `loginCall` uses `detail` only when it
  // is a non-empty string; the list, the empty text and the HTML body therefore all end in the
  // fallback.
  it.each<[string, () => Promise<Response>, string]>([
    ['the detail of a refusal', async () => answer(401, '{"detail":"帳號或密碼錯誤"}'), '帳號或密碼錯誤'],
    ['"登入失敗" for an empty detail', async () => answer(400, '{"detail":""}'), '登入失敗'],
    ['"登入失敗" for a body that is not JSON', async () => answer(500, '<html>'), '登入失敗'],
    ['"登入失敗" for a list detail', async () => answer(422, '{"detail":[{"msg":"x"}]}'), '登入失敗'],
    ['"登入失敗" for a success without a token', async () => answer(200, '{"user_id":"ops10"}'), '登入失敗'],
    [
      'the connection error text',
      async () => {
        // Rejects the promise, as `fetch` does when no response arrives, unlike the rows above,
        // which answer with a status.
        throw new TypeError('Failed to fetch');
      },
      '無法連線,請檢查網路後再試',
    ],
  ])('a failed login shows %s, keeps the fields and draws a new code', async (_name, reply, text) => {
    fetchMock.mockImplementation(reply);
    // `fill` types the mounted code `100000`, so the captcha check passes and the failure comes
    // from the call; the redraw gives `200000`.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    render(<LoginForm />);
    await fill('ops10', 'secret');
    await userEvent.setup().click(screen.getByRole('button', { name: '登入' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
    expect(shownCode()).toBe('200000');
    expect(captchaField().value).toBe('');
    expect(screen.getByPlaceholderText('廠商工號')).toHaveValue('ops10');
    expect(screen.getByPlaceholderText('密碼')).toHaveValue('secret');
    expect(screen.getByRole('button', { name: '登入' })).toBeEnabled();
    expect(localStorage.getItem('tms_token')).toBeNull();
  });

  it('shows "登入中…" and refuses a second submit while the call runs', async () => {
    let release: (response: Response) => void = () => {};
    // The promise stays pending, which holds the form busy until `release` is called. The executor
    // runs at once, so `release` is the real resolver by then.
    fetchMock.mockReturnValue(new Promise((resolve) => (release = resolve)));
    render(<LoginForm />);
    const user = await fill('ops10', 'pw');
    await user.click(screen.getByRole('button', { name: '登入' }));
    const busy = screen.getByRole('button', { name: '登入中…' });
    expect(busy).toBeDisabled();
    await user.click(screen.getByPlaceholderText('密碼'));
    // Enter in a field is a second way to submit, besides the button that is now disabled.
    await user.keyboard('{Enter}');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release(answer(401, '{"detail":"x"}'));
    expect(await screen.findByRole('button', { name: '登入' })).toBeEnabled();
  });

  it('starts with the values typed into the pre-built form, focused where the caret was', () => {
    render(<LoginForm initial={{ userId: 'sup07', password: 'pw', focus: 'password' }} />);
    expect(screen.getByPlaceholderText('廠商工號')).toHaveValue('sup07');
    expect(screen.getByPlaceholderText('密碼')).toHaveValue('pw');
    expect(screen.getByPlaceholderText('密碼')).toHaveFocus();
  });
});
