// Which staff may make which call, as the console's navigation gates its screens: each path
// belongs to a feature, and the call needs the action of its kind on that feature (a read
// "檢視", a change "編輯", a removal "刪除", a file "匯出"). A few calls belong to the top roles
// alone, and a few lookups serve every screen's pickers. The back end this stands in for checks
// the same, so a screen that forgets its own gate fails here instead of passing.
import type { Method } from './router';

export type Feature = 'orders' | 'batches' | 'stations' | 'drivers' | 'clients' | 'reports' | 'settings';
export type Gate = { feature: Feature; action: string } | { roles: readonly string[] } | 'open';

export const TOP_ROLES = ['10', '9'] as const;

const FEATURE_PATHS: [RegExp, Feature][] = [
  [/^\/api\/v1\/ovik\/(?:orders|scan)(?:\/|$)/, 'orders'],
  [/^\/api\/v1\/ovik\/(?:batches|shipments|sorting|station-status)(?:\/|$)/, 'batches'],
  [/^\/api\/v1\/ovik\/stations(?:\/|$)/, 'stations'],
  [/^\/api\/v1\/ovik\/(?:drivers|chat|staff)(?:\/|$)/, 'drivers'],
  [/^\/api\/v1\/ovik\/(?:clients|complaints)(?:\/|$)/, 'clients'],
  [/^\/api\/v1\/ovik\/(?:stats|settlement)(?:\/|$)/, 'reports'],
  [/^\/api\/v1\/ovik\/(?:settings|sms|line)(?:\/|$)/, 'settings'],
];

const TOP_ONLY = /^\/api\/v1\/auth\/(?:permissions|login-log|ip-geo)(?:\/|$)/;

/** Reads every signed-in staff member may make: their own capabilities and the shared lookups. */
function openRead(path: string, query: URLSearchParams): boolean {
  if (path === '/api/v1/me/capabilities' || path === '/api/v1/ovik/districts') return true;
  // Station names and the driver list fill filters and pickers on screens of other features.
  if (path === '/api/v1/ovik/stations' && !query.has('all')) return true;
  return path === '/api/v1/ovik/drivers';
}

/** The gate of one staff call. */
export function gateOf(method: Method, path: string, query: URLSearchParams): Gate {
  if (TOP_ONLY.test(path)) return { roles: TOP_ROLES };
  if (method === 'GET' && openRead(path, query)) return 'open';
  const feature = FEATURE_PATHS.find(([pattern]) => pattern.test(path))?.[1];
  if (!feature) return 'open';
  if (method === 'GET') return { feature, action: /\/export$/.test(path) ? '匯出' : '檢視' };
  // Looking a scanned label up changes nothing.
  if (path === '/api/v1/ovik/scan/lookup') return { feature, action: '檢視' };
  if (method === 'DELETE' || /\/delete$/.test(path)) return { feature, action: '刪除' };
  if (/\/(?:dat|export)$/.test(path)) return { feature, action: '匯出' };
  return { feature, action: '編輯' };
}

const STAFF_ROLE = (role: string) => role !== '' && role !== 'user' && role !== '1';

const FEATURE_LABELS: Record<Feature, string> = {
  orders: '轉單',
  batches: '派件',
  stations: '據點',
  drivers: '司機',
  clients: '客戶',
  reports: '統計結算',
  settings: '系統設定',
};

export const NO_RIGHT = '您的帳號沒有此操作的權限';

/** The refusal text when `role` with `capabilities` may not pass `gate`, else null. */
export function refusal(
  gate: Gate,
  role: string,
  capabilities: Record<string, readonly string[]>,
  path: string,
): string | null {
  // An account that is not staff may only ask what it may do (the console then shows its notice).
  if (!STAFF_ROLE(role)) return path === '/api/v1/me/capabilities' ? null : NO_RIGHT;
  if (gate === 'open') return null;
  if ('roles' in gate) return gate.roles.includes(role) ? null : NO_RIGHT;
  return capabilities[gate.feature]?.includes(gate.action)
    ? null
    : `沒有「${FEATURE_LABELS[gate.feature]}」的「${gate.action}」權限`;
}
