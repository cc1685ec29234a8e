/** Colour tones of the code tables; every badge, bar and notice colours itself by one of these. */
export type Tone = 'warning' | 'danger' | 'success' | 'primary' | 'muted' | 'faint';

/** What a `StatusBadge` shows when its screen passes no content of its own. */
export interface BadgeConfig {
  label: string;
  tone: Tone;
}
