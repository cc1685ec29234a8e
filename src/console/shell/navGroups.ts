import type { Capabilities } from '../../foundation/answers/shellAnswers';

export { tabFromFragment } from './tabFragment';

/** Feature keys of the capability map; each navigation item needs "檢視" on its feature. */
export type Feature = 'orders' | 'batches' | 'stations' | 'drivers' | 'clients' | 'reports' | 'settings';

/** Feature key → action words granted ("檢視", "編輯", "刪除", "匯出", "匯入"). */
export type { Capabilities };

/**
 * Every console tab key. The navigation groups and the tab screen table are both keyed by this
 * union, so a key one of them misspells, or a screen without a navigation item, is a compile error.
 */
export type TabKey =
  | 'scan'
  | 'orders'
  | 'board'
  | 'recycle'
  | 'returned'
  | 'station-ops'
  | 'drivers'
  | 'chat'
  | 'clients'
  | 'complaints'
  | 'stats'
  | 'settle'
  | 'stations'
  | 'settings'
  | 'permissions'
  | 'login-log';

export interface NavItem {
  tab: TabKey;
  label: string;
  /** Staff only. */
  admin?: true;
  feature?: Feature;
  /** Only these role codes, whatever the capabilities say. */
  roles?: readonly string[];
}

export interface NavGroup {
  key: string;
  label: string;
  items: readonly NavItem[];
}

const staff = (tab: TabKey, label: string, feature: Feature): NavItem => ({
  tab,
  label,
  admin: true,
  feature,
});
const TOP_ROLES = ['10', '9'] as const;

export const NAV_GROUPS: readonly NavGroup[] = [
  {
    key: 'ops',
    label: '派件作業',
    items: [
      staff('scan', '分揀監控', 'orders'),
      staff('orders', '轉單管理', 'orders'),
      staff('board', '派件管理', 'batches'),
      staff('recycle', '回收貨件管理', 'batches'),
      staff('returned', '退回客戶管理', 'batches'),
      staff('station-ops', '據點管理', 'stations'),
    ],
  },
  {
    key: 'driver',
    label: '司機',
    items: [staff('drivers', '司機管理', 'drivers'), staff('chat', '司機訊息', 'drivers')],
  },
  {
    key: 'customer',
    label: '客戶',
    items: [staff('clients', '客戶管理', 'clients'), staff('complaints', '客訴管理', 'clients')],
  },
  {
    key: 'report',
    label: '統計結算',
    items: [staff('stats', '作業統計', 'reports'), staff('settle', '運費結算', 'reports')],
  },
  {
    key: 'admin',
    label: '系統管理',
    items: [
      staff('stations', '據點設定', 'stations'),
      staff('settings', '系統設定', 'settings'),
      { tab: 'permissions', label: '權限設定', roles: TOP_ROLES },
      { tab: 'login-log', label: '使用記錄', roles: TOP_ROLES },
    ],
  },
];

const ITEMS: ReadonlyMap<string, NavItem> = new Map(
  NAV_GROUPS.flatMap((group) => group.items.map((item) => [item.tab, item] as const)),
);

export const DEFAULT_TITLE = '派件平台';
export const DRIVER_NOTICE = '此平台僅供派件調度人員使用;司機請從 LINE 開啟 OVIK 派件。';
export const PERMISSIONS_REFUSAL = '僅「管理員-至高 / 財務」可調整權限設定。';
export const LOGIN_LOG_REFUSAL = '僅「管理員-至高 / 財務」可檢視使用記錄。';
export const NO_ACCESS = '您的帳號沒有檢視此功能的權限。';

/** The tab key a typed address names, or null for a key no navigation item has. */
export function tabKeyOf(tab: string): TabKey | null {
  return ITEMS.get(tab)?.tab ?? null;
}

/** The top bar's title for a tab key. */
export function tabTitle(tab: string): string {
  return ITEMS.get(tab)?.label ?? DEFAULT_TITLE;
}

export function isStaffRole(role: string): boolean {
  return role !== '' && role !== 'user' && role !== '1';
}

/** Whether the tab's navigation item depends on a capability (and so on the capabilities answer). */
export function gatedByCapability(tab: string): boolean {
  return ITEMS.get(tab)?.feature !== undefined;
}

/** `capabilities` absent (not loaded, or the load failed) lets the role test decide alone. */
export function itemVisible(item: NavItem, role: string, capabilities: Capabilities | undefined): boolean {
  if (item.roles) return item.roles.includes(role);
  if (item.admin && !isStaffRole(role)) return false;
  if (!item.feature || !capabilities) return true;
  return capabilities[item.feature]?.includes('檢視') ?? false;
}

/** The groups and items this login may see; groups left without items are dropped. */
export function visibleGroups(role: string, capabilities: Capabilities | undefined): NavGroup[] {
  return NAV_GROUPS.map((group) => ({
    ...group,
    items: group.items.filter((item) => itemVisible(item, role, capabilities)),
  })).filter((group) => group.items.length > 0);
}

/**
 * What the main area shows instead of the tab's screen, or null for the screen itself.
 * A tab whose navigation item is hidden for this login is refused, so typing its
 * address cannot open a screen the navigation withholds.
 */
export function mainRefusal(
  tab: string,
  role: string,
  capabilities: Capabilities | undefined,
): string | null {
  if (!isStaffRole(role)) return DRIVER_NOTICE;
  const item = ITEMS.get(tab);
  if (!item || itemVisible(item, role, capabilities)) return null;
  if (tab === 'permissions') return PERMISSIONS_REFUSAL;
  if (tab === 'login-log') return LOGIN_LOG_REFUSAL;
  return NO_ACCESS;
}
