// Readers for the driver app's chat answers (used by its operation table, so they stay small).
import { flag, list, record, text } from '../read';
import type { ChatEntry, CommandMessage } from '../records';

export function readChatEntry(raw: unknown, index = 0): ChatEntry {
  const r = record(raw);
  return {
    // A message without an id still needs a key of its own among its neighbours.
    id: text(r.id, `#${index}`),
    body: text(r.body),
    from_driver: flag(r.from_driver),
    created_at: text(r.created_at),
    sender: text(r.sender),
    complaint_id: text(r.complaint_id),
  };
}

export interface DriverChatAnswer {
  messages: ChatEntry[];
  /** Complaint id → its category, for the complaints the messages point at. */
  complaints: Map<string, string>;
}

/** The driver app's conversation: the messages and the complaint map keyed by complaint id. */
export function readDriverChat(answer: unknown): DriverChatAnswer {
  const r = record(answer);
  const complaints = new Map<string, string>();
  for (const [id, value] of Object.entries(record(r.complaints))) {
    complaints.set(id, text(record(value).category));
  }
  return { messages: list(r.data, readChatEntry), complaints };
}

function readCommand(raw: unknown): CommandMessage {
  const r = record(raw);
  return { id: text(r.id), title: text(r.title), body: text(r.body), created_at: text(r.created_at) };
}

/** The newest broadcast command, or null when there is none. */
export function readLatestCommand(answer: unknown): CommandMessage | null {
  const first = list(record(answer).data, readCommand)[0];
  return first && first.id !== '' ? first : null;
}
