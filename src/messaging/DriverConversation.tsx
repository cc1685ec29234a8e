/*
 * Runs the console's side of one driver conversation. `complaintId` steers it: it selects the
 * history that is polled, the log that is read, the panel that is shown and the thread a message
 * is sent to. Answers carry the ids they were asked for and are shown only while those still
 * match. A successful send reads the history again, and a changed message count then reads the log
 * again.
 */
import { type KeyboardEvent, useRef, useState } from 'react';
import { messagingCalls } from '../foundation/calls/messagingCalls';
import { DRIVER_STATUS, labelOf } from '../foundation/codes';
import type { ComplaintRow } from '../foundation/records';
import { useAction } from '../foundation/useAction';
import { useLoad } from '../foundation/useLoad';
import { Button, LoadFailed, Notice, type NoticeMessage, StatusBadge } from '../widgets';
import { Avatar } from './Avatar';
import { BatchTagStrip } from './BatchTagStrip';
import { ComplaintPanel, ComplaintStrip } from './ComplaintPanel';
import { outgoingText, QUICK_REPLIES } from './chatText';
import { MessageList } from './MessageList';
import { PhoneLink } from './PhoneLink';
import './messaging.css';

const HISTORY_INTERVAL = 8000;

/** What a history answer was asked for: its messages show only under that conversation. */
const threadKey = (driverId: string, complaintId: string) => `${driverId}\u0000${complaintId}`;

/**
 * One conversation with a driver: the complaint sub-threads, the driver's active batches as
 * tags, the messages (read every 8 s while open) and the composer.
 */
