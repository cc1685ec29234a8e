/*
 * Checks how the shell picks, opens and closes its screens, and when its version banner appears.
 * The screens are replaced by probes that print their props and write to `lifecycle`, while the
 * shell, its tab bar and the version banner are the real ones. The stubbed `fetch` answers the
 * health check from `versions` and counts in `healthCalls`, so a test must fill `versions` before
 * it renders. These three are shared by all tests and reset before each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, lazy, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDriver } from '../api/driverAnswers';
import type { DriverTabProps } from './driverScreens';
import { MainShell } from './MainShell';
import { useDriverSession } from './session';
import { VERSION_CHECK_MS } from './useVersionCheck';

/**
 * The probes keep writing to this same array, so it is emptied in place and not replaced.
 */
const lifecycle: string[] = [];

// Stand-in screens that show what the shell hands them and log when they open and close.
vi.mock('./driverScreens', async () => {
  // The version check is a piece of its own; the real one runs here.
  const { default: VersionBanner } = await import('./VersionBanner');
  // Builds one component per name. The name shows up in the region's label and in the log, which
  // is how the tests tell screens apart.
  const probe = (name: string): ComponentType<DriverTabProps> =>
    function Probe({ filter, vehicle, onClaimed }: DriverTabProps) {
      const { notify } = useDriverSession();
      // With no dependencies this logs once when the probe is mounted and once when it is removed;
      // a mere change of props leaves no trace in the log.
      useEffect(() => {
        lifecycle.push(`open ${name}`);
        return () => {
          lifecycle.push(`close ${name}`);
        };
      }, []);
      return (
        <section aria-label={`screen ${name}`}>
          <p>
            filter {filter} vehicle {vehicle}
          </p>
          <button type="button" onClick={() => onClaimed('已承接')}>
            claim
          </button>
          <button type="button" onClick={() => notify('err', `${name} failed`)}>
            fail
          </button>
        </section>
      );
    };
  // Lazy, so the shell has to go through its loading placeholder here too. Inside this factory the
  // name hides the testing library's `screen`.
  const screen = (name: string) => lazy(async () => ({ default: probe(name) }));
  // One component serves both "mine" and "done", so a change between them reopens the screen only
  // because the shell keys it by place.
  const mine = screen('mine');
  return {
    TAB_SCREENS: {
      open: screen('open'),
      mine,
      done: mine,
      route: screen('route'),
      sort: screen('sort'),
      goods: screen('goods'),
      chat: screen('chat'),
      account: screen('account'),
    },
    SHELL_PIECES: { versionBanner: VersionBanner },
  };
});

/**
 * Answers of the health check in order; an Error stands for a request that fails.
 */
const versions: (string | Error)[] = [];
let healthCalls = 0;

