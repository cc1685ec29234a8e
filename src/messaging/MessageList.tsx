import { useEffect, useRef } from 'react';
import type { ChatEntry, ComplaintRow } from '../foundation/records';
import { clockText, dayLabel } from './chatText';

/**
 * The console's messages, oldest first, with a day separator where the day changes. In the main
 * conversation (`inComplaint` false) a message of one of the driver's complaints says so.
 */
export function MessageList({
  messages,
  loaded,
  complaints,
  inComplaint,
  scrollKey,
}: {
  messages: ChatEntry[];
  /** False until the shown conversation's first answer: no "no messages" text before it. */
  loaded: boolean;
  complaints: ComplaintRow[];
  inComplaint: boolean;
  /** The view moves to its end whenever this changes. */
  scrollKey: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const count = messages.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls when these change, reads none of them.
  useEffect(() => {
    const node = box.current;
    if (node) node.scrollTop = node.scrollHeight;
  }, [count, scrollKey]);

  const byId = new Map(complaints.map((c) => [c.id, c]));
  return (
    <div className="messages" ref={box} role="log" aria-label="訊息記錄">
      {count === 0 ? (
        loaded ? (
          <p className="text-faint messages-empty">
            {inComplaint
              ? '此客訴尚無對話 — 送出後司機會收到帶客訴標記的推播'
              : '尚無訊息 — 送出後司機手機會收到推播'}
          </p>
        ) : null
      ) : (
        messages.map((m, index) => {
          const day = dayLabel(m.created_at);
          const separator = index === 0 || dayLabel(messages[index - 1]?.created_at) !== day;
          const complaint = !inComplaint && m.complaint_id ? byId.get(m.complaint_id) : undefined;
          return (
            <div key={m.id}>
              {separator ? <div className="day-separator">{day}</div> : null}
              <div className={m.from_driver ? 'bubble-row from-driver' : 'bubble-row from-staff'}>
                <div className="bubble">
                  {complaint ? <div className="bubble-tag">客訴 · {complaint.category || '客訴'}</div> : null}
                  <div className="bubble-body">{m.body}</div>
                  <div className="bubble-meta">
                    {clockText(m.created_at)}
                    {!m.from_driver && m.sender ? ` · ${m.sender}` : ''}
                  </div>
                </div>
              </div>
            </div>
          );
        })
      )}
    </div>
  );
}
