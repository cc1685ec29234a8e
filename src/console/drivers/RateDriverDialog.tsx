import { useState } from 'react';
import { driverCalls } from '../../foundation/calls/driverCalls';
import { useAction } from '../../foundation/useAction';
import { Button, DialogFrame } from '../shell/widgets';
import { RatingEntryFields, useRatingEntry } from './RatingEntryFields';
import { pointsOf } from './ratingPresets';
import './drivers.css';

/** A quick note against a driver; it stays open with its fields so another note can follow. */
export function RateDriverDialog({
  driverId,
  prefill = '',
  onClose,
}: {
  driverId: string;
  prefill?: string;
  onClose: () => void;
}) {
  const entry = useRatingEntry();
  const [note, setNote] = useState(prefill);
  const [result, setResult] = useState('');
  // The dialog's own result line is its notice; a failure without a text still says so.
  const action = useAction((message) => setResult(message ? message.text || '記錄失敗' : ''));

  const record = () =>
    action.run(
      (signal) =>
        driverCalls.addDriverRatingNote(driverId, entry.type, pointsOf(entry.points), note.trim(), {
          signal,
        }),
      {
        success: ({ rating, blocked }) => {
          return `已記錄 · 目前星等 ${rating ?? '?'}${blocked ? '(已停接單)' : ''}`;
        },
      },
    );

  return (
    <DialogFrame title={`評分 / 記一筆 — 司機 ${driverId}`} onClose={onClose} headerClose={false}>
      <div className="rate-dialog">
        <div className="rate-fields">
          <RatingEntryFields entry={entry} />
        </div>
        <label className="field-label rate-note-label">
          <span>備註</span>
          <input
            aria-label="備註"
            placeholder="備註(選填)"
            className="rate-note"
            value={note}
            onChange={(event) => setNote(event.currentTarget.value)}
          />
        </label>
        {/* The live region stands from the start so that every result is announced. */}
        <p className="text-brand rate-result" role="status">
          {result}
        </p>
        <div className="rate-buttons">
          <Button variant="secondary" onClick={onClose}>
            關閉
          </Button>
          <Button onClick={record} disabled={action.busy}>
            {action.busy ? '…' : '記一筆'}
          </Button>
        </div>
      </div>
    </DialogFrame>
  );
}
