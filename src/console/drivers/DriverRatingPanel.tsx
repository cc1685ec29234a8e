import { useState } from 'react';
import { ovik } from '../../foundation/ovik';
import type { DriverRating } from '../../foundation/records';
import { useScreenSignal, useTask } from '../../foundation/useTask';
import { promptDialog } from '../../platform/dialogs';
import { Button } from '../shell/widgets';
import { RatingEntryFields } from './RatingEntryFields';
import { DEFAULT_RATING_TYPE, pointsOf, pointsText, presetPoints } from './ratingPresets';
import './drivers.css';

const HISTORY_LIMIT = 20;

/**
 * A driver's credit rating with note entry, the supervisor override and the history. Failures
 * here are silent: the panel keeps what it showed. `onChanged` runs after every recorded change.
 */
export function DriverRatingPanel({ driverId, onChanged }: { driverId: string; onChanged?: () => void }) {
  const [record, setRecord] = useState<DriverRating | null>(null);
  const [type, setType] = useState<string>(DEFAULT_RATING_TYPE);
  const [points, setPoints] = useState(String(presetPoints(DEFAULT_RATING_TYPE)));
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const screenSignal = useScreenSignal();

  const load = async (signal: AbortSignal) => {
    try {
      const answer = await ovik.getDriverRating(driverId);
      if (!signal.aborted) setRecord(answer);
    } catch {
      // Silent: the panel keeps its last record (or the defaults).
    }
  };

  useTask(({ signal }) => load(signal), [driverId]);

  /** Busy flag, the call, then on success a reload and the change report. */
  const change = async (call: () => Promise<unknown>, after?: () => void) => {
    const signal = screenSignal();
    setBusy(true);
    try {
      await call();
      if (signal.aborted) return;
      after?.();
      await load(signal);
      onChanged?.();
    } catch {
      // A refused note or override changes nothing on screen.
    } finally {
      if (!signal.aborted) setBusy(false);
    }
  };

  const addNote = () =>
    change(
      () => ovik.addDriverRatingNote(driverId, type, pointsOf(points), note.trim()),
      () => setNote(''),
    );

  const forceStars = async () => {
    const answer = await promptDialog('強制星等(1–5):', { initial: '' });
    if (answer === null) return;
    await change(() => ovik.setDriverRatingOverride(driverId, answer.trim()));
  };

  const rating = typeof record?.rating === 'number' ? record.rating : Number(record?.rating ?? 5);
  const log = record?.log ?? [];

  return (
    <div className="rating-panel">
      <div className="rating-top">
        <span className="rating-value">{(Number.isFinite(rating) ? rating : 5).toFixed(1)}</span>
        {record?.blocked === true ? (
          <b className="text-danger">已停接單(&lt; {String(record.block_below ?? '')})</b>
        ) : null}
        {record?.stats ? (
          <span className="text-faint">
            配達 {record.stats.delivered ?? 0} · 配異 {record.stats.failed ?? 0} · POD缺{' '}
            {record.stats.pod_missing ?? 0}
          </span>
        ) : null}
      </div>
      <div className="rating-entry">
        <RatingEntryFields
          type={type}
          points={points}
          onType={(nextType, nextPoints) => {
            setType(nextType);
            setPoints(nextPoints);
          }}
          onPoints={setPoints}
        />
        <input
          aria-label="備註"
          placeholder="備註(選填)"
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
        <Button onClick={addNote} disabled={busy}>
          記一筆
        </Button>
      </div>
      <div className="rating-override">
        <span>主管覆蓋:</span>
        <Button
          variant="secondary"
          small
          disabled={busy}
          onClick={() => change(() => ovik.setDriverRatingOverride(driverId, 'allow'))}
        >
          強制放行接單
        </Button>
        <Button variant="secondary" small disabled={busy} onClick={forceStars}>
          設定星等
        </Button>
        <Button
          variant="secondary"
          small
          disabled={busy}
          onClick={() => change(() => ovik.setDriverRatingOverride(driverId, ''))}
        >
          清除覆蓋(自動)
        </Button>
        {record?.override ? <span className="text-brand">目前覆蓋:{record.override}</span> : null}
      </div>
      <div className="rating-history">
        <h4>評分/扣分紀錄</h4>
        {log.length === 0 ? (
          <p className="text-faint">尚無評分/註記紀錄 — 上方「記一筆」後會列在這裡</p>
        ) : (
          <ul>
            {log.slice(0, HISTORY_LIMIT).map((entry) => {
              const shown = pointsText(entry.points);
              return (
                <li key={entry.id} className="rating-line">
                  <span className="rating-line-text text-muted">
                    {entry.created_at ?? ''} · {entry.type || '紀錄'}
                    {entry.note ? ` · ${entry.note}` : ''}{' '}
                    <span className="text-faint">({entry.source ?? ''})</span>
                  </span>
                  <b className={shown.negative ? 'text-danger' : 'text-success'}>{shown.text}</b>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
