import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLineToken } from '../../../dev-backend/dev-liff/lineTokens';
import { standInLiff } from '../../../dev-backend/dev-liff/standInLiff';
import { chatMessages } from '../../../dev-backend/domain/chat';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { readDriver } from '../api/driverAnswers';
import { type FakeBridgeOptions, installFakeBridge, removeFakeBridge } from '../device/fakeBridge';
import { markReached } from '../offline/connection';
import { forgetKeptDatabase, keepAnswer } from '../offline/keptAnswers';
import { fakeIndexedDb } from '../work/testing/fakeIndexedDb';
import { DriverApp } from './DriverApp';
import { REGISTER_SCREEN, type RegisterScreenProps } from './driverScreens';
import { DRIVER_TOKEN_KEY } from './driverToken';
import { forgetLiffConfig } from './liffConfig';
import { KEPT_RETRY_MS } from './useDriverApp';

// A stand-in registration form that shows what the shell hands it.
function RegisterProbe({ displayName, phone, password, onDone }: RegisterScreenProps) {
  return (
    <section aria-label="registration">
      <p>name {displayName}</p>
      <p>
        phone [{phone}] password [{password}]
      </p>
      <button type="button" onClick={() => onDone({ driver_status: 'pending' })}>
        done
      </button>
    </section>
  );
}

let t: TestBackend;
beforeEach(() => {
  t = startTestBackend();
  forgetLiffConfig();
  // Also drops the `#staffbind` hash that one of the tests puts in the address, which would
  // otherwise open the binding screen in the next.
  window.history.replaceState(null, '', '/driver/');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  removeFakeBridge();
  // The LINE failure tests assign `liff` to the global object directly, so `unstubAllGlobals` does
  // not know of it and it has to be deleted by hand.
  delete (globalThis as { liff?: unknown }).liff;
  // The slot is shared by the whole module, so a form left here would show up in later tests.
  REGISTER_SCREEN.current = null;
});

describe('native start', () => {
  beforeEach(() => {
    installFakeBridge({ platform: 'android', pushToken: '' });
  });

  it('with the stored token of a suspended driver shows the stop view and keeps the token', async () => {
    const token = await t.driverToken('0932777666');
    localStorage.setItem(DRIVER_TOKEN_KEY, token);
    render(<DriverApp />);
    expect(await screen.findByRole('heading', { name: '帳號已停權' })).toBeInTheDocument();
    // A suspended account is still a readable answer about a known driver, so the token stays,
    // unlike with the 401 and 403 below.
    expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBe(token);
  });

  describe('when the driver record call fails', () => {
    beforeEach(() => {
      // The cases with nothing kept need an empty database, although the cases before them keep a
      // record for D101.
      fakeIndexedDb();
      forgetKeptDatabase();
    });
    afterEach(() => markReached());

    /** The record call answers `answer`; every other call goes to the stand-in. */
    const recordAnswers = (answer: () => Promise<Response>) => {
      // Taken before the replacement is installed: asked for inside the new function, it would
      // return that same function and call itself without end.
      const real = t.fetchMock.getMockImplementation();
      t.fetchMock.mockImplementation((input, init) =>
        String(input).endsWith('/api/v1/ovik/driver/me') ? answer() : (real as typeof fetch)(input, init),
      );
    };
    // Gives a function rather than a response, because a response body can be read only once and
    // 重試 makes the app ask again.
    const status =
      (code: number, body = '{"detail":"x"}') =>
      async () =>
        new Response(body, { status: code, headers: { 'Content-Type': 'application/json' } });

    // None of these says anything about the token: the request fails, the server is in trouble, or
    // a 200 carries JSON that is cut off. The app must therefore not sign the driver out.
    const noAnswer: [string, () => Promise<Response>][] = [
      ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
      ['a 503', status(503)],
      ['an answer that cannot be read', status(200, '{"driver":')],
    ];

    it.each(noAnswer)(
      'with %s keeps the token and shows the record kept on the phone',
      async (_c, answer) => {
        const token = await t.driverToken('0912345678');
        const kept = readDriver({ id: 'D101', name: '陳志明', status: 'approved', can_goods: 'Y' });
        // Kept under the driver's id and the name `me` before the render, so the boot can find it
        // when the record call fails.
        await keepAnswer('D101', 'me', kept);
        localStorage.setItem(DRIVER_TOKEN_KEY, token);
        recordAnswers(answer);
        render(<DriverApp />);
        expect(await screen.findByRole('heading', { name: 'OVIK派件' })).toBeInTheDocument();
        expect(document.querySelector('.d-header-name')).toHaveTextContent('陳志明');
        expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBe(token);
      },
    );

    // The token need not be a real one here, since the record call is answered by `recordAnswers`
    // and never reaches the back end.
    it.each(noAnswer)('with %s and nothing kept keeps the token and offers 重試', async (_c, answer) => {
      localStorage.setItem(DRIVER_TOKEN_KEY, 'some-token');
      recordAnswers(answer);
      render(<DriverApp />);
      const retry = await screen.findByRole('button', { name: '重試' });
      // The installed app is not inside LINE: no advice to open it there.
      expect(screen.queryByText(/請從 LINE 內開啟本頁/)).toBeNull();
      expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBe('some-token');
      // Counted just before the click, so the check holds however many record calls the boot
      // itself has made.
      const asked = t.callsTo('/api/v1/ovik/driver/me').length;
      await userEvent.setup().click(retry);
      await waitFor(() => expect(t.callsTo('/api/v1/ovik/driver/me').length).toBe(asked + 1));
    });

    // These answers do settle the matter: the back end refuses the token, or replies in readable
    // JSON that there is no driver. The last row differs from the cut-off 200 above only in that
    // it can be parsed.
    it.each([
      ['a 401', status(401)],
      ['a 403', status(403)],
      ['an answer without a driver', status(200, '{"driver":null}')],
    ])('with %s removes the stored token and shows the login', async (_c, answer) => {
      localStorage.setItem(DRIVER_TOKEN_KEY, 'some-token');
      recordAnswers(answer);
      render(<DriverApp />);
      expect(await screen.findByText('司機登入')).toBeInTheDocument();
      expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBeNull();
    });
  });

  it('posts push debug stages and the position with the new token', async () => {
    const token = await t.driverToken('0912345678');
    localStorage.setItem(DRIVER_TOKEN_KEY, token);
    render(<DriverApp />);
    await screen.findByRole('navigation', { name: '分頁' });
    await waitFor(() => expect(t.requests()).toContain('POST /api/v1/ovik/driver/location'));
    // Read once and not polled, so the stages checked below must have been posted by the time the
    // position is seen.
    const stages = t.fetchMock.mock.calls
      .filter(([path]) => String(path).endsWith('/push-debug'))
      .map(([, init]) => JSON.parse(String(init?.body)));
    // Both fields are sent as empty strings, even though the fake bridge reports android.
    expect(stages[0]).toMatchObject({ stage: 'enter', platform: '', ua: '' });
    expect(stages.map((s) => s.stage)).toContain('register-called');
  });
});

