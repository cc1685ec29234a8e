import { useState } from 'react';
import type { District } from './records';
import './DistrictPicker.css';

export interface DistrictPickerProps {
  /** Chosen district names in the order they were chosen; empty means all districts. */
  selection: readonly string[];
  /** The district list as the back end gives it, in its order. */
  districts: readonly District[];
  onChange: (selection: string[]) => void;
  /**
   * The district list could not be read: the grid shows the failure and a "重試" button calling
   * this, instead of waiting for a list that will never come.
   */
  onRetry?: (() => void) | null;
}

/** Chooses any number of districts, browsing them city by city; it keeps no selection itself. */
export function DistrictPicker({ selection, districts, onChange, onRetry }: DistrictPickerProps) {
  const [chosenCity, setChosenCity] = useState<string | null>(null);
  const cities = [...new Set(districts.map((d) => d.city))];
  // A city that vanished from a newer list falls back to the first one, like no choice at all.
  const city = chosenCity !== null && cities.includes(chosenCity) ? chosenCity : (cities[0] ?? null);
  const shown = districts.filter((d) => d.city === city);
  const chosen = new Set(selection);

  const remove = (name: string) => onChange(selection.filter((n) => n !== name));
  // Names alone are compared, so a name found in two cities is chosen in both.
  const toggle = (name: string) => (chosen.has(name) ? remove(name) : onChange([...selection, name]));

  return (
    <div className="district-picker">
      <div className="district-picker__summary">
        {selection.length === 0 ? (
          <strong className="district-picker__all">✓ 全區 — 未限定,所有區域都通知</strong>
        ) : (
          <>
            <span className="district-picker__count">已選 {selection.length} 區</span>
            <button type="button" className="district-picker__link" onClick={() => onChange([])}>
              改為全區
            </button>
          </>
        )}
      </div>
      {selection.length > 0 && (
        <div className="district-picker__chips">
          {selection.map((name, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a stored text may repeat a name
              key={`${index}-${name}`}
              type="button"
              className="district-picker__chip"
              aria-label={`移除 ${name}`}
              onClick={() => remove(name)}
            >
              {name} <span aria-hidden="true">×</span>
            </button>
          ))}
        </div>
      )}
      <select
        className="district-picker__city"
        aria-label="縣市"
        value={city ?? ''}
        onChange={(event) => setChosenCity(event.currentTarget.value)}
      >
        {cities.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      {shown.length === 0 && onRetry ? (
        <div className="district-picker__loading" role="alert">
          行政區載入失敗
          <button type="button" className="district-picker__retry" onClick={onRetry}>
            重試
          </button>
        </div>
      ) : shown.length === 0 ? (
        <div className="district-picker__loading">載入行政區中…</div>
      ) : (
        <fieldset className="district-picker__grid" aria-label={`${city} 行政區`}>
          {shown.map((d) => {
            const on = chosen.has(d.district);
            return (
              <button
                key={d.district}
                type="button"
                className={on ? 'district-picker__district is-on' : 'district-picker__district'}
                aria-pressed={on}
                onClick={() => toggle(d.district)}
              >
                {d.district}
              </button>
            );
          })}
        </fieldset>
      )}
    </div>
  );
}
