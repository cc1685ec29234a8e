import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LoadBoundary } from '../../widgets/LoadBoundary';
import type { DriverRecord } from '../api/driverAnswers';
import { isNativeApp } from '../device/mode';
import { firstScreenDrawn } from '../offline/connection';
import {
  type DriverTab,
  type DriverTabProps,
  type OrdersSubTab,
  type ScreenKey,
  SHELL_PIECES,
  TAB_SCREENS,
} from './driverScreens';
import { type DriverSession, DriverSessionContext, type LeaveGuard } from './session';
import { TabBar } from './TabBar';
// Each widget from its own file: the index also holds widgets only later screens use.
import { LoadingPlaceholder } from './widgets/LoadingPlaceholder';
import { NoticeBar, NoticeHostContext, type NoticeMessage } from './widgets/NoticeBar';
import { Segment } from './widgets/Segment';

/**
 * Each key is also a screen key: on the orders tab the chosen sub-tab picks the screen itself.
 */
const SUB_TABS: { key: OrdersSubTab; label: string }[] = [
  { key: 'open', label: '可接' },
  { key: 'mine', label: '進行中' },
  { key: 'done', label: '完成' },
];

/**
 * Only the exact text 'Y' grants a capability. An empty text, 'y' or a missing record all give
 * false.
 */
export function capabilities(driver: DriverRecord | null) {
  return { goods: driver?.can_goods === 'Y', intake: driver?.can_intake === 'Y' };
}

/** Whether a tab's screen may show for these capabilities. */
export function tabAllowed(tab: DriverTab, caps: { goods: boolean; intake: boolean }): boolean {
  if (tab === 'orders' || tab === 'route' || tab === 'goods') return caps.goods;
  if (tab === 'sort') return caps.intake;
  // Tabs not named above, such as chat and account, need no capability, so a driver with neither
  // still has somewhere to go.
  return true;
}

/** Where a driver without the goods capability is sent from `orders` and `route`. */
export function guardedTab(tab: DriverTab, driver: DriverRecord | null): DriverTab | null {
  // Without a record, capabilities would report none, and a goods driver would be sent to account
  // before the record arrived.
  if (!driver) return null;
  const caps = capabilities(driver);
  if (caps.goods || (tab !== 'orders' && tab !== 'route')) return null;
  // With intake 'Y' and no goods, orders leads to sort; with neither, to account. Both results
  // pass the check above on the next run and give null, so the effect in MainShell settles after
  // one move.
  return caps.intake ? 'sort' : 'account';
}

type SessionBase = Omit<DriverSession, 'notify' | 'guardLeave'>;

/** The longest the shell's other pieces wait for the first screen (a screen still loading offline). */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * True once the screen in `slot` has drawn past its loading placeholders (at once when no screen
 * shows), or after
 * FIRST_SCREEN_WAIT_MS at the latest: the pieces around the screen load after it, so its own
 * code and list come first.
 */
function useFirstScreenDrawn(slot: RefObject<HTMLElement | null>, hasScreen: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const element = slot.current;
    const settled = () =>
      !element || !hasScreen || (element.childElementCount > 0 && !element.querySelector('.d-loading'));
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the screen has been painted.
    const afterPaint = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setDrawn(true));
      });
    };
    const observer = new MutationObserver(() => {
      if (settled()) afterPaint();
    });
    if (settled()) afterPaint();
    else if (element) observer.observe(element, { childList: true, subtree: true });
    const latest = setTimeout(() => setDrawn(true), FIRST_SCREEN_WAIT_MS);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(latest);
    };
  }, [drawn, slot, hasScreen]);
  return drawn;
}