/** The bodies the app posted to a path, with the bearer each carried. */
function posted(path: string) {
  // Fits only paths that are posted to with a JSON body: a call without one would give the text
  // `undefined`, and `JSON.parse` would throw on it.
  return t.fetchMock.mock.calls
    .filter(([input]) => String(input).endsWith(path))
    .map(([, init]) => ({
      body: JSON.parse(String(init?.body)),
      bearer: (init?.headers as Record<string, string> | undefined)?.Authorization ?? '',
    }));
}

describe('push registration at sign-in', () => {
  // Each row gives a name, the bridge options (null for the web), the exact order of the debug
  // stages and the bodies expected at `/push-token`. A failed register posts its error stages and
  // no token, hence the empty list in the last row.
  it.each([
    ['web mode', null, ['enter'], []],
    [
      'the FCM path',
      { plugins: ['FirebaseMessaging'], fcmToken: 'fcm-abc' },
      ['enter', 'path', 'fm-channel', 'fm-permission', 'fm-token'],
      [{ token: 'fcm-abc', platform: 'android' }],
    ],
    [
      'the generic path, whose register fails',
      { plugins: ['PushNotifications'], fail: ['PushNotifications.register'] },
      ['enter', 'path', 'channel', 'permission', 'onError', 'register-error'],
      [],
    ],
  ] as [string, FakeBridgeOptions | null, string[], unknown[]][])(
    'posts every stage of %s with the new token',
    async (_name, bridge, stages, tokens) => {
      let token = '';
      if (bridge) {
        installFakeBridge(bridge);
        token = await t.driverToken('0912345678');
        localStorage.setItem(DRIVER_TOKEN_KEY, token);
      } else {
        // On the web no token is stored beforehand; the LINE sign-in during the boot brings one,
        // and the test reads it back from the first post.
        standInLiff({ user: 'U-demo-101', token: devLineToken('U-demo-101', 'LINE 使用者') });
      }
      render(<DriverApp />);
      await screen.findByRole('navigation', { name: '分頁' });
      // The whole list is compared, so a missing, repeated or misplaced stage fails, and waiting
      // for it also waits for the last stage.
      await waitFor(() => expect(posted('/push-debug').map((p) => p.body.stage)).toEqual(stages));
      const debug = posted('/push-debug');
      expect(debug.every((p) => p.body.platform === '' && p.body.ua === '')).toBe(true);
      // A header `Bearer abc` gives `abc`; with no post at all the token stays empty and the next
      // check fails.
      if (!bridge) token = debug[0]?.bearer.replace('Bearer ', '') ?? '';
      // Without this, headers holding `Bearer ` and nothing after it would pass the comparison
      // below.
      expect(token).toMatch(/\S/);
      // Sets reduce the posts to their distinct bearers, so a single post with an old or missing
      // token adds a second member and fails.
      expect(new Set([...debug, ...posted('/push-token')].map((p) => p.bearer))).toEqual(
        new Set([`Bearer ${token}`]),
      );
      expect(posted('/push-token').map((p) => p.body)).toEqual(tokens);
      if (!bridge) return;
      // Present only on the generic path, where the plugin's own failure text has to arrive as the
      // detail.
      const onError = debug.find((p) => p.body.stage === 'onError');
      if (onError) expect(onError.body.detail).toBe('PushNotifications.register failed');
    },
  );
});

