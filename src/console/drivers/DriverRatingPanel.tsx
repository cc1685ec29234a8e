/*
 * Shows one driver's star rating, records scored notes, sets or clears a supervisor override and
 * lists recent notes. The record comes from a load tied to the driver id, and the note and
 * override calls go through one action slot. After a success the record is read again and the
 * parent is told, so the figures on screen come from the server and not from sums done here. Type
 * and points live in the shared rating entry hook, while the note text is held in this component.
 */
import { useState } from 'react';
import type { RatingRecord } from '../../foundation/answers/ratingAnswer';
import { driverCalls } from '../../foundation/calls/driverCalls';
import { useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { promptDialog } from '../../platform/dialogs';
import { Button, LoadFailed } from '../shell/widgets';
import { RatingEntryFields, useRatingEntry } from './RatingEntryFields';
import { pointsOf, pointsText } from './ratingPresets';
import './drivers.css';

/**
 * Limits what is drawn, not what is read: the first 20 log entries are shown in the order
 * received, so a log of 25 leaves out its last 5.
 */
const HISTORY_LIMIT = 20;
/**
 * Kept at module level so that every render hands `useAction` the same function.
 */
const ignoreNotice = () => {};

/**
 * A driver's credit rating with note entry, the supervisor override and the history. A failed
 * read shows with "重試" and the panel keeps what it showed; a refused change is silent.
 * `onChanged` runs after every recorded change.
 */
export function DriverRatingPanel({ driverId, onChanged }: { driverId: string; onChanged?: () => void }) {
  const entry = useRatingEntry();
  const [note, setNote] = useState('');
  // The panel has no notice: a refused note or override changes nothing on screen.
  const action = useAction(ignoreNotice);

  const load = useLoad(
    (signal): Promise<RatingRecord> => driverCalls.getDriverRating(driverId, { signal }),
    'keep',
    { deps: [driverId] },
  );
  const record = load.data;
  const rerun = load.reload;

  /** The call, then on success a reload and the change report. */
  const change = (call: (signal: AbortSignal) => Promise<unknown>, after?: () => void) =>
    action.run(call, {
      then: () => {
        // The caller's own step runs first, so the note field is already emptied when the new read
        // and the parent's report begin.
        after?.();
        rerun();
        onChanged?.();
      },
    });

  // `pointsOf` turns the typed points into the value that is sent, because the entry holds them as
  // text. Only the note is cleared on success; type and points stay as they were for the next
  // entry.
  const addNote = () =>
    change(
      (signal) =>
        driverCalls.addDriverRatingNote(driverId, entry.type, pointsOf(entry.points), note.trim(), {
          signal,
        }),
      () => setNote(''),
    );

  // Null is a cancelled prompt and ends here without a call. Other answers are trimmed and sent as
  // text, so " 4 " goes out as "4".
  const forceStars = async () => {
    const answer = await promptDialog('強制星等(1–5):', { initial: '' });
    if (answer === null) return;
    await change((signal) => driverCalls.setDriverRatingOverride(driverId, answer.trim(), { signal }));
  };

  // Before the first read has answered the panel shows 5.0. `??` replaces only a missing rating,
  // so a rating of 0 would still show as 0.0.
  const rating = record?.rating ?? 5;
  const log = record?.log ?? [];
  // One flag disables the note button and the three override buttons, so no second change starts
  // from here while one is running.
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
      {load.error ? <LoadFailed text={load.error.message} onRetry={load.reload} /> : null}
      <div className="rating-entry">
        <RatingEntryFields entry={entry} />
        <input
          aria-label="備註"
          placeholder="備註(選填)"
          value={note}
          onChange={(event) => setNote(event.currentTarget.value)}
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
              // In this callback `entry` is a log record and hides the form entry of the same
              // name. The colour follows the `negative` flag that comes with the text, so both are
              // taken from one reading of the points.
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
