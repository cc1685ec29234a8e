import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import type { DriverChatAnswer } from '../foundation/answers/driverChatAnswer';
import type { ChatEntry } from '../foundation/records';
import { type NoticeMessage, useAction } from '../foundation/useAction';
import { useLoad } from '../foundation/useLoad';
import { LoadFailed } from '../widgets/LoadBoundary';
import './driverChat.css';

const CHAT_INTERVAL = 8000;
const NO_COMPLAINTS = new Map<string, string>();
export const DRIVER_QUICK_REPLIES = ['收到', '已取件'] as const;

type Call = { signal?: AbortSignal };

/** The driver app's calls this tab makes (entries of the driver operation table). */
export interface DriverChatCalls {
  chat: (o?: Call) => Promise<DriverChatAnswer>;
  sendChat: (body: string, o?: Call) => Promise<unknown>;
}

/**
 * The driver's one conversation with the dispatch desk, read on open and every 8 s while shown.
 * Leaving the tab unmounts it: the reading stops and the half-typed text goes.
 */
export function DriverChat({
  calls,
  onNotice,
}: {
  calls: DriverChatCalls;
  /** The tab's notice bar: failures of sending (null clears it). */
  onNotice: (message: NoticeMessage | null) => void;
}) {
  const [input, setInput] = useState('');
  const action = useAction(onNotice);
  const box = useRef<HTMLDivElement>(null);

  // A failed read keeps what the conversation showed.
  const chat = useLoad((signal) => calls.chat({ signal }), 'keep', {
    deps: [calls],
    interval: CHAT_INTERVAL,
  });
  const messages: ChatEntry[] = chat.data?.messages ?? [];
  const complaints = chat.data?.complaints ?? NO_COMPLAINTS;

  const count = messages.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls when the count changes, reads none of it.
  useEffect(() => {
    const node = box.current;
    if (node) node.scrollTop = node.scrollHeight;
  }, [count]);

  const send = (typed: string) => {
    const body = typed.trim();
    if (body === '' || action.busy) return;
    void action
      .run((signal) => calls.sendChat(body, { signal }))
      .then((sent) => {
        if (!sent) return;
        // Also after a quick reply: a half-typed message is dropped with it.
        setInput('');
        chat.reload();
      });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    send(input);
  };

  return (
    <section className="dchat" aria-label="與調度台對話">
      <h2 className="dchat-title">與調度台對話</h2>
      {chat.error ? <LoadFailed text={chat.error.message} onRetry={chat.reload} /> : null}
      <div className="dchat-messages" ref={box} role="log" aria-label="訊息記錄">
        {count === 0 ? (
          <p className="dchat-empty">尚無訊息;有問題直接在下方輸入,調度台會收到通知。</p>
        ) : (
          messages.map((m) => {
            const category = m.complaint_id ? complaints.get(m.complaint_id) : undefined;
            return (
              <div key={m.id} className={m.from_driver ? 'dchat-row dchat-mine' : 'dchat-row dchat-desk'}>
                <div className="dchat-bubble">
                  {category !== undefined ? (
                    <div className="dchat-tag">客訴 · {category || '客訴'}</div>
                  ) : null}
                  <div className="dchat-body">{m.body}</div>
                  <div className="dchat-time">{m.created_at}</div>
                </div>
              </div>
            );
          })
        )}
      </div>
      <div className="dchat-quick">
        {DRIVER_QUICK_REPLIES.map((reply) => (
          <button
            key={reply}
            type="button"
            className="d-btn"
            disabled={action.busy}
            onClick={() => send(reply)}
          >
            {reply}
          </button>
        ))}
      </div>
      <div className="d-input-row">
        <input
          className="d-input"
          aria-label="訊息"
          placeholder="輸入訊息…"
          value={input}
          onChange={(event) => setInput(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="d-btn d-btn-primary"
          disabled={action.busy || input.trim() === ''}
          onClick={() => send(input)}
        >
          {action.busy ? '…' : '送出'}
        </button>
      </div>
    </section>
  );
}
