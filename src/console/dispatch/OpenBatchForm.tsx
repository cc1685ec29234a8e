import { useState } from 'react';
import { Button } from '../shell/widgets';

export const DEFAULT_EXPIRE_MINUTES = 70;

/** The minutes field as sent: its number, or 70 when it is empty or 0. */
export function expireMinutes(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_EXPIRE_MINUTES;
}

/** The notice after an opening: a full station puts the batch on its waiting list. */
export function openedText(answer: { status: string }): string {
  return answer.status === 'queued' ? '分揀位已滿,此筆已候補;格位空出(取貨後)將自動開放' : '已開放接單';
}

/**
 * Opening a draft or expired batch for claiming at a station. `onOpen` runs the call (through the
 * dialog's action runner) and settles when it is over; "開放" stays disabled until then.
 */
export function OpenBatchForm({
  stationNames,
  onOpen,
  onMissingStation,
  busy,
}: {
  stationNames: readonly string[];
  /** The dialog's action is under way: "開放" waits for it. */
  busy: boolean;
  onOpen: (record: { station: string; expire_minutes: number }) => Promise<void>;
  onMissingStation: () => void;
}) {
  const [station, setStation] = useState('');
  const [minutes, setMinutes] = useState(String(DEFAULT_EXPIRE_MINUTES));
  const open = () => {
    if (!station) {
      onMissingStation();
      return;
    }
    void onOpen({ station, expire_minutes: expireMinutes(minutes) });
  };

  return (
    <span className="action-line">
      <select
        aria-label="取貨據點"
        value={station}
        onChange={(event) => setStation(event.currentTarget.value)}
      >
        <option value="">取貨據點…</option>
        {stationNames.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      <span className="field-label">
        <input
          type="number"
          aria-label="逾時分鐘"
          title="逾時分鐘"
          min={5}
          max={720}
          value={minutes}
          onChange={(event) => setMinutes(event.currentTarget.value)}
          className="field-narrow"
        />
        {/* The field's name already says minutes; the unit is for the eye. */}
        <span aria-hidden="true">分鐘</span>
      </span>
      <Button onClick={open} disabled={busy}>
        開放
      </Button>
    </span>
  );
}
