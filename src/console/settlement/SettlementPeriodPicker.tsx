import { useState } from 'react';
import type { Period } from '../../foundation/answers/settlementAnswer';
import { settlementCalls } from '../../foundation/calls/settlementCalls';
import { codesOf, SETTLEMENT_MODES, type SettlementMode } from '../../foundation/codes';
import { textField } from '../../foundation/textField';
import { useLoad } from '../../foundation/useLoad';
import { LOADING } from '../shell/widgets';
import { initialPeriodIndex } from './settlementPeriod';

const MODES = codesOf(SETTLEMENT_MODES);
const NO_PERIODS = '沒有可結算的期別';

/** The periods of a period mode and the one chosen among them. */
export interface PeriodChoice {
  /** The list read for the shown mode (empty in month mode, before it arrives, and for another mode). */
  list: Period[];
  index: number;
  selected: Period | null;
  /** The list of the shown mode could not be read. */
  broken: boolean;
  /** The shown mode has no period to settle. */
  none: boolean;
  choose: (index: number) => void;
  reload: () => void;
  /** The list as last read, a new one on every read, for what follows a fresh list (the remit date). */
  read: Period[] | undefined;
}

/** Reads the periods of `mode` (none in month mode) and keeps the chosen one: the first closed at first. */
export function usePeriodChoice(mode: SettlementMode): PeriodChoice {
  const periodMode = mode !== 'month';
  // The list keeps the mode it was read for; a list of another mode is not shown.
  const load = useLoad(
    async (signal) => ({ mode, list: await settlementCalls.settlementPeriods(mode, { signal }) }),
    'keep',
    {
      deps: [mode],
      enabled: periodMode,
    },
  );
  const [picked, setPicked] = useState<{ list: Period[]; index: number } | null>(null);
  const list = periodMode && load.data?.mode === mode ? load.data.list : [];
  const index = picked?.list === list ? picked.index : initialPeriodIndex(list);
  return {
    list,
    index,
    selected: list[index] ?? null,
    broken: periodMode && load.error !== null && !load.loading,
    none: periodMode && load.data?.mode === mode && list.length === 0,
    choose: (chosen) => setPicked({ list, index: chosen }),
    reload: load.reload,
    read: load.data?.list,
  };
}

interface PickerProps {
  mode: SettlementMode;
  onMode: (mode: SettlementMode) => void;
  month: string;
  onMonth: (month: string) => void;
  periods: PeriodChoice;
  /** A period was chosen from the list. */
  onPick: (period: Period) => void;
}

/** The settlement mode, and the period of a period mode or the month of month mode. */
export function SettlementPeriodPicker({ mode, onMode, month, onMonth, periods, onPick }: PickerProps) {
  const { list, selected } = periods;
  const waiting = periods.broken ? '期別載入失敗' : periods.none ? NO_PERIODS : LOADING;
  return (
    <>
      <fieldset className="settle-modes">
        <legend className="settle-modes-legend">結算方式</legend>
        {MODES.map((code) => (
          <button
            key={code}
            type="button"
            className={code === mode ? 'settle-mode settle-mode-on' : 'settle-mode'}
            aria-pressed={code === mode}
            onClick={() => onMode(code)}
          >
            {SETTLEMENT_MODES[code].label}
          </button>
        ))}
      </fieldset>
      {mode !== 'month' ? (
        <select
          aria-label="結算期別"
          className="settle-period"
          value={selected ? periods.index : -1}
          onChange={(event) => {
            const index = Number(event.currentTarget.value);
            const chosen = list[index];
            if (!chosen) return;
            periods.choose(index);
            onPick(chosen);
          }}
        >
          {selected ? null : <option value={-1}>{waiting}</option>}
          {list.map((p, index) => (
            <option key={`${p.start}-${p.end}`} value={index}>
              {p.label}
            </option>
          ))}
        </select>
      ) : (
        <input
          aria-label="月份"
          className="settle-month"
          placeholder="2026/06"
          maxLength={7}
          value={month}
          {...textField(onMonth)}
        />
      )}
    </>
  );
}
