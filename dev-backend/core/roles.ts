// Which staff may make which call. Each call belongs to a feature by its path and serves one or
// more of that feature's sub-functions (a node of the permission grid, such as `batches/board`);
// it needs the action of its kind (a read "檢視", a change "編輯", a removal "刪除", a file "匯出")
// on one of them. So unticking 派件看板 · 檢視 refuses the board's own list, while 回收貨件 keeps
// the feature in the navigation and its own list. A screen that opens from another feature's
// screen (the batch detail from an order, a driver's conversation from the board) still needs its
// calls' own feature. A few calls belong to the top roles alone, and a few lookups serve every
// screen's pickers. The back end this stands in for checks the same, so a screen that forgets its
// own gate fails here instead of passing.
import { nodeLabel, nodesOf } from '../domain/permissions';
import type { Method } from './router';

export type Gate = { nodes: readonly string[]; action: string } | { roles: readonly string[] } | 'open';

export const TOP_ROLES = ['10', '9'] as const;

const API = '/api/v1/ovik';

interface NodePath {
  method?: Method;
  path: RegExp;
  nodes: readonly string[];
}

const under = (path: string) => new RegExp(`^${API}/${path}(?:/|$)`);
const exactly = (path: string) => new RegExp(`^${API}/${path}$`);

/** The sub-functions each call serves; the first line that matches decides. */
const NODE_PATHS: NodePath[] = [
  // The board's list, its sorting bins (batches still collecting) and the batch detail it opens.
  { path: under('batches'), nodes: ['batches/board'] },
  // A failed shipment is redispatched or returned from the batch detail and from the recycle list.
  {
    method: 'POST',
    path: exactly('shipments/[^/]+/(?:redispatch|return-client)'),
    nodes: ['batches/board', 'batches/recycle'],
  },
  { method: 'GET', path: exactly('shipments/recycle'), nodes: ['batches/recycle'] },
  { method: 'GET', path: exactly('shipments/returned'), nodes: ['batches/returned'] },
  { path: under('shipments'), nodes: ['batches/board'] },
  { path: under('(?:sorting|station-status)'), nodes: nodesOf('batches') },

  { method: 'POST', path: exactly('orders'), nodes: ['orders/intake'] },
  // An order's detail is where its labels are printed from.
  { method: 'GET', path: exactly('orders/[^/]+'), nodes: ['orders/list', 'orders/labels'] },
  { path: under('orders'), nodes: ['orders/list'] },
  { path: under('scan'), nodes: nodesOf('orders') },

  { path: under('stations'), nodes: ['stations/setup'] },

  // The rating note is written from the drivers tab's rating and from the chat.
  { method: 'POST', path: exactly('drivers/[^/]+/rating-note'), nodes: ['drivers/rating', 'drivers/chat'] },
  { path: exactly('drivers/[^/]+/(?:rating|rating-override)'), nodes: ['drivers/rating'] },
  { path: under('drivers'), nodes: ['drivers/list'] },
  { path: under('chat'), nodes: ['drivers/chat'] },
  { path: under('staff'), nodes: nodesOf('drivers') },

  { path: under('clients'), nodes: ['clients/api'] },
  { path: under('complaints'), nodes: ['clients/complaints'] },

  { path: under('stats'), nodes: ['reports/stats'] },
  { path: under('settlement'), nodes: ['reports/settle'] },
  { path: under('(?:settings|sms|line)'), nodes: ['settings/general'] },
];

const TOP_ONLY = /^\/api\/v1\/auth\/(?:permissions|login-log|ip-geo)(?:\/|$)/;

/** Reads every signed-in staff member may make: their own capabilities and the shared lookups. */
function openRead(path: string, query: URLSearchParams): boolean {
  if (path === '/api/v1/me/capabilities' || path === `${API}/districts`) return true;
  // Station names and the driver list fill filters and pickers on screens of other features.
  if (path === `${API}/stations` && !query.has('all')) return true;
  return path === `${API}/drivers`;
}

/** The action a call needs, by its kind. */
function actionOf(method: Method, path: string): string {
  if (method === 'GET') return /\/export$/.test(path) ? '匯出' : '檢視';
  // Looking a scanned label up changes nothing.
  if (path === `${API}/scan/lookup`) return '檢視';
  if (method === 'DELETE' || /\/delete$/.test(path)) return '刪除';
  if (/\/(?:dat|export)$/.test(path)) return '匯出';
  return '編輯';
}

/** The gate of one staff call. */
export function gateOf(method: Method, path: string, query: URLSearchParams): Gate {
  if (TOP_ONLY.test(path)) return { roles: TOP_ROLES };
  if (method === 'GET' && openRead(path, query)) return 'open';
  const line = NODE_PATHS.find(
    (entry) => (entry.method === undefined || entry.method === method) && entry.path.test(path),
  );
  if (!line) return 'open';
  return { nodes: line.nodes, action: actionOf(method, path) };
}

const STAFF_ROLE = (role: string) => role !== '' && role !== 'user' && role !== '1';

export const NO_RIGHT = '您的帳號沒有此操作的權限';

/** 「派件看板」, 「派件看板」或「據點狀態」, 「收單」、「轉單列表」或「貼標列印」. */
function namesOf(nodes: readonly string[]): string {
  const names = [...new Set(nodes.map(nodeLabel))].map((label) => `「${label}」`);
  const last = names.pop() ?? '';
  return names.length === 0 ? last : `${names.join('、')}或${last}`;
}

/** The refusal text when `role` holding `grants` (node → actions) may not pass `gate`, else null. */
export function refusal(
  gate: Gate,
  role: string,
  grants: Record<string, readonly string[]>,
  path: string,
): string | null {
  // An account that is not staff may only ask what it may do (the console then shows its notice).
  if (!STAFF_ROLE(role)) return path === '/api/v1/me/capabilities' ? null : NO_RIGHT;
  if (gate === 'open') return null;
  if ('roles' in gate) return gate.roles.includes(role) ? null : NO_RIGHT;
  return gate.nodes.some((node) => grants[node]?.includes(gate.action))
    ? null
    : `沒有${namesOf(gate.nodes)}的「${gate.action}」權限`;
}
