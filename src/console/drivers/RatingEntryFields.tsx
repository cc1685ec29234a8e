/*
 * Holds the type and points of a rating note and draws the two fields that edit them. The owner
 * calls the hook, passes the result to the fields and reads the same object when it sends the
 * note.
 */
import { useCallback, useState } from 'react';
import { DEFAULT_RATING_TYPE, presetPoints, RATING_PRESETS } from './ratingPresets';

/** A note's type and its points as typed; choosing a type proposes that type's points. */
export interface RatingEntry {
  type: string;
  /**
   * Stays text while it is edited; the owners convert it with `pointsOf` when they send.
   */
  points: string;
  chooseType: (type: string) => void;
  setPoints: (points: string) => void;
}

export function useRatingEntry(): RatingEntry {
  const [entry, setEntry] = useState({
    type: DEFAULT_RATING_TYPE as string,
    points: String(presetPoints(DEFAULT_RATING_TYPE)),
  });
  // Sets both values in one update, so a new type never appears with the old type's points. Points
  // typed by hand before are replaced.
  const chooseType = useCallback(
    (type: string) => setEntry({ type, points: String(presetPoints(type)) }),
    [],
  );
  // Works from the previous state, so it keeps the chosen type and its identity stays the same
  // across renders.
  const setPoints = useCallback((points: string) => setEntry((was) => ({ ...was, points })), []);
  return { ...entry, chooseType, setPoints };
}

/** The type select and the points field, shared by the rating panel and the rate dialog. */
export function RatingEntryFields({ entry }: { entry: RatingEntry }) {
  return (
    <>
      <label className="field-label">
        <span>類型</span>
        <select
          aria-label="類型"
          value={entry.type}
          onChange={(event) => entry.chooseType(event.currentTarget.value)}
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
          value={entry.points}
          onChange={(event) => entry.setPoints(event.currentTarget.value)}
        />
      </label>
    </>
  );
}
