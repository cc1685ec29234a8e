/*
 * Mounts the whole console page and checks it through what a user meets: headings, navigation
 * buttons, the main area, the address and the stored login. The global fetch is replaced by a mock
 * that hands requests straight to a dev backend, so answers come from backend code without a
 * network. A test may first change the backend's permissions or swap the mock's implementation to
 * fail or delay an answer; both must happen before the console is opened, because its requests
 * start on mount. The tab screens are replaced by a probe that prints the props the router gives
 * it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, lazy } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend';
import { DEV_CONFIG } from '../../../dev-backend/config';
import { notifyConsoleLogin } from '../../foundation/consoleLogin';
import { SETTINGS } from '../../platform/settings';
import { type HeldAnswer, holdAnswer } from '../../test/held';
import { ConsoleApp } from './ConsoleApp';
import { DRIVER_NOTICE, NO_ACCESS, PERMISSIONS_REFUSAL } from './navGroups';
import { FLOW_STRIP } from './TabRouter';
import type { TabProps } from './tabScreens';

// A stand-in screen for two tabs that shows what the router hands it.
vi.mock('./tabScreens', () => {
  // Defined inside the factory because vi.mock is hoisted above the imports; a constant at the top
  // level of the file would not be initialised yet when the factory runs.
  const Probe: ComponentType<TabProps> = ({ stationNames, refreshCounter, onChange }) => (
    <section aria-label="probe">
      <p>stations {stationNames.join(',')}</p>
      <p>counter {refreshCounter}</p>
      <button type="button" onClick={onChange}>
        report change
      </button>
    </section>
  );
  // Each call makes its own lazy component that resolves asynchronously, so tests must find the
  // probe with a waiting query before they use it.
  const screen = () => lazy(async () => ({ default: Probe }));
  return { TAB_SCREENS: { board: screen(), orders: screen() } };
});

let backend: DevBackend;
const fetchMock = vi.fn<typeof fetch>();
const calls = () => fetchMock.mock.calls.map(([input]) => String(input));
const handle = (input: RequestInfo | URL, init?: RequestInit) =>
  backend.handle(new Request(`http://x${input}`, init));

beforeEach(() => {
  backend = createDevBackend();
  // Clears the recorded calls as well as an implementation left by the previous test, so the
  // default has to be set again afterwards. Without the reset, the tests that count requests would
  // include those of earlier tests.
  fetchMock.mockReset();
  fetchMock.mockImplementation(handle);
  vi.stubGlobal('fetch', fetchMock);
  // The console takes its tab from the fragment on mount, so a fragment left by the previous test
  // would open the wrong tab.
  window.history.replaceState(null, '', '/');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Signs in by calling the backend directly, so the login request does not show up in calls(). It
 * only writes the three storage keys; a console that is already mounted must be told through
 * notifyConsoleLogin.
 */
async function storeLogin(user_id: string) {
  const answer = await backend.handle(
    new Request('http://x/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id, password: DEV_CONFIG.staffPassword }),
    }),
  );
  const login = (await answer.json()) as { token: string; user_id: string; role: string };
  localStorage.setItem('tms_token', login.token);
  localStorage.setItem('tms_user', login.user_id);
  localStorage.setItem('tms_role', login.role);
}

/**
 * Login and fragment are set before render because ConsoleApp reads both on its first render. The
 * capabilities request is sent by the lazily loaded shell, so waiting for it also waits for the
 * shell to mount. It has then been sent, not necessarily answered: checks that depend on the
 * answer need their own wait.
 */
async function openConsole(user_id: string, fragment = '') {
  await storeLogin(user_id);
  if (fragment) window.history.replaceState(null, '', `/${fragment}`);
  render(<ConsoleApp />);
  await waitFor(() => expect(calls()).toContain('/api/v1/me/capabilities'));
}

const nav = () => screen.getByRole('navigation', { name: '功能選單' });
/**
 * Uses the query variant, which gives an empty list instead of throwing, since some tests expect
 * no items at all. The brand and the shared-platform entry are links and are not counted.
 */
