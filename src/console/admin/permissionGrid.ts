import {
  type Grid,
  ordered,
  type PermissionData,
  type PermissionFunction,
  type SubFunction,
} from '../../foundation/answers/permissionAnswer';

// The permission grid: roles × sub-functions × actions, its editing rules and change marks.

export const VIEW = '檢視';
/** Functions whose edit rights are asked about before every save. */
export const HIGH_RISK_FEATURES: ReadonlySet<string> = new Set(['settings', 'accounts', 'permissions']);

export {
  type Grid,
  type PermissionData,
  type PermissionFunction,
  readPermissions,
  type SubFunction,
  type Subject,
} from '../../foundation/answers/permissionAnswer';

/** One checkbox changed: other actions bring "檢視" along; dropping "檢視" empties the cell. */
export function toggleAction(
  cell: readonly string[],
  action: string,
  checked: boolean,
  actions: readonly string[],
): string[] {
  if (!checked) return action === VIEW ? [] : cell.filter((a) => a !== action);
  const next = new Set(cell);
  next.add(action);
  if (action !== VIEW) next.add(VIEW);
  return ordered([...next], actions);
}

/** A cell differs from its saved state when their sizes differ or it holds a code the saved list lacks. */
export function cellChanged(working: readonly string[], saved: readonly string[] | undefined): boolean {
  const before = saved ?? [];
  return working.length !== before.length || working.some((a) => !before.includes(a));
}

export function gridChanged(data: PermissionData, working: Grid): boolean {
  return data.subjects.some(
    (s) => !s.super && data.nodes.some((n) => cellChanged(working[s.id]?.[n] ?? [], data.grants[s.id]?.[n])),
  );
}

/** Sets every node of one role (or one cell) to all actions, or to none. */
export function fillRole(data: PermissionData, all: boolean): Record<string, string[]> {
  return Object.fromEntries(data.nodes.map((n) => [n, all ? [...data.actions] : []]));
}

export interface ShownFunction {
  fn: PermissionFunction;
  subfunctions: SubFunction[];
}

/**
 * The functions the filter shows: all without text; otherwise those whose label or any
 * sub-function label holds it. A matching function label shows all its sub-functions.
 */
export function filterFunctions(functions: readonly PermissionFunction[], filter: string): ShownFunction[] {
  const needle = filter.trim().toLowerCase();
  if (needle === '') return functions.map((fn) => ({ fn, subfunctions: fn.subfunctions }));
  const shown: ShownFunction[] = [];
  for (const fn of functions) {
    const own = fn.label.toLowerCase().includes(needle);
    const subs = own
      ? fn.subfunctions
      : fn.subfunctions.filter((s) => s.label.toLowerCase().includes(needle));
    if (own || subs.length > 0) shown.push({ fn, subfunctions: subs });
  }
  return shown;
}

/** "{role}({id})→{function}・{sub-function}" for every edit right on a high-risk function. */
export function riskyLines(data: PermissionData, working: Grid): string[] {
  const lines: string[] = [];
  for (const subject of data.subjects) {
    if (subject.super) continue;
    for (const fn of data.functions) {
      if (!HIGH_RISK_FEATURES.has(fn.key)) continue;
      for (const sub of fn.subfunctions) {
        if ((working[subject.id]?.[sub.node] ?? []).some((a) => a !== VIEW)) {
          lines.push(`${subject.label}(${subject.id})→${fn.label}・${sub.label}`);
        }
      }
    }
  }
  return lines;
}

export function riskQuestion(lines: readonly string[]): string {
  return `即將把高風險功能(帳號管理/權限設定)的編輯權授予非超管角色:\n\n${lines.join('\n')}\n\n確定要儲存嗎?`;
}

/** What is saved: every non-super role with every node, empty lists included. */
export function buildMatrix(data: PermissionData, working: Grid): Grid {
  const matrix: Grid = {};
  for (const subject of data.subjects) {
    if (subject.super) continue;
    matrix[subject.id] = Object.fromEntries(
      data.nodes.map((n) => [n, [...(working[subject.id]?.[n] ?? [])]]),
    );
  }
  return matrix;
}

export function copyGrid(grid: Grid): Grid {
  return Object.fromEntries(
    Object.entries(grid).map(([role, nodes]) => [
      role,
      Object.fromEntries(Object.entries(nodes).map(([n, a]) => [n, [...a]])),
    ]),
  );
}
