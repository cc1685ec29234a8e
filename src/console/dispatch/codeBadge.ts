import { type CodeEntry, labelOf, toneOf } from '../../foundation/codes';
import type { BadgeConfig } from '../shell/widgets';

/** A code's badge: its label and tone, or the code itself in the muted tone when the table lacks it. */
export function codeBadge(table: Readonly<Record<string, CodeEntry>>, code: unknown): BadgeConfig {
  const text = typeof code === 'string' ? code : code === null || code === undefined ? '' : String(code);
  return { label: labelOf(table, text), tone: toneOf(table, text) };
}
