import { useState } from 'react';
import type { RatingRecord } from '../../foundation/answers/ratingAnswer';
import { driverCalls } from '../../foundation/calls/driverCalls';
import { useAction } from '../../foundation/useAction';
import { useTask } from '../../foundation/useTask';
import { promptDialog } from '../../platform/dialogs';
import { Button } from '../shell/widgets';
import { RatingEntryFields } from './RatingEntryFields';
import { DEFAULT_RATING_TYPE, pointsOf, pointsText, presetPoints } from './ratingPresets';
import './drivers.css';

const HISTORY_LIMIT = 20;
const ignoreNotice = () => {};

/**
 * A driver's credit rating with note entry, the supervisor override and the history. Failures
 * here are silent: the panel keeps what it showed. `onChanged` runs after every recorded change.
 */
export function DriverRatingPanel({ driverId, onChanged }: { driverId: string; onChanged?: () => void }) {
  const [record, setRecord] = useState<RatingRecord | null>(null);
  const [type, setType] = useState<string>(DEFAULT_RATING_TYPE);
  const [points, setPoints] = useState(String(presetPoints(DEFAULT_RATING_TYPE)));
  const [note, setNote] = useState('');
  // The panel has no notice: a refused note or override changes nothing on screen.
  const action = useAction(ignoreNotice);

  const { rerun } = useTask(
    async ({ signal }) => {
      try {
        const answer = await driverCalls.getDriverRating(driverId, { signal });
        if (!signal.aborted) setRecord(answer);
      } catch {
        // Silent: the panel keeps its last record (or the defaults).
      }
    },
    [driverId],
  );

  /** The call, then on success a reload and the change report. */
  const change = (call: (signal: AbortSignal) => Promise<unknown>, after?: () => void) =>
    action.run(call, {
      then: () => {
        after?.();
        rerun();
        onChanged?.();
      },
    });

  const addNote = () =>
    change(
      (signal) => driverCalls.addDriverRatingNote(driverId, type, pointsOf(points), note.trim(), { signal }),
      () => setNote(''),
    );

  const forceStars = async () => {
    const answer = await promptDialog('強制星等(1–5):', { initial: '' });
    if (answer === null) return;
    await change((signal) => driverCalls.setDriverRatingOverride(driverId, answer.trim(), { signal }));
  };

  const rating = record?.rating ?? 5;
  const log = record?.log ?? [];
  const busy = action.busy;

  return (
    <div className="rating-panel">
      <div className="rating-top">
        <span className="rating-value">{rating.toFixed(1)}</span>
        {record?.blocked ? <b className="text-danger">已停接單(&lt; {record.block_below})</b> : null}
        {record?.stats ? (
          <span className="text-faint">
            配達 {record.stats.delivered} · 配異 {record.stats.failed} · POD缺 {record.stats.pod_missing}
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
          onClick={() =>
            change((signal) => driverCalls.setDriverRatingOverride(driverId, 'allow', { signal }))
          }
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
          onClick={() => change((signal) => driverCalls.setDriverRatingOverride(driverId, '', { signal }))}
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
                    {entry.created_at} · {entry.type || '紀錄'}
                    {entry.note ? ` · ${entry.note}` : ''}{' '}
                    <span className="text-faint">({entry.source})</span>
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
