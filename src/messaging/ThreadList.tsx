/*
 * Draws the conversation rows from props and reports a clicked row's driver id through onOpen. The
 * caller holds the threads, the search text and the id of the open conversation, so the highlight
 * moves only when openId changes. Rows appear in the order given, as no sorting happens here.
 */
import type { ChatThread } from '../foundation/records';
import { Avatar } from './Avatar';
import { matchesSearch, threadTimeText } from './chatText';

/** The threads that pass the search; the open conversation's row is highlighted. */
export function ThreadList({
  threads,
  search,
  openId,
  onOpen,
}: {
  threads: ChatThread[];
  search: string;
  openId: string;
  onOpen: (driverId: string) => void;
}) {
  // Two empty cases are kept apart: no threads at all invites staff to start one, while a search
  // without matches says so further down.
  if (threads.length === 0) {
    return <p className="text-faint chat-empty">尚無對話;按「＋新對話」發訊息給司機</p>;
  }
  // Name, id and phone are matched as one joined string, so part of any of them finds the thread.
  const shown = threads.filter((t) => matchesSearch(search, t.driver_name, t.driver_id, t.phone));
  if (shown.length === 0) return <p className="text-faint chat-empty">查無符合的對話</p>;
  return (
    <ul className="thread-list" aria-label="對話">
      {shown.map((t) => {
        // The open row never gets the unread name style, yet its count badge stays until unread
        // itself drops to 0.
        const open = t.driver_id === openId;
        return (
          <li key={t.driver_id}>
            <button
              type="button"
              className={open ? 'thread-row thread-open' : 'thread-row'}
              aria-current={open ? 'true' : undefined}
              onClick={() => onOpen(t.driver_id)}
            >
              <Avatar name={t.driver_name} driverId={t.driver_id} />
              <span className="thread-main">
                <span className="thread-top">
                  <span className={t.unread > 0 && !open ? 'thread-name thread-unread' : 'thread-name'}>
                    {t.driver_name || t.driver_id}
                  </span>
                  <span className="thread-time">{threadTimeText(t.last_at)}</span>
                </span>
                <span className="thread-bottom">
                  <span className="thread-last">
                    {t.last_from_driver ? '' : '我: '}
                    {t.last_body || '—'}
                  </span>
                  {t.unread > 0 ? (
                    <span className="count-badge">
                      <span className="msg-sr-only">未讀 </span>
                      {t.unread}
                    </span>
                  ) : null}
                </span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
