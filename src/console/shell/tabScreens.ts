import type { ComponentType } from 'react';
import { lazyScreen } from '../../widgets/lazyScreen';
import type { TabKey } from './navGroups';

/** What the tab router hands every tab screen; each screen uses what it needs. */
export interface TabProps {
  stationNames: string[];
  refreshCounter: number;
  /** A tab calls this after it changed data: stations and counter-driven lists reload. */
  onChange: () => void;
}

// Each tab's code loads only when the tab is first opened (and again after "重試" when that
// download failed). Keys without a screen show an empty main area.
export const TAB_SCREENS: Partial<Record<TabKey, ComponentType<TabProps>>> = {
  orders: lazyScreen(() => import('../orders/OrdersTab')),
  board: lazyScreen(() => import('../dispatch/DispatchBoard')),
  scan: lazyScreen(() => import('../dispatch/SortingPage')),
  recycle: lazyScreen(() => import('../dispatch/RecyclePanel')),
  returned: lazyScreen(() => import('../dispatch/ReturnedPanel')),
  'station-ops': lazyScreen(() => import('../dispatch/StationStatus')),
  drivers: lazyScreen(() => import('../drivers/DriversTab')),
  // Administration
  stations: lazyScreen(() => import('../admin/StationsSetup')),
  clients: lazyScreen(() => import('../admin/ApiClients')),
  settings: lazyScreen(() => import('../admin/SystemSettings')),
  permissions: lazyScreen(() => import('../admin/PermissionMatrix')),
  'login-log': lazyScreen(() => import('../admin/LoginLog')),
  stats: lazyScreen(() => import('../admin/HourlyStats')),
  settle: lazyScreen(() => import('../settlement/SettlementTab')),
  // Messaging
  chat: lazyScreen(() => import('../chat/ChatTab')),
  complaints: lazyScreen(() => import('../../messaging/ComplaintsScreen')),
};
