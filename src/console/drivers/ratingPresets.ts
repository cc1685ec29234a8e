/** The note types, in the order of the type select, each with the points it proposes. */
export const RATING_PRESETS = [
  { type: '客訴', points: -1 },
  { type: '態度惡劣', points: -1 },
  { type: '貨物損壞', points: -1 },
  { type: '遲到/未依流程', points: -0.5 },
  { type: '嚴重(竊取/危駕)', points: -2 },
  { type: '表揚', points: 0.5 },
] as const;

export type RatingType = (typeof RATING_PRESETS)[number]['type'];

export const DEFAULT_RATING_TYPE: RatingType = '客訴';

export function presetPoints(type: string): number {
  return RATING_PRESETS.find((preset) => preset.type === type)?.points ?? 0;
}

/** The points field as sent: an entry that does not read as a number counts as 0. */
export function pointsOf(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** A history entry's points: "+" before a value of 0 or more; the value as received otherwise. */
export function pointsText(points: unknown): { text: string; negative: boolean } {
  const raw = points === null || points === undefined || points === '' ? '0' : String(points);
  const n = Number(raw);
  const value = Number.isFinite(n) ? n : 0;
  if (value < 0) return { text: raw, negative: true };
  return { text: `+${raw}`, negative: false };
}
