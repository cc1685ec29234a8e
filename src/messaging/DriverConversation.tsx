import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { COMPLAINT_STATUS, DRIVER_STATUS, labelOf } from '../foundation/codes';
import { ovik } from '../foundation/ovik';
import type { ChatMessage, Complaint } from '../foundation/records';
import { errorText } from '../foundation/request';
import { useScreenSignal, useTask } from '../foundation/useTask';
import { Button, err, Notice, type NoticeMessage, StatusBadge, type Tone } from '../widgets';
import {
  type ActiveBatch,
  avatarText,
  batchTag,
  clockText,
  dayLabel,
  outgoingText,
  QUICK_REPLIES,
} from './chatText';
import './messaging.css';

const HISTORY_INTERVAL = 8000;

interface ConversationDriver {
  name?: string;
  phone?: string;
  status?: string;
  has_app?: string;
  active_batches?: ActiveBatch[];
}

interface LogEntry {
  id: string | number;
  created_at?: string;
  action?: string;
  detail?: string;
  actor?: string;
}

function complaintTone(status: unknown): Tone {
  if (status === 'settled' || status === 'resolved') return 'success';
  if (status === 'new') return 'danger';
  return 'warning';
}

const hasAmount = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0;

export function Avatar({ name, driverId }: { name?: string | undefined; driverId: string }) {
  return (
    <span className="chat-avatar" aria-hidden="true">
      {avatarText(name, driverId)}
    </span>
  );
}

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
  onSent?: () => void;
}) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [driver, setDriver] = useState<ConversationDriver | null>(null);
  const [complaints, setComplaints] = useState<Complaint[]>([]);
  const [complaintId, setComplaintId] = useState('');
  const [complaintLog, setComplaintLog] = useState<LogEntry[]>([]);
  const [tag, setTag] = useState(context);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const screenSignal = useScreenSignal();
  const list = useRef<HTMLDivElement>(null);
  const readSeq = useRef(0);

  const readHistory = async (signal: AbortSignal) => {
    const mine = ++readSeq.current;
    try {
      const answer = (await ovik.chatHistory(driverId, complaintId)) as {
        data?: ChatMessage[];
        driver?: ConversationDriver;
        complaints?: Complaint[];
      };
      if (signal.aborted || mine !== readSeq.current) return;
      setMessages(answer.data ?? []);
      setDriver(answer.driver ?? null);
      if (answer.complaints) setComplaints(answer.complaints);
    } catch (error) {
      if (!signal.aborted && mine === readSeq.current) setNotice(err(errorText(error)));
    }
  };

  useTask(({ signal }) => readHistory(signal), [driverId, complaintId], { interval: HISTORY_INTERVAL });

  useTask(
    async ({ signal }) => {
      try {
        const answer = (await ovik.complaintLog(complaintId)) as { data?: LogEntry[] };
        if (!signal.aborted) setComplaintLog(answer.data ?? []);
      } catch {
        if (!signal.aborted) setComplaintLog([]);
      }
    },
    [complaintId, messages.length],
    { enabled: complaintId !== '' },
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls when these change, reads none of them.
  useEffect(() => {
    const node = list.current;
    if (node) node.scrollTop = node.scrollHeight;
  }, [messages.length, driverId, complaintId]);

  const send = async () => {
    if (input.trim() === '') return;
    const signal = screenSignal();
    setSending(true);
    setNotice(null);
    try {
      await ovik.chatSend(driverId, outgoingText(input, tag), complaintId);
      if (signal.aborted) return;
      setInput('');
      onSent?.();
      await readHistory(signal);
    } catch (error) {
      if (!signal.aborted) setNotice(err(errorText(error)));
    } finally {
      if (!signal.aborted) setSending(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send();
  };

  const batches = driver?.active_batches ?? [];
  const chosen = complaints.find((c) => String(c.id) === complaintId);
  const complaintIds = new Set(complaints.map((c) => String(c.id)));
  const name = driver?.name || driverId;

  return (
    <div className="conversation">
      <header className="conversation-head">
        <Avatar name={driver?.name} driverId={driverId} />
        <div className="conversation-who">
          <div>
            <b>{name}</b> <small className="mono">{driverId}</small>
          </div>
          <div className="text-muted">
            {driver?.phone ? <a href={`tel:${driver.phone}`}>{driver.phone}</a> : '無電話'}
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
        <div className="chip-strip">
          <span>客訴:</span>
          <Button
            variant="secondary"
            small
            aria-pressed={complaintId === ''}
            className={complaintId === '' ? 'chip-on' : undefined}
            onClick={() => setComplaintId('')}
          >
            主聊天
          </Button>
          {complaints.map((c) => {
            const id = String(c.id);
            const statusLabel = labelOf(COMPLAINT_STATUS, String(c.status ?? ''));
            return (
              <Button
                key={id}
                variant="secondary"
                small
                aria-pressed={complaintId === id}
                className={complaintId === id ? 'chip-on' : undefined}
                title={`${c.tracking_no ?? ''}·${statusLabel}`}
                onClick={() => setComplaintId(complaintId === id ? '' : id)}
              >
                {c.category || '客訴'}
                {c.severity === '嚴重' ? '·嚴重' : ''}{' '}
                <StatusBadge config={{ label: statusLabel, tone: complaintTone(c.status) }} />
              </Button>
            );
          })}
        </div>
      ) : null}

      {chosen ? (
        <div className="complaint-panel">
          <div>
            <StatusBadge
              config={{
                label: labelOf(COMPLAINT_STATUS, String(chosen.status ?? '')),
                tone: complaintTone(chosen.status),
              }}
            />{' '}
            {chosen.category ?? ''}
            {chosen.severity === '嚴重' ? ' · 嚴重' : ''}
            {chosen.tracking_no ? ` 單號 ${chosen.tracking_no}` : ''}
            {hasAmount(chosen.comp_amount) || hasAmount(chosen.deduct_amount)
              ? ` 賠 ${String(chosen.comp_amount || 0)}·扣 ${String(chosen.deduct_amount || 0)}`
              : ''}
          </div>
          {chosen.description ? <p>{chosen.description}</p> : null}
          <div className="complaint-log">
            <b>處置記錄</b>
            {complaintLog.length === 0 ? (
              <p className="text-faint">尚無處置動態</p>
            ) : (
              <ul>
                {complaintLog.map((entry) => (
                  <li key={entry.id}>
                    {clockText(entry.created_at)} {dayLabel(entry.created_at)} <b>{entry.action ?? ''}</b>
                    {entry.detail ? ` · ${entry.detail}` : ''}
                    {entry.actor ? ` (${entry.actor})` : ''}
                  </li>
                ))}
              </ul>
            )}
          </div>
          <p className="text-warning">此為此客訴專屬對話,送出的訊息會標記客訴給司機,方便加速確認。</p>
        </div>
      ) : null}

      {batches.length > 0 ? (
        <div className="chip-strip">
          <span>標註筆:</span>
          {batches.map((b) => {
            const value = batchTag(b);
            const on = tag === value;
            return (
              <Button
                key={String(b.batch_id ?? value)}
                variant="secondary"
                small
                aria-pressed={on}
                className={on ? 'chip-on' : undefined}
                title={`${b.status_label || b.status || ''} · 據點 ${b.station || '-'}`}
                onClick={() => setTag(on ? '' : value)}
              >
                {b.batch_no || String(b.batch_id ?? '')}{' '}
                <small>
                  {b.region ?? ''}·{String(b.item_count ?? '')}件
                </small>
              </Button>
            );
          })}
          {tag ? (
            <Button variant="secondary" small onClick={() => setTag('')}>
              清除標註
            </Button>
          ) : null}
        </div>
      ) : null}
      {tag ? (
        <p className="tag-line">
          訊息將標註 <b>{tag}</b> — 司機一眼知道講哪一筆
        </p>
      ) : null}

      <div className="messages" ref={list}>
        {messages.length === 0 ? (
          <p className="text-faint messages-empty">
            {complaintId
              ? '此客訴尚無對話 — 送出後司機會收到帶客訴標記的推播'
              : '尚無訊息 — 送出後司機手機會收到推播'}
          </p>
        ) : (
          messages.map((m, index) => {
            const day = dayLabel(m.created_at);
            const previous = messages[index - 1];
            const separator = index === 0 || dayLabel(previous?.created_at) !== day;
            const complaint =
              complaintId === '' && m.complaint_id && complaintIds.has(String(m.complaint_id))
                ? complaints.find((c) => String(c.id) === String(m.complaint_id))
                : undefined;
            return (
              <div key={m.id}>
                {separator ? <div className="day-separator">{day}</div> : null}
                <div className={m.from_driver ? 'bubble-row from-driver' : 'bubble-row from-staff'}>
                  <div className="bubble">
                    {complaint ? (
                      <div className="bubble-tag">客訴 · {complaint.category || '客訴'}</div>
                    ) : null}
                    <div className="bubble-body">{m.body ?? ''}</div>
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
          onChange={(event) => setInput(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <Button onClick={() => void send()} disabled={sending || input.trim() === ''}>
          {sending ? '…' : '送出'}
        </Button>
      </div>
      <Notice message={notice} />
    </div>
  );
}