/** The approved driver's working screen: header, content with the selected tab, tab bar. */
export function MainShell({ session }: { session: SessionBase }) {
  const { driver, token, displayName, unread, clearUnread, refreshDriver } = session;
  const [tab, setTab] = useState<DriverTab>('orders');
  const [subTab, setSubTab] = useState<OrdersSubTab>('open');
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [noticeHost, setNoticeHost] = useState<HTMLDivElement | null>(null);
  const caps = capabilities(driver);

  // After the screen has been drawn, so a record that arrives later re-runs the guard.
  useEffect(() => {
    const next = guardedTab(tab, driver);
    if (next) setTab(next);
  }, [tab, driver]);

  // The shown screen's question before it is left (sorting asks about parcels typed in).
  const leaveGuard = useRef<LeaveGuard | null>(null);
  const guardLeave = useCallback((guard: LeaveGuard | null) => {
    leaveGuard.current = guard;
  }, []);
  const tabRef = useRef(tab);
  tabRef.current = tab;

  const selectTab = useCallback(
    (next: DriverTab) => {
      const go = () => {
        setTab(next);
        // A screen that closes takes its message with it.
        setNotice(null);
        if (next === 'chat') clearUnread();
      };
      const guard = leaveGuard.current;
      if (!guard || next === tabRef.current) go();
      else void Promise.resolve(guard()).then((leave) => leave && go());
    },
    [clearUnread],
  );
  const selectSubTab = (next: OrdersSubTab) => {
    setSubTab(next);
    setNotice(null);
  };

  const notify = useCallback((type: NoticeMessage['type'], text: string) => setNotice({ type, text }), []);
  const full = useMemo<DriverSession>(
    () => ({ ...session, notify, guardLeave }),
    [session, notify, guardLeave],
  );

  const place: ScreenKey | null = !tabAllowed(tab, caps) ? null : tab === 'orders' ? subTab : tab;
  const Screen = place ? TAB_SCREENS[place] : undefined;
  const screenProps: DriverTabProps = {
    token,
    driver,
    vehicle: driver?.vehicle ?? '',
    filter: subTab === 'done' ? 'done' : 'active',
    onClaimed: (message) => {
      selectSubTab('mine');
      setNotice({ type: 'ok', text: message });
    },
    onDriverRefresh: refreshDriver,
    onSelectTab: selectTab,
  };
  const {
    ratingBadge: RatingBadge,
    commandCard: CommandCard,
    checklist: Checklist,
    pendingReports: PendingReports,
    versionBanner: VersionBanner,
  } = SHELL_PIECES;
  // The notification prompt shows only in the installed app.
  const NotifyPrompt = isNativeApp() ? SHELL_PIECES.notifyPrompt : undefined;
  const piece = { token, onSelectTab: selectTab };
  // Kept reports are sent only with a token: opened offline inside LINE there is none until the
  // driver is signed in again, and until then the header only counts them.
  const Pending = token ? PendingReports : SHELL_PIECES.keptCount;
  const slot = useRef<HTMLDivElement>(null);
  const drawn = useFirstScreenDrawn(slot, Screen !== undefined && place !== null);
  useEffect(() => {
    if (drawn) firstScreenDrawn();
  }, [drawn]);

  return (
    <DriverSessionContext.Provider value={full}>
      <NoticeHostContext.Provider value={noticeHost}>
        <div className="d-shell">
          <NoticeBar message={notice} onClear={() => setNotice(null)} />
          <header className="d-header">
            <div className="d-header-title">
              <h1 className="d-header-brand">OVIK派件</h1>
              <span className="d-header-name">{driver?.name || displayName}</span>
            </div>
            <div className="d-header-actions">
              {Pending && caps.goods && drawn ? (
                <LoadBoundary>
                  <Pending {...piece} />
                </LoadBoundary>
              ) : null}
              {RatingBadge && drawn ? (
                <LoadBoundary>
                  <RatingBadge {...piece} />
                </LoadBoundary>
              ) : null}
              {caps.intake ? (
                <button
                  type="button"
                  className="d-header-btn"
                  aria-pressed={tab === 'sort'}
                  onClick={() => selectTab('sort')}
                >
                  分揀
                </button>
              ) : null}
              {caps.goods ? (
                <button
                  type="button"
                  className="d-header-btn"
                  aria-pressed={tab === 'goods'}
                  onClick={() => selectTab('goods')}
                >
                  貨件管理
                </button>
              ) : null}
            </div>
          </header>
          {/* Every notice of the shell and its screens: a band of its own, so none covers a control. */}
          <div className="d-notice-host" ref={setNoticeHost} />
          {Checklist && drawn ? (
            <LoadBoundary>
              <Checklist {...piece} />
            </LoadBoundary>
          ) : null}
          {NotifyPrompt && drawn ? (
            <LoadBoundary>
              <NotifyPrompt {...piece} />
            </LoadBoundary>
          ) : null}
          <main className="d-content">
            <div className="d-content-inner">
              {VersionBanner && drawn ? (
                <LoadBoundary>
                  <VersionBanner {...piece} />
                </LoadBoundary>
              ) : null}
              {CommandCard && drawn ? (
                <LoadBoundary>
                  <CommandCard {...piece} />
                </LoadBoundary>
              ) : null}
              {tab === 'orders' && caps.goods ? (
                <Segment items={SUB_TABS} value={subTab} onChoose={selectSubTab} />
              ) : null}
              <div className="d-screen-slot" ref={slot}>
                {Screen && place ? (
                  // Keyed by place: switching tabs closes the old screen (and a failed download's
                  // notice) and opens a fresh one; the header and the tab bar stay around it.
                  <LoadBoundary key={place} pending={<LoadingPlaceholder />}>
                    <Screen {...screenProps} />
                  </LoadBoundary>
                ) : null}
              </div>
            </div>
            <div className="d-tabbar-spacer" />
          </main>
          <TabBar tab={tab} goods={caps.goods} unread={unread} onSelect={selectTab} />
        </div>
      </NoticeHostContext.Provider>
    </DriverSessionContext.Provider>
  );
}
