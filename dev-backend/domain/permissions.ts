import type { Db } from '../db/types';

// The permission grid: roles × sub-functions × actions. Calls are gated by the sub-functions
// they serve (core/roles.ts); the capabilities the console's navigation reads fold them per
// feature: a role's capability for a feature is every action it holds on any of that feature's
// sub-functions.

export const ACTIONS = ['檢視', '編輯', '刪除', '匯出', '匯入'] as const;
/**
 * matrixProblem demands this action in every cell that holds anything at all.
 */
export const VIEW = '檢視';
export const SUPER_ROLE = '10';

export const SUBJECTS = [
  { id: '10', label: '管理員-至高', super: true },
  { id: '9', label: '管理員-財務', super: false },
  { id: '7', label: '管理員-主管', super: false },
  { id: '5', label: '管理員-主任', super: false },
  { id: '3', label: '管理員-基本', super: false },
];

export const FUNCTIONS = [
  {
    key: 'orders',
    label: '轉單管理',
    subfunctions: [
      { key: 'intake', label: '收單' },
      { key: 'list', label: '轉單列表' },
      { key: 'labels', label: '貼標列印' },
    ],
  },
  {
    key: 'batches',
    label: '派件作業',
    subfunctions: [
      { key: 'board', label: '派件看板' },
      { key: 'recycle', label: '回收貨件' },
      { key: 'returned', label: '退回客戶' },
    ],
  },
  {
    key: 'stations',
    label: '據點',
    subfunctions: [
      { key: 'setup', label: '據點設定' },
      { key: 'status', label: '據點狀態' },
    ],
  },
  {
    key: 'drivers',
    label: '司機管理',
    subfunctions: [
      { key: 'list', label: '司機列表' },
      { key: 'rating', label: '信用星等' },
      { key: 'chat', label: '司機訊息' },
    ],
  },
  {
    key: 'clients',
    label: '客戶',
    subfunctions: [
      { key: 'api', label: 'API 客戶' },
      { key: 'complaints', label: '客訴' },
    ],
  },
  {
    key: 'reports',
    label: '統計結算',
    subfunctions: [
      { key: 'stats', label: '作業統計' },
      { key: 'settle', label: '運費結算' },
    ],
  },
  { key: 'settings', label: '系統設定', subfunctions: [{ key: 'general', label: '系統參數' }] },
  { key: 'accounts', label: '帳號管理', subfunctions: [{ key: 'staff', label: '後台帳號' }] },
  { key: 'permissions', label: '權限設定', subfunctions: [{ key: 'matrix', label: '權限矩陣' }] },
];

/**
 * Keys look like "orders/list"; the feature prefix is needed because "list" also exists under
 * drivers.
 */
export const NODES = FUNCTIONS.flatMap((f) => f.subfunctions.map((s) => `${f.key}/${s.key}`));

export type Grants = Record<string, Record<string, string[]>>;

/** What each non-super role may do at first, per feature. */
const DEFAULTS: Record<string, Record<string, readonly string[]>> = {
  '9': Object.fromEntries(FUNCTIONS.map((f) => [f.key, ACTIONS])),
  '7': Object.fromEntries(
    ['orders', 'batches', 'stations', 'drivers', 'clients', 'reports'].map((f) => [
      f,
      ['檢視', '編輯', '匯出'],
    ]),
  ),
  '5': Object.fromEntries(
    ['orders', 'batches', 'stations', 'drivers', 'clients'].map((f) => [f, ['檢視', '編輯']]),
  ),
  '3': { orders: ['檢視'], batches: ['檢視'] },
};

export function defaultGrants(): Grants {
  const grants: Grants = {};
  for (const subject of SUBJECTS) {
    // Undefined marks the super role, which gets every action below; an ordinary role without
    // defaults gets {} and so only empty cells.
    const byFeature = subject.super ? undefined : (DEFAULTS[subject.id] ?? {});
    // Each cell is a fresh array, so changing one node leaves its siblings and the defaults alone.
    // For role "7", "orders/intake" takes the three actions of "orders", while "settings/general"
    // has no default and becomes [].
    grants[subject.id] = Object.fromEntries(
      NODES.map((node) => [
        node,
        byFeature ? [...(byFeature[node.split('/')[0] ?? ''] ?? [])] : [...ACTIONS],
      ]),
    );
  }
  return grants;
}

export function grantsOf(db: Db): Grants {
  db.extra.permissions ??= [defaultGrants()];
  // This is the stored object itself, not a copy: a change made to it changes the stored
  // permissions.
  return db.extra.permissions[0] as Grants;
}

/** The label of a sub-function, "派件看板" for `batches/board`; the node itself when unknown. */
export function nodeLabel(node: string): string {
  const [feature, sub] = node.split('/');
  const found = FUNCTIONS.find((f) => f.key === feature)?.subfunctions.find((s) => s.key === sub);
  return found?.label ?? node;
}

/** The nodes of every sub-function of one feature. */
export function nodesOf(feature: string): string[] {
  return NODES.filter((node) => node.startsWith(`${feature}/`));
}

/** Node → actions a role holds; role "10" always holds everything, an unknown role nothing. */
export function nodeGrantsOf(db: Db, role: string): Record<string, string[]> {
  return (role === SUPER_ROLE ? defaultGrants()[SUPER_ROLE] : grantsOf(db)[role]) ?? {};
}

/** Feature key → actions, for the console's navigation. Role "10" always holds everything. */
export function capabilitiesOf(db: Db, role: string): Record<string, string[]> {
  const grants = nodeGrantsOf(db, role);
  const out: Record<string, string[]> = {};
  for (const f of FUNCTIONS) {
    const held = new Set(f.subfunctions.flatMap((s) => grants[`${f.key}/${s.key}`] ?? []));
    out[f.key] = ACTIONS.filter((a) => held.has(a));
  }
  return out;
}

/** The first problem with a submitted matrix, or null: every non-super role, every node, known actions. */
export function matrixProblem(matrix: unknown): string | null {
  if (matrix === null || typeof matrix !== 'object' || Array.isArray(matrix)) return 'matrix 必須是物件';
  const record = matrix as Record<string, unknown>;
  // Tested before the unknown-role check, which would otherwise reject "10" with a misleading
  // message.
  if (Object.hasOwn(record, SUPER_ROLE)) return '管理員-至高(10) 永遠擁有全部權限,不可變更';
  const editable = SUBJECTS.filter((s) => !s.super).map((s) => s.id);
  for (const key of Object.keys(record)) if (!editable.includes(key)) return `未知的角色 ${key}`;
  for (const role of editable) {
    const nodes = record[role];
    if (nodes === null || typeof nodes !== 'object' || Array.isArray(nodes)) return `缺少角色 ${role}`;
    const cells = nodes as Record<string, unknown>;
    for (const key of Object.keys(cells)) if (!NODES.includes(key)) return `未知的子功能 ${key}`;
    for (const node of NODES) {
      const cell = cells[node];
      // A missing node is undefined and fails here, so a partial matrix is refused.
      if (!Array.isArray(cell)) return `角色 ${role} 缺少子功能 ${node}`;
      for (const action of cell) {
        if (!(ACTIONS as readonly unknown[]).includes(action)) return `未知的動作 ${String(action)}`;
      }
      // An empty cell is valid and means no access; ['編輯'] alone is refused, ['檢視', '編輯'] passes.
      if (cell.length > 0 && !cell.includes(VIEW)) return `角色 ${role} 的 ${node} 有動作卻沒有「檢視」`;
    }
  }
  return null;
}
