import { fail } from '../core/http';
import { stamp } from '../db/clock';
import { broadcasts } from '../db/seedDrivers';
import type { Db } from '../db/types';

/*
 * Staff ↔ driver conversations. One conversation per driver; a complaint's messages carry its id.
 *   chatSend(db, driverId, {body, complaint_id, from_driver, sender}, now)  stores one message (the
 *     driver app's chat routes call it with from_driver true)
 *   chatMessages(db)  the store, oldest first
 *   latestCommands(db)  the broadcasts of driver management, newest first, for the driver app
 * Times are local "YYYY/MM/DD HH:MM:SS". Reading a conversation in the console marks the
 * driver's messages read.
 */

export interface ChatMessage {
  id: number;
  driver_id: number;
  body: string;
  from_driver: boolean;
  created_at: string;
  sender: string;
  complaint_id: string;
  /** Read by staff (a console history read marks driver messages). */
  read: boolean;
  /** Read by the driver (the driver app's chat read marks staff messages). */
  driver_read?: boolean;
}

/** The drivers' latest commands, newest first, as the driver app reads them. */
export function latestCommands(db: Db) {
  return [...broadcasts(db)]
    .reverse()
    .map(({ id, title, body, created_at }) => ({ id, title, body, created_at }));
}

/** A message as the wire shows it: the read marks and the owner stay in the store. */
export function wireMessage({
  read: _read,
  driver_read: _driverRead,
  driver_id: _driver,
  ...m
}: ChatMessage) {
  return m;
}

export function chatMessages(db: Db): ChatMessage[] {
  db.extra.chat ??= [];
  return db.extra.chat as ChatMessage[];
}

export function chatTime(now: Date): string {
  return stamp(now).replaceAll('-', '/');
}

export function chatSend(
  db: Db,
  driverId: number,
  input: { body: string; complaint_id: string; from_driver: boolean; sender: string },
  now: Date,
): ChatMessage {
  const body = input.body.trim();
  if (body === '') fail(422, '訊息不可空白');
  const message: ChatMessage = {
    id: db.nextId(),
    driver_id: driverId,
    body,
    from_driver: input.from_driver,
    created_at: chatTime(now),
    sender: input.sender,
    complaint_id: input.complaint_id,
    // A staff message is read by staff by definition; driver messages wait for a console read.
    read: !input.from_driver,
  };
  chatMessages(db).push(message);
  return message;
}