describe('unread chat count', () => {
  it('is read at once and every 30 s; a failed read keeps the last count', async () => {
    // `shouldAdvanceTime` lets the fake clock run on with real time; without it `findBy` and
    // `waitFor`, which poll on timers, would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    installFakeBridge({ platform: 'android', plugins: [] });
    localStorage.setItem(DRIVER_TOKEN_KEY, await t.driverToken('0912345678'));
    let down = false;
    const handle = t.fetchMock.getMockImplementation();
    // `down` is looked up at every call, so the test can break and restore the unread read alone
    // while the app keeps running.
    t.fetchMock.mockImplementation((input, init) =>
      down && String(input).endsWith('/chat/unread')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : (handle?.(input, init) ?? Promise.reject(new Error('no backend'))),
    );
    const unreadCalls = () => t.requests().filter((c) => c === 'GET /api/v1/ovik/driver/chat/unread').length;
    render(<DriverApp />);
    await screen.findByRole('navigation', { name: '分頁' });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^訊息\s*未讀\s*1$/ })).toBeInTheDocument(),
    );
    expect(unreadCalls()).toBe(1);
    down = true;
    // Advancing inside `act` lets React apply the state changes caused by the timer before the
    // checks run.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(unreadCalls()).toBe(2);
    // The second read failed, yet the badge still shows 1: a failure must not look like having no
    // unread messages.
    expect(screen.getByRole('button', { name: /^訊息\s*未讀\s*1$/ })).toBeInTheDocument();
    down = false;
    // Changes the back end's own data, so the badge can clear only after a further successful
    // read.
    for (const message of chatMessages(t.backend.db))
      (message as { driver_read?: boolean }).driver_read = true;
    // The failure does not alter the rhythm: 29 s after the second read there are still two calls,
    // and one more second, 30 in all, brings the third.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(unreadCalls()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(unreadCalls()).toBe(3);
    await waitFor(() => expect(screen.getByRole('button', { name: '訊息' })).toBeInTheDocument());
  });
});

