import { presetPoints, RATING_PRESETS } from './ratingPresets';

/** The type select and the points field, shared by the rating panel and the rate dialog. */
export function RatingEntryFields({
  type,
  points,
  onType,
  onPoints,
}: {
  type: string;
  points: string;
  onType: (type: string, points: string) => void;
  onPoints: (points: string) => void;
}) {
  return (
    <>
      <label className="field-label">
        <span>類型</span>
        <select
          aria-label="類型"
          value={type}
          onChange={(event) =>
            onType(event.currentTarget.value, String(presetPoints(event.currentTarget.value)))
          }
        >
          {RATING_PRESETS.map((preset) => (
            <option key={preset.type} value={preset.type}>
              {preset.type}
            </option>
          ))}
        </select>
      </label>
      <label className="field-label">
        <span>星等增減</span>
        <input
          type="number"
          step={0.5}
          aria-label="星等增減"
          title="星等增減"
          className="field-narrow"
          value={points}
          onChange={(event) => onPoints(event.currentTarget.value)}
        />
      </label>
    </>
  );
}
