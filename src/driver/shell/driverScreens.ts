// Where the driver app's screens plug into the shell: one line per screen, naming its file. Each
// screen's code loads only when it is first shown, so the first load stays small; only the open
// batches, the first screen of almost every start, come with the app's own file, in one download
// rather than a chain of small ones. A key without a screen shows nothing in its place (the tab,
// the header badge or the overlay is simply absent).
//
// Every screen can also call `useDriverSession()` (./session) for what the whole app shares:
// the token, the driver record, the display name, `refreshDriver`, `pingLocation`, the shell's
// notice bar (`notify`), the LIFF configuration (`loadLiffConfig`) and the unread count.
import { type ComponentType, createElement } from 'react';
import { lazyScreen } from '../../widgets/lazyScreen';
import type { RegisteredAnswer } from '../api/accountAnswers';
import type { DriverRecord } from '../api/driverAnswers';
import OpenBatchesTab from '../work/open/OpenBatches';
import type { LaterScreenName, LaterScreenProps } from './laterScreens';

export type DriverTab = 'orders' | 'route' | 'sort' | 'goods' | 'chat' | 'account';
export type OrdersSubTab = 'open' | 'mine' | 'done';

/** The place a tab screen is shown in: a tab, or under `orders` one of its sub-tabs. */
export type ScreenKey = Exclude<DriverTab, 'orders'> | OrdersSubTab;

/**
 * What the shell hands every tab screen. The shell mounts a screen only while its tab (and
 * sub-tab) is selected: leaving the tab unmounts it with its timers, coming back mounts it
 * afresh, so a screen simply loads on mount.
 */
export interface DriverTabProps {
  /** The signed-in driver's token, for driverRequest. */
  token: string;
  /** The driver's record (name, status, can_goods, can_intake, vehicle, profile fields). */
  driver: DriverRecord | null;
  /** The driver's vehicle type text ("機車", "三輪機車", "汽車", "貨車"; empty when unknown). */
  vehicle: string;
  /** My batches: "active" under 進行中 (`mine`), "done" under 完成 (`done`). Other screens ignore it. */
  filter: 'active' | 'done';
  /**
   * Open batches call this after a successful claim: the shell selects 進行中 and shows the
   * success message itself, since the list's own notice closes with the list.
   */
  onClaimed: (message: string) => void;
  /** Reads the driver record again (account screen's `onDriverRefresh`). */
  onDriverRefresh: () => Promise<void>;
  /** Selects another tab (the rating badge selects `account`, for example). */
  onSelectTab: (tab: DriverTab) => void;
}

/** What the registration screen is given in the `register` view. */
export interface RegisterScreenProps {
  token: string;
  /** The LINE display name; empty after a phone sign-in. */
  displayName: string;
  /** The phone and password typed at login (empty texts when the sign-in came another way). */
  phone: string;
  password: string;
  /** Called with the register call's answer; the shell reads `driver_status`. */
  onDone: (answer: RegisteredAnswer) => void;
}

/** Pieces of the main shell around the tab screens. */
export interface ShellPieceProps {
  token: string;
  onSelectTab: (tab: DriverTab) => void;
}

type Lazy<P> = ComponentType<P>;

/**
 * Wraps a dynamic import of a module whose default export is the screen. The shell shows each
 * under a `LoadBoundary`: a download that fails shows "載入失敗" with "重試" in its place, and
 * "重試" imports the code anew.
 */
export const screen = <P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Lazy<P> =>
  lazyScreen(load);

const LaterScreen = lazyScreen(() => import('./laterScreens'));

/**
 * A screen imported from ./laterScreens rather than from here: the open batches, the first
 * screen of most drivers, come without the download plans of every other screen. The name is
 * the screen's file under src/driver/.
 */
const later = <N extends LaterScreenName>(name: N): Lazy<LaterScreenProps<N>> =>
  // biome-ignore lint/correctness/noComponentHookFactories: each is made once, at module level, like `lazy`.
  function Later(props: LaterScreenProps<N>) {
    return createElement(LaterScreen, { name, props });
  };

/** Tab screens by place. `mine` and `done` may share one screen; `filter` tells them apart. */
export const TAB_SCREENS: Partial<Record<ScreenKey, Lazy<DriverTabProps>>> = {
  open: OpenBatchesTab,
  mine: later('work/mine/MyBatches'),
  done: later('work/mine/MyBatches'),
  route: later('work/route/RouteView'),
  sort: later('work/sorting/SortingIntake'),
  goods: later('work/goods/GoodsScanning'),
  account: later('account/AccountTab'),
  chat: later('chat/ChatTab'),
};

/**
 * The shell's other pieces: `ratingBadge` and `pendingReports` in the header, `commandCard` above the tab screen,
 * `checklist` and `notifyPrompt` as overlays (the notification prompt also shows in `pending`).
 */
export const SHELL_PIECES: Partial<
  Record<
    | 'ratingBadge'
    | 'commandCard'
    | 'checklist'
    | 'notifyPrompt'
    | 'pendingReports'
    | 'keptCount'
    | 'versionBanner',
    Lazy<ShellPieceProps>
  >
> = {
  // Work: the reports kept on the phone, in the header of a driver with the goods capability.
  pendingReports: later('work/report/PendingReports'),
  // The kept reports' count alone, while there is no token to send them with (opened offline in LINE).
  keptCount: later('offline/KeptCount'),
  // Account: the credit rating in the header.
  ratingBadge: later('account/RatingBadge'),
  checklist: later('account/Checklist'),
  notifyPrompt: later('account/NotifyPrompt'),
  // Messaging: the latest broadcast command above every tab.
  commandCard: later('chat/CommandCardPiece'),
  // The new-version check and its banner, above the tab screen.
  versionBanner: later('shell/VersionBanner'),
};

/** The registration form of the `register` view. */
export const REGISTER_SCREEN: { current: Lazy<RegisterScreenProps> | null } = {
  current: later('account/RegisterScreen'),
};

/** The LINE binding of a dispatcher's link (`#staffbind`). */
export const STAFF_BIND_SCREEN = later('shell/StaffBindScreen');