const navItems = () =>
  within(nav())
    .queryAllByRole('button')
    .map((button) => button.textContent);
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const main = () => screen.getByRole('main');

describe('ConsoleShell', () => {
  it('shows the login form without a stored login, and the shell with one', async () => {
    const { unmount } = render(<ConsoleApp />);
    expect(screen.getByRole('heading', { name: '派件管理系統' })).toBeInTheDocument();
    unmount();
    await openConsole('ops10');
    expect(title()).toBe('轉單管理');
    expect(screen.getByRole('button', { name: '我的帳號:ops10 ▾' })).toBeInTheDocument();
  });

  it('role "7" at #permissions: no such item, its title, and the refusal', async () => {
    await openConsole('sup07', '#permissions');
    await waitFor(() => expect(navItems()).toContain('運費結算'));
    expect(navItems()).not.toContain('權限設定');
    // The title is derived from the tab key alone, so it appears even though the navigation leaves
    // this tab out.
    expect(title()).toBe('權限設定');
    expect(main()).toHaveTextContent(PERMISSIONS_REFUSAL);
  });

  it('non-staff: only the brand and the shared-platform link, and the driver notice on every tab', async () => {
    await openConsole('usr01', '#board');
    expect(navItems()).toEqual([]);
    expect(
      within(nav())
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual(['派件平台', '前往共用平台 ↗']);
    expect(main()).toHaveTextContent(DRIVER_NOTICE);
    // The shell returns the driver notice before it reaches the router, and it is the router that
    // would load the stations.
    expect(calls()).not.toContain('/api/v1/ovik/stations');
  });

  it('a failed capabilities load leaves the role test alone deciding', async () => {
    fetchMock.mockImplementation(async (input, init) =>
      String(input) === '/api/v1/me/capabilities'
        ? new Response('{"detail":"壞了"}', { status: 500 })
        : handle(input, init),
    );
    await openConsole('bas03', '#settings');
    // A failed load leaves the capabilities undefined, which is not the same as an empty map:
    // bas03 gets 14 items by role here, against the five its capabilities grant in the late-answer
    // test below.
    expect(navItems()).toHaveLength(14);
    expect(title()).toBe('系統設定');
    // The failure settles the gate: the main area stops waiting and refuses nothing.
    await waitFor(() => expect(main().querySelector('[aria-busy="true"]')).toBeNull());
    expect(main()).not.toHaveTextContent(NO_ACCESS);
  });

  it('says a failed capabilities read failed, and 重試 reads them again', async () => {
    // Read on every request, so switching it off lets the retry through without replacing the mock
    // again.
    let down = true;
    fetchMock.mockImplementation(async (input, init) =>
      String(input) === '/api/v1/me/capabilities' && down
        ? new Response('{"detail":"壞了"}', { status: 500 })
        : handle(input, init),
    );
    await openConsole('sup07', '#board');
    const alert = await within(main()).findByRole('alert');
    expect(alert).toHaveTextContent('權限載入失敗');
    down = false;
    fireEvent.click(within(alert).getByRole('button', { name: '重試' }));
    await waitFor(() => expect(within(main()).queryByText('權限載入失敗')).toBeNull());
    // One request that failed plus one from the button; a higher count would mean the console also
    // retries by itself.
    expect(calls().filter((path) => path === '/api/v1/me/capabilities')).toHaveLength(2);
  });

  it('a tab hidden by the capabilities is refused in the main area (empty map)', async () => {
    // An empty map is a real answer that grants nothing, so it hides and refuses tabs where a
    // failed load would not.
    backend.db.extra.permissions = [{ '7': {} }];
    await openConsole('sup07', '#board');
    await waitFor(() => expect(main()).toHaveTextContent(NO_ACCESS));
    expect(navItems()).toEqual([]);
    expect(screen.queryByRole('region', { name: 'probe' })).toBeNull();
  });

  it.each([
    ['granted: the screen opens once the answer is in', [{ '7': { 'batches/board': ['檢視'] } }], true],
    ['withheld: the refusal, and the screen never opened', [{ '7': {} }], false],
  ])('a tab behind a capability waits for the capabilities answer, %s', async (_case, matrix, opens) => {
    backend.db.extra.permissions = matrix;
    let release: () => void = () => {};
    fetchMock.mockImplementation(async (input, init) => {
      const real = await handle(input, init);
      if (String(input) !== '/api/v1/me/capabilities') return real;
      // The backend has already answered; only the delivery is held, until the test calls release.
      return new Promise<Response>((resolve) => (release = () => resolve(real)));
    });
    await openConsole('sup07', '#board');
    // The navigation already shows what the role allows; the main area waits.
    expect(navItems()).toContain('派件管理');
    expect(title()).toBe('派件管理');
    // Lets pending work finish, so a screen that wrongly opened early would have had the chance to
    // appear before the check below.
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'probe' })).toBeNull();
    await act(async () => release());
    if (opens) expect(await screen.findByRole('region', { name: 'probe' })).toBeInTheDocument();
    else await waitFor(() => expect(main()).toHaveTextContent(NO_ACCESS));
    expect(screen.queryAllByRole('region', { name: 'probe' })).toHaveLength(opens ? 1 : 0);
  });

  it('drops a capabilities answer that arrives after the login changed', async () => {
    const held: HeldAnswer[] = [];
    fetchMock.mockImplementation(async (input, init) => {
      if (String(input) !== '/api/v1/me/capabilities') return handle(input, init);
      const answer = holdAnswer(await handle(input, init));
      held.push(answer);
      return answer.answer;
    });
    await openConsole('ops10');
    await storeLogin('bas03');
    // Storage written in the same window goes unnoticed until this call; the new login then starts
    // a second capabilities request.
    act(() => notifyConsoleLogin());
    await waitFor(() => expect(held).toHaveLength(2));
    // Held in request order: the first belongs to ops10, the second to bas03.
    const [stale, newer] = held;
    // The newer login's answer first, then the stale one of the old login.
    const granted = ['分揀監控', '轉單管理', '派件管理', '回收貨件管理', '退回客戶管理'];
    newer?.release();
    await newer?.taken();
    expect(navItems()).toEqual(granted);
    stale?.release();
    await stale?.taken();
    expect(screen.getByRole('button', { name: '我的帳號:bas03 ▾' })).toBeInTheDocument();
    // Had the stale answer replaced the newer one, its login tag would not match, the capabilities
    // would be undefined, and the list would grow to the 14 items of the role alone.
    expect(navItems()).toEqual(granted);
  });

  it('selecting a tab replaces the address fragment without a new history entry', async () => {
    await openConsole('ops10');
    const depth = window.history.length;
    await userEvent.setup().click(within(nav()).getByRole('button', { name: '據點設定' }));
    expect(window.location.hash).toBe('#stations');
    expect(window.history.length).toBe(depth);
    expect(title()).toBe('據點設定');
    expect(within(nav()).getByRole('button', { name: '據點設定' })).toHaveAttribute('aria-current', 'page');
  });

  it('a fragment with more after "/" opens that tab; the orders tab shows the flow strip', async () => {
    await openConsole('ops10', '#board/B-1');
    expect(title()).toBe('派件管理');
    expect(await screen.findByRole('region', { name: 'probe' })).toBeInTheDocument();
    await userEvent.setup().click(within(nav()).getByRole('button', { name: '轉單管理' }));
    expect(main()).toHaveTextContent(FLOW_STRIP);
  });

  // The last three keys are names found on Object.prototype, so a plain lookup in an object would
  // find something for them; they must count as unknown just like the first.
  it.each(['#nothing-here', '#constructor', '#toString', '#__proto__'])(
    'an unknown key (%s) gives the title "派件平台" and an empty main area',
    async (fragment) => {
      await openConsole('ops10', fragment);
      expect(title()).toBe('派件平台');
      expect(main()).toBeEmptyDOMElement();
    },
  );

  it('hands station names and the change counter to the screen, reloading stations on a change', async () => {
    await openConsole('ops10', '#board');
    const probe = await screen.findByRole('region', { name: 'probe' });
    await waitFor(() => expect(probe).toHaveTextContent(/stations 台北內湖站,/));
    expect(probe).toHaveTextContent('counter 0');
    // Counted before the click because opening the tab has already loaded the stations; exactly
    // one more request is expected.
    const before = calls().filter((url) => url === '/api/v1/ovik/stations').length;
    await userEvent.setup().click(within(probe).getByRole('button', { name: 'report change' }));
    expect(probe).toHaveTextContent('counter 1');
    await waitFor(() =>
      expect(calls().filter((url) => url === '/api/v1/ovik/stations')).toHaveLength(before + 1),
    );
  });

  it('a failed stations load hands an empty list', async () => {
    fetchMock.mockImplementation(async (input, init) =>
      String(input) === '/api/v1/ovik/stations' ? new Response('x', { status: 500 }) : handle(input, init),
    );
    await openConsole('ops10', '#board');
    // The match is on the full trimmed text, so "stations" is found only when no name follows it.
    expect(await screen.findByText('stations')).toBeInTheDocument();
  });

  it('logout removes the keys and brings the login form back', async () => {
    await openConsole('ops10');
    await userEvent.setup().click(screen.getByRole('button', { name: '登出' }));
    expect(screen.getByRole('heading', { name: '派件管理系統' })).toBeInTheDocument();
    expect(['tms_token', 'tms_user', 'tms_role'].map((key) => localStorage.getItem(key))).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('another window signing out reaches this one through the storage event', async () => {
    await openConsole('ops10');
    localStorage.clear();
    // Browsers send the storage event only to other windows, never to the one that made the
    // change, so it is dispatched by hand.
    act(() => window.dispatchEvent(new StorageEvent('storage', { key: 'tms_token' })));
    expect(screen.getByRole('heading', { name: '派件管理系統' })).toBeInTheDocument();
  });

  it('the account menu opens the shared platform in a new window and closes on an outside click or Escape', async () => {
    await openConsole('ops10');
    const user = userEvent.setup();
    const account = screen.getByRole('button', { name: '我的帳號:ops10 ▾' });
    await user.click(account);
    const link = screen.getByRole('link', { name: '修改密碼 ↗' });
    expect(link).toHaveAttribute('href', `${SETTINGS.SHARED_PLATFORM_URL}/#account`);
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
    expect(link).toHaveAttribute('title', '管理員密碼一律於共用平台 修改');
    await user.click(main());
    expect(screen.queryByRole('link', { name: '修改密碼 ↗' })).toBeNull();
    await user.click(account);
    await user.keyboard('{Escape}');
    expect(account).toHaveAttribute('aria-expanded', 'false');
  });

  it('"☰" opens the sidebar; the backdrop, Escape or a choice closes it', async () => {
    await openConsole('ops10');
    const user = userEvent.setup();
    const menu = screen.getByRole('button', { name: '選單' });
    // A user-event click also focuses the button, which the shell records as the element to return
    // focus to when the sidebar closes.
    await user.click(menu);
    expect(nav()).toHaveClass('open');
    expect(menu).toHaveAttribute('aria-expanded', 'true');
    expect(within(nav()).getByRole('button', { name: '轉單管理' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(nav()).not.toHaveClass('open');
    expect(menu).toHaveFocus();
    await user.click(menu);
    const backdrop = document.querySelector('.sidebar-backdrop');
    // The condition only satisfies the null type: without a backdrop nothing would be clicked, the
    // sidebar would stay open and the next check would fail.
    if (backdrop) await user.click(backdrop);
    expect(nav()).not.toHaveClass('open');
    await user.click(menu);
    await user.click(within(nav()).getByRole('button', { name: '司機管理' }));
    expect(nav()).not.toHaveClass('open');
    expect(title()).toBe('司機管理');
  });
});