export function DriverConversation({
  driverId,
  context = '',
  onRate,
  onSent,
}: {
  driverId: string;
  context?: string;
  /** Opens the rate-driver dialog for this driver; the button shows only when given. */
  onRate?: (driverId: string) => void;
  /** After each message sent (the chat screen reads its threads again). */
  onSent?: () => void;
}) {
  // The empty string is the main chat; it also keeps the log read switched off.
  const [complaintId, setComplaintId] = useState('');
  // `context` gives only the starting value; after that the tag strip changes it.
  const [tag, setTag] = useState(context);
  const [input, setInput] = useState('');
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const action = useAction(setNotice);

  const key = threadKey(driverId, complaintId);

  // A late answer for the driver or sub-thread staff just left is dropped, so it never puts its
  // messages under another name.
  const history = useLoad(
    async (signal) => ({
      key: threadKey(driverId, complaintId),
      ...(await messagingCalls.chatHistory(driverId, complaintId, { signal })),
    }),
    'keep',
    { deps: [driverId, complaintId], interval: HISTORY_INTERVAL },
  );
  // After a switch from the main chat to "c5", the kept answer still has the main chat's key.
  // `loaded` is then false and `messages` empty, so `MessageList` shows neither old messages nor
  // its "no messages" text until the right answer arrives.
  const loaded = history.data?.key === key;
  const messages = loaded ? (history.data?.messages ?? []) : [];
  const driver = history.data?.driver ?? null;
  // An answer without the complaint list keeps the one shown.
  const complaintList = useRef<ComplaintRow[]>([]);
  // Only a missing list keeps the old one. An empty array is truthy and replaces it, so the strip
  // disappears when the server reports no complaints.
  if (history.data?.complaints) complaintList.current = history.data.complaints;
  const complaints = complaintList.current;

  // `messages.length` is in `deps` so that the handling log is read again when the thread grows.
  // The answer carries its `complaintId` because a kept log may belong to the complaint just left;
  // the panel gets an empty list until they match.
  const log = useLoad(
    async (signal) => ({
      complaintId,
      entries: await messagingCalls.complaintLog(complaintId, { signal }),
    }),
    'keep',
    { deps: [complaintId, messages.length], enabled: complaintId !== '' },
  );

  // The blank test is needed here too, since Enter reaches this without passing the disabled
  // button. `outgoingText` adds the tag to the typed text just before sending, so the box itself
  // never shows it.
  const send = () => {
    if (input.trim() === '') return;
    const body = outgoingText(input, tag);
    void action
      .run((signal) => messagingCalls.chatSend(driverId, body, complaintId, { signal }))
      .then((sent) => {
        // A send that failed leaves the text in the box, ready to be sent again.
        if (!sent) return;
        setInput('');
        onSent?.();
        // Shows the sent message without waiting for the next poll, up to 8 s away.
        history.reload();
      });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.isComposing) return;
    // Without this the textarea would also insert a line break for the Enter that sends.
    // Shift+Enter returns earlier and keeps the normal break.
    event.preventDefault();
    send();
  };

  const batches = driver?.active_batches ?? [];
  // Looked up in the current list on each render, so the panel follows status changes from
  // polling. If the id is not in the list, neither the panel nor a log failure is shown.
  const chosen = complaints.find((c) => c.id === complaintId);

  // Quick replies fill the box and do not send: an empty box becomes the reply, and "ok" becomes
  // "ok", a space and the reply. `scrollKey` makes the list jump to its end on a thread switch
  // even when both threads have the same number of messages.
  return (
    <div className="conversation">
      <header className="conversation-head">
        <Avatar name={driver?.name ?? ''} driverId={driverId} />
        <div className="conversation-who">
          <div className="conversation-name">
            <b>{driver?.name || driverId}</b> <small className="mono">{driverId}</small>
          </div>
          <div className="text-muted">
            <PhoneLink phone={driver?.phone ?? ''} empty="無電話" />
            {driver?.status ? ` · ${labelOf(DRIVER_STATUS, driver.status)}` : ''}
            {batches.length > 0 ? ` · 手上 ${batches.length} 筆` : ''}
          </div>
        </div>
        {driver?.has_app === 'N' ? (
          <StatusBadge
            config={{ label: '未裝 App·收不到推播', tone: 'warning' }}
            title="此司機未安裝 App;LINE 通知已停用,他不會收到推播,請改以電話聯繫"
          />
        ) : null}
      </header>

      {complaints.length > 0 ? (
        <ComplaintStrip complaints={complaints} chosen={complaintId} onChoose={setComplaintId} />
      ) : null}
      {chosen ? (
        <ComplaintPanel
          complaint={chosen}
          log={log.data?.complaintId === complaintId ? log.data.entries : []}
        />
      ) : null}
      {chosen && log.error ? <LoadFailed text={log.error.message} onRetry={log.reload} /> : null}

      {batches.length > 0 ? <BatchTagStrip batches={batches} tag={tag} onTag={setTag} /> : null}
      {tag ? (
        <p className="tag-line">
          訊息將標註 <b>{tag}</b> — 司機一眼知道講哪一筆
        </p>
      ) : null}

      {history.error ? <LoadFailed text={history.error.message} onRetry={history.reload} /> : null}
      <MessageList
        messages={messages}
        loaded={loaded}
        complaints={complaints}
        inComplaint={complaintId !== ''}
        scrollKey={key}
      />

      <div className="quick-row">
        {onRate ? (
          <Button
            variant="secondary"
            small
            title="對此司機評分/記一筆(客訴/表揚…)"
            onClick={() => onRate(driverId)}
          >
            記一筆
          </Button>
        ) : null}
        {QUICK_REPLIES.map((reply) => (
          <Button
            key={reply}
            variant="secondary"
            small
            onClick={() => setInput((text) => (text === '' ? reply : `${text} ${reply}`))}
          >
            {reply}
          </Button>
        ))}
      </div>
      <div className="composer">
        <textarea
          rows={2}
          // biome-ignore lint/a11y/noAutofocus: the conversation is opened to write in it.
          autoFocus
          aria-label="訊息"
          placeholder="輸入訊息;Enter 送出、Shift+Enter 換行(司機會收到推播)"
          value={input}
          onChange={(event) => setInput(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        <Button onClick={send} disabled={action.busy || input.trim() === ''}>
          {action.busy ? '…' : '送出'}
        </Button>
      </div>
      <Notice message={notice} />
    </div>
  );
}