beforeEach(() => {
  lifecycle.length = 0;
  versions.length = 0;
  healthCalls = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      // The version check is the one request expected here; for another address the stub throws.
      expect(input).toBe('/api/v1/health');
      expect(init?.cache).toBe('no-store');
      // The last answer repeats once the list is used up: with "1.0" and "2.0", a third call gets
      // "2.0" again. With an empty list the index is -1 and the version is an empty string.
      const next = versions[Math.min(healthCalls, versions.length - 1)] ?? '';
      // Counted before the throw below, so a failed check counts as well and the next call moves
      // on to the following answer.
      healthCalls += 1;
      if (next instanceof Error) throw next;
      return Response.json({ status: 'ok', version: next });
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Hands over a session without `notify` and `guardLeave`, which the shell adds for its screens.
 */
function renderShell(driver: ReturnType<typeof readDriver>, unread = 0) {
  const clearUnread = vi.fn();
  const session = {
    token: 'tok',
    driver,
    displayName: 'LINE 名',
    unread,
    clearUnread,
    refreshDriver: vi.fn(async () => {}),
    loadLiffConfig: vi.fn(),
    pingLocation: vi.fn(),
  };
  render(<MainShell session={session} />);
  return { clearUnread };
}

/**
 * Limited to the tab bar, so buttons in the header and the order segments are not picked up.
 */
const tabs = () => within(screen.getByRole('navigation', { name: '分頁' }));
/**
 * Kept in the back end's raw form, so a test can override single fields before `readDriver` turns
 * it into a record.
 */
const FULL = {
  name: '陳志明',
  status: 'approved',
  can_goods: 'Y',
  can_intake: 'Y',
  vehicle: '機車',
};
const full = readDriver(FULL);

describe('tabs', () => {
  it('opens on 訂單 / 可接 and only the selected screen exists', async () => {
    renderShell(full);
    expect(await screen.findByRole('region', { name: 'screen open' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '進行中' }));
    expect(await screen.findByRole('region', { name: 'screen mine' })).toHaveTextContent(
      'filter active vehicle 機車',
    );
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByRole('region', { name: 'screen mine' })).toHaveTextContent('filter done');
    // All five entries so far must be logged before the next click, or an effect still outstanding
    // could change the order checked below.
    await waitFor(() => expect(lifecycle).toHaveLength(5));
    await userEvent.click(tabs().getByRole('button', { name: '路線' }));
    await screen.findByRole('region', { name: 'screen route' });
    // Effects may run after the screen is painted; leave only once the route screen has opened.
    await waitFor(() => expect(lifecycle).toContain('open route'));
    // The shell remembers the segment: 完成 was chosen last, so going back to 訂單 opens the "mine"
    // component again and not "open".
    await userEvent.click(tabs().getByRole('button', { name: '訂單' }));
    await screen.findByRole('region', { name: 'screen mine' });
    await waitFor(() => expect(lifecycle.at(-1)).toBe('open mine'));
    expect(screen.getAllByRole('region')).toHaveLength(1);
    // "open mine" stands here three times: for 進行中, for 完成 and for the return from 路線. Each
    // "close" comes before the next "open", so two screens never overlap.
    expect(lifecycle).toEqual([
      'open open',
      'close open',
      'open mine',
      'close mine',
      'open mine',
      'close mine',
      'open route',
      'close route',
      'open mine',
    ]);
  });

  it('claiming under 可接 selects 進行中 and keeps the success message', async () => {
    renderShell(full);
    await userEvent.click(await screen.findByRole('button', { name: 'claim' }));
    expect(screen.getByRole('button', { name: '進行中' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByRole('region', { name: 'screen mine' })).toBeInTheDocument();
    // Choosing a segment clears the notice, so the shell has to set the success message after the
    // change of segment.
    expect(screen.getByText('已承接')).toBeInTheDocument();
  });

  // The shell starts on the orders tab. Without goods it moves to sorting if intake is allowed,
  // else to the account; with goods it stays and shows 可接. Sorting has its button in the header,
  // so the intake driver's tab bar holds just two items.
  it.each([
    ['the intake capability only', { can_goods: 'N', can_intake: 'Y' }, 'sort', ['訊息', '我的']],
    ['neither capability', { can_goods: 'N', can_intake: 'N' }, 'account', ['訊息', '我的']],
    ['the goods capability', { can_goods: 'Y', can_intake: 'N' }, 'open', ['訂單', '路線', '訊息', '我的']],
  ])('a driver with %s lands on its first allowed tab', async (_name, caps, landing, items) => {
    renderShell(readDriver({ ...FULL, ...caps }));
    expect(await screen.findByRole('region', { name: `screen ${landing}` })).toBeInTheDocument();
    expect(
      tabs()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(items);
  });

  it('header buttons lead to sort and goods and are filled while selected', async () => {
    renderShell(full);
    const sort = screen.getByRole('button', { name: '分揀' });
    await userEvent.click(sort);
    // The button follows the selected tab, not the screen's loading, so it is filled at once.
    expect(sort).toHaveAttribute('aria-pressed', 'true');
    await screen.findByRole('region', { name: 'screen sort' });
    await userEvent.click(screen.getByRole('button', { name: '貨件管理' }));
    await screen.findByRole('region', { name: 'screen goods' });
    expect(sort).toHaveAttribute('aria-pressed', 'false');
  });

  // Without a record both capabilities are false and the guard moves nothing: the selected tab
  // stays on orders, but its screen is not allowed and none is drawn.
  it('shows the display name without a driver record, and no work tabs', async () => {
    renderShell(null);
    expect(screen.getByText('LINE 名')).toBeInTheDocument();
    expect(
      tabs()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['訊息', '我的']);
  });

  it('訊息 carries the unread count and tapping it clears it', async () => {
    const { clearUnread } = renderShell(full, 3);
    // The name is made of the label, the word for unread and the count; the pattern leaves the
    // white space between them open.
    const chat = tabs().getByRole('button', { name: /^訊息\s*未讀\s*3$/ });
    await userEvent.click(chat);
    expect(clearUnread).toHaveBeenCalled();
    expect(chat).toHaveAttribute('aria-current', 'page');
  });

  it('a screen’s notice closes with the screen', async () => {
    renderShell(full);
    // The probe reports through the session's `notify`, so its message lands in the shell's own
    // notice, and the shell clears that when the tab changes.
    await userEvent.click(await screen.findByRole('button', { name: 'fail' }));
    expect(screen.getByRole('button', { name: 'open failed' })).toBeInTheDocument();
    await userEvent.click(tabs().getByRole('button', { name: '我的' }));
    expect(screen.queryByRole('button', { name: 'open failed' })).toBeNull();
  });
});

describe('version check', () => {
  // Returns null when there is no banner, so a test can also assert that it is absent.
  const banner = () => screen.queryByRole('button', { name: /已有新版本/ });

  it('never shows the first answer; a later different one shows the banner for good', async () => {
    // The fake clock also moves along with real time, so waiting for the lazy screen and the first
    // check still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The first "1.0" is the version to compare with. The empty answer, the equal one and the
    // failure show nothing, "1.1" brings up the banner, and the last "1.0" must not take it away
    // again.
    versions.push('1.0', '', '1.0', new Error('offline'), '1.1', '1.0');
    renderShell(full);
    // The check starts once the first screen is drawn.
    await waitFor(() => expect(healthCalls).toBe(1));
    for (const _ of [1, 2, 3]) {
      // The async form lets the pending answers settle between timers, and `act` has React draw
      // the result before the check.
      await act(() => vi.advanceTimersByTimeAsync(VERSION_CHECK_MS));
      expect(banner()).toBeNull();
    }
    await act(() => vi.advanceTimersByTimeAsync(VERSION_CHECK_MS));
    expect(banner()).toHaveTextContent('已有新版本點這裡重新載入,取得最新功能');
    // This answer equals the first one again, yet the banner has to stay.
    await act(() => vi.advanceTimersByTimeAsync(VERSION_CHECK_MS));
    expect(banner()).not.toBeNull();
  });

  it('checks again when the page becomes visible', async () => {
    versions.push('1.0', '2.0');
    renderShell(full);
    // The first answer is read before the page turns visible (a check then restarts the one in flight).
    await waitFor(() => expect(healthCalls).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Checked straight after the event, so the second request is owed to it and not to the regular
    // interval.
    expect(healthCalls).toBe(2);
    expect(await screen.findByRole('button', { name: /已有新版本/ })).toBeInTheDocument();
  });
});
