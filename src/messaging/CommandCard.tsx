import type { CommandMessage } from '../foundation/records';
import { silent, useLoad } from '../foundation/useLoad';
import { readKey, writeKey } from '../platform/storage';
import './driverChat.css';

/** The id of the last command the driver acknowledged. */
export const COMMAND_READ_KEY = 'ovik_msg_read';

type Call = { signal?: AbortSignal };

/**
 * The newest broadcast command above every tab, until "知道了". Read once when the main shell
 * opens; a command sent meanwhile shows the next time the shell opens.
 */
export function CommandCard({ load }: { load: (o?: Call) => Promise<CommandMessage | null> }) {
  const read = useLoad(
    async (signal) => {
      const latest = await load({ signal });
      return latest && latest.id !== readKey(COMMAND_READ_KEY) ? latest : null;
    },
    silent('The card is a notice beside the work: without an answer there is no card.'),
    { deps: [load] },
  );
  const command = read.data ?? null;

  if (!command) return null;
  return (
    <section className="d-card dcommand" aria-label="最新指令">
      <div className="dcommand-head">
        <svg className="dcommand-bell" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            fill="currentColor"
            d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-5-1.6-1.6V10a5.4 5.4 0 0 0-4.4-5.3V4a1 1 0 0 0-2 0v.7A5.4 5.4 0 0 0 6.6 10v5.4L5 17v1h14v-1Z"
          />
        </svg>
        <strong className="dcommand-title">{command.title || '最新指令'}</strong>
        <button
          type="button"
          className="d-btn dcommand-ack"
          onClick={() => {
            // A failed write only means the card shows again next time.
            writeKey(COMMAND_READ_KEY, command.id);
            read.setData(() => null);
          }}
        >
          知道了
        </button>
      </div>
      <p className="dchat-body">{command.body}</p>
      {command.created_at ? <p className="dcommand-time">{command.created_at}</p> : null}
    </section>
  );
}