describe('web start', () => {
  it('a LINE sign-in without a driver opens registration with empty phone and password', async () => {
    // The slot has to be filled before the view opens, because the register view draws nothing
    // while it is empty.
    REGISTER_SCREEN.current = lazy(async () => ({ default: RegisterProbe }));
    standInLiff({ user: 'U-brand-new', token: devLineToken('U-brand-new', '阿明') });
    render(<DriverApp />);
    const form = await screen.findByRole('region', { name: 'registration' });
    expect(form).toHaveTextContent('name 阿明');
    expect(form).toHaveTextContent('phone [] password []');
    // The probe reports `driver_status: 'pending'`, and the shell goes on to the view for that
    // status.
    await userEvent.click(screen.getByRole('button', { name: 'done' }));
    expect(await screen.findByRole('heading', { name: '資料審核中' })).toBeInTheDocument();
  });

  it('a failed LINE sign-in shows the back end’s text above the advice', async () => {
    // The SDK side works and claims a signed-in user, but its token means nothing to the back end,
    // so the error shown must be the back end's own.
    (globalThis as { liff?: unknown }).liff = {
      init: async () => {},
      isLoggedIn: () => true,
      login: () => {},
      getAccessToken: () => 'not-a-line-token',
    };
    render(<DriverApp />);
    expect(await screen.findByRole('alert')).toHaveTextContent('LINE 登入驗證失敗,請重新開啟');
    expect(screen.getByText('請從 LINE 內開啟本頁;若持續發生請聯絡平台。')).toBeInTheDocument();
  });

  it('a LINE SDK that cannot start shows our text, not its English one', async () => {
    // Silences the expected log and records it: the technical cause belongs in the console, as
    // checked at the end, and not on the screen.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    (globalThis as { liff?: unknown }).liff = {
      init: async () => Promise.reject(new TypeError('Failed to fetch')),
      isLoggedIn: () => false,
      login: () => {},
      getAccessToken: () => null,
    };
    render(<DriverApp />);
    expect(await screen.findByRole('alert')).toHaveTextContent('LINE 登入初始化失敗,請確認網路後重開');
    expect(screen.getByRole('alert')).not.toHaveTextContent('Failed');
    expect(logged).toHaveBeenCalled();
  });

  describe('without an answer from the back end', () => {
    let backend: typeof fetch;
    beforeEach(() => {
      fakeIndexedDb();
      forgetKeptDatabase();
      standInLiff({ user: 'U-demo-101', token: devLineToken('U-demo-101', 'LINE 志明') });
      // Saved before the next line replaces it, so that a test can bring the network back later.
      backend = t.fetchMock.getMockImplementation() as typeof fetch;
      // Every call fails from here on, whatever its path, so the boot gets no answer at all.
      t.fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    });
    afterEach(() => markReached());

    it('shows the last driver kept on the phone, and signs in once the back end answers', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // No token is stored in this case; the name in the header can come only from this kept
      // record.
      await keepAnswer(
        'D101',
        'me',
        readDriver({ id: 'D101', name: '陳志明', status: 'approved', can_goods: 'Y' }),
      );
      render(<DriverApp />);
      expect(await screen.findByRole('heading', { name: 'OVIK派件' })).toBeInTheDocument();
      expect(document.querySelector('.d-header-name')).toHaveTextContent('陳志明');
      // Zero sign-ins so far, which ties the single one counted at the end to the retry.
      expect(t.callsTo('/api/v1/ovik/liff/login')).toHaveLength(0);
      // The network is back; the next try signs in through LINE.
      t.fetchMock.mockImplementation(backend);
      // Moves the clock by one full retry interval, so the next try falls due without a tap.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(KEPT_RETRY_MS);
      });
      await waitFor(() => expect(t.callsTo('/api/v1/ovik/liff/login')).toHaveLength(1));
    });

    it('with nothing kept shows the failure with 重試', async () => {
      render(<DriverApp />);
      expect(await screen.findByRole('alert')).toHaveTextContent('無法連線,請檢查網路後再試');
      expect(screen.getByRole('button', { name: '重試' })).toBeInTheDocument();
    });
  });

  it('while pending, a status other than approved or suspended keeps the view; 重新整理 re-checks', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    standInLiff({ user: 'U-demo-107', token: devLineToken('U-demo-107', 'LINE 使用者') });
    render(<DriverApp />);
    expect(await screen.findByRole('heading', { name: '資料審核中' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    // One record call in all after 15 s; its answer is still pending, so the view has no reason to
    // change.
    expect(t.requests().filter((c) => c === 'GET /api/v1/ovik/driver/me')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '資料審核中' })).toBeInTheDocument();
    // The status is changed directly in the back end's data, so the app learns of it only by
    // asking again, which the click does.
    const driver = t.backend.db.drivers.find((d) => d.id === 107);
    if (driver) driver.status = 'suspended';
    await userEvent.click(screen.getByRole('button', { name: '重新整理' }));
    expect(await screen.findByRole('heading', { name: '帳號已停權' })).toBeInTheDocument();
  });

  it('opened with #staffbind shows the binding screen, whose back action follows the record', async () => {
    // The hash is set before the render because the boot decides on the first view.
    window.history.replaceState(null, '', '/driver/#staffbind');
    standInLiff({ user: 'U-demo-107', token: devLineToken('U-demo-107', '調度小王') });
    render(<DriverApp />);
    expect(await screen.findByRole('heading', { name: '調度員 LINE 通知綁定' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Driver 107 is still pending, so going back leads to the review view and not to the tabs.
    expect(await screen.findByRole('heading', { name: '資料審核中' })).toBeInTheDocument();
  });
});
