import { type Key, useRef } from 'react';

/** Structural equality of answer records: plain objects, arrays and primitives. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameRecord(item, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype)
    return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameRecord(left[key], right[key]));
}

/**
 * The rows, with each row that equals the previous render's row of the same key replaced by
 * that earlier object, and the earlier array itself when nothing changed. A reload that brings
 * the same records then re-renders no row and sorts nothing again.
 */
export function useStableRows<T>(rows: readonly T[], rowKey: (row: T) => Key): readonly T[] {
  const previous = useRef<{ rows: readonly T[]; byKey: Map<Key, T> }>({ rows: [], byKey: new Map() });
  const was = previous.current;
  if (rows === was.rows) return rows;
  let changed = rows.length !== was.rows.length;
  const byKey = new Map<Key, T>();
  const stable = rows.map((row, index) => {
    const key = rowKey(row);
    const earlier = was.byKey.get(key);
    const kept = earlier !== undefined && sameRecord(earlier, row) ? earlier : row;
    if (kept !== was.rows[index]) changed = true;
    byKey.set(key, kept);
    return kept;
  });
  if (!changed) return was.rows;
  previous.current = { rows: stable, byKey };
  return stable;
}
