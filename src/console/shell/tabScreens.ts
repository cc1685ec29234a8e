import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/** What the tab router hands every tab screen; each screen uses what it needs. */
export interface TabProps {
  stationNames: string[];
  refreshCounter: number;
  /** A tab calls this after it changed data: stations and counter-driven lists reload. */
  onChange: () => void;
}

type TabScreen = LazyExoticComponent<ComponentType<TabProps>>;

// Each tab's code loads only when the tab is first opened. Keys without a screen show an empty main area.
export const TAB_SCREENS: Partial<Record<string, TabScreen>> = {
  orders: lazy(() => import('../orders/OrdersTab')),
  board: lazy(() => import('../dispatch/DispatchBoard')),
  scan: lazy(() => import('../dispatch/SortingPage')),
  recycle: lazy(() => import('../dispatch/RecyclePanel')),
  returned: lazy(() => import('../dispatch/ReturnedPanel')),
  'station-ops': lazy(() => import('../dispatch/StationStatus')),
  // Administration
  stations: lazy(() => import('../admin/StationsSetup')),
  clients: lazy(() => import('../admin/ApiClients')),
  settings: lazy(() => import('../admin/SystemSettings')),
  permissions: lazy(() => import('../admin/PermissionMatrix')),
  'login-log': lazy(() => import('../admin/LoginLog')),
  stats: lazy(() => import('../admin/HourlyStats')),
  settle: lazy(() => import('../settlement/SettlementTab')),
};
