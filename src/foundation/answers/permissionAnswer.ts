// Reader for the permission grid's answer: roles × sub-functions × actions, and what each role holds.
import { flag, list, record, text } from '../read';

export interface Subject {
  id: string;
  label: string;
  super: boolean;
}

/**
 * `node` is the function's key and the sub-function's own key joined by "/"; it is the key under
 * which grants are looked up.
 */
export interface SubFunction {
  key: string;
  label: string;
  node: string;
}

export interface PermissionFunction {
  key: string;
  label: string;
  subfunctions: SubFunction[];
}

export interface PermissionData {
  subjects: Subject[];
  functions: PermissionFunction[];
  actions: string[];
  abbr: (action: string) => string;
  label: (action: string) => string;
  /** Every node in order. */
  nodes: string[];
  grants: Grid;
}

/** Role id → node → actions held (in the order of `actions`). */
export type Grid = Record<string, Record<string, string[]>>;

/**
 * Subjects, functions and actions are read first because the grid is built from them: one entry
 * per subject and node, an empty list where nothing is held. Grants for a role or node that the
 * answer does not list are left out.
 */
export function readPermissions(answer: unknown): PermissionData {
  const r = record(answer);
  const subjects = list(r.subjects, (raw) => {
    const s = record(raw);
    return { id: text(s.id), label: text(s.label), super: flag(s.super) };
  });
  const functions = list(r.functions, (raw) => {
    const f = record(raw);
    const key = text(f.key);
    return {
      key,
      label: text(f.label),
      subfunctions: list(f.subfunctions, (sub) => {
        const s = record(sub);
        return { key: text(s.key), label: text(s.label), node: `${key}/${text(s.key)}` };
      }),
    };
  });
  // Blank action codes are dropped, so they take no place in the grid's order.
  const actions = list(r.actions, (a) => text(a)).filter((a) => a !== '');
  const abbr = record(r.action_abbr);
  const labels = record(r.action_label);
  // Flattening keeps the order of the functions, and of the sub-functions within each.
  const nodes = functions.flatMap((f) => f.subfunctions.map((s) => s.node));
  const grantsIn = record(r.grants);
  const grants: Grid = {};
  for (const subject of subjects) {
    const held = record(grantsIn[subject.id]);
    grants[subject.id] = Object.fromEntries(
      nodes.map((node) => [
        node,
        ordered(
          list(held[node], (a) => text(a)),
          actions,
        ),
      ]),
    );
  }
  return {
    subjects,
    functions,
    actions,
    // `||` rather than `??`, because a missing abbreviation reads as an empty string; the action
    // code then stands in for it.
    abbr: (action) => text(abbr[action]) || action,
    label: (action) => text(labels[action]) || action,
    nodes,
    grants,
  };
}

/** The held actions in the grid's order, unknown ones after them. */
export function ordered(held: readonly string[], actions: readonly string[]): string[] {
  const set = new Set(held);
  // With actions view, edit and held x, edit, view, the result is view, edit, x. Unknown actions
  // are kept rather than lost, in the order they were held.
  return [...actions.filter((a) => set.has(a)), ...held.filter((a) => !actions.includes(a))];
}
