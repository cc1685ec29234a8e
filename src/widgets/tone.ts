import { type CodeEntry, labelOf, toneOf } from '../foundation/codes';

export type { Tone } from '../foundation/codes';

/** What a `StatusBadge` shows when its screen passes no content of its own. */
export type BadgeConfig = Pick<CodeEntry, 'label' | 'tone'>;

/** A code's badge from its table: its label (or the code itself) in its tone (or muted). */
export function badgeOf(
  table: Readonly<Record<string, CodeEntry>>,
  code: string | null | undefined,
): BadgeConfig {
  return { label: labelOf(table, code), tone: toneOf(table, code) };
}
