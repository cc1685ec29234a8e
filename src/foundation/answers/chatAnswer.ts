// Readers for the console chat's answers: each answer is read once, here, into the shapes of
// foundation/records.ts. The driver app's readers are in driverChatAnswer.ts, kept apart so that
// they carry nothing of the console into the driver app's first load.

import { count, flag, list, record, text } from '../read';
import type {
  ActiveBatch,
  ApprovedDriver,
  ChatEntry,
  ChatLookupHit,
  ChatThread,
  ComplaintLogEntry,
  ConversationDriver,
} from '../records';
import { readComplaint } from './complaintAnswer';
import { readChatEntry } from './driverChatAnswer';

/**
 * Lists its fields one by one without spreading the record, so a new back-end field reaches the
 * screen only once it is added here.
 */
export function readThread(raw: unknown): ChatThread {
  const r = record(raw);
  return {
    driver_id: text(r.driver_id),
    driver_name: text(r.driver_name),
    phone: text(r.phone),
    unread: count(r.unread),
    last_at: text(r.last_at),
    last_from_driver: flag(r.last_from_driver),
    last_body: text(r.last_body),
  };
}

export const readThreads = (answer: unknown): ChatThread[] => list(record(answer).data, readThread);

export function readApprovedDrivers(answer: unknown): ApprovedDriver[] {
  return list(record(answer).data, (raw) => {
    const r = record(raw);
    return { id: text(r.id), name: text(r.name), phone: text(r.phone) };
  });
}

/**
 * Status arrives as a ready label here, with no code beside it to compare against.
 */
export function readLookupHit(raw: unknown): ChatLookupHit {
  const r = record(raw);
  return {
    driver_id: text(r.driver_id),
    driver_name: text(r.driver_name),
    matched_by: text(r.matched_by),
    batch_id: text(r.batch_id),
    batch_no: text(r.batch_no),
    batch_status_label: text(r.batch_status_label),
    region: text(r.region),
    item_count: count(r.item_count),
    station: text(r.station),
    note: text(r.note),
    reason: text(r.reason),
    context: text(r.context),
  };
}

export const readLookup = (answer: unknown): ChatLookupHit[] => list(record(answer).data, readLookupHit);

/**
 * Keeps both the status and its label as plain text; neither is checked against a list of known
 * codes.
 */
function readActiveBatch(raw: unknown): ActiveBatch {
  const r = record(raw);
  return {
    batch_id: text(r.batch_id),
    batch_no: text(r.batch_no),
    region: text(r.region),
    item_count: count(r.item_count),
    status: text(r.status),
    status_label: text(r.status_label),
    station: text(r.station),
  };
}

/**
 * has_app stays text rather than a flag, so compare its value: a non-empty 'N' would count as true
 * in a bare condition.
 */
export function readConversationDriver(raw: unknown): ConversationDriver {
  const r = record(raw);
  return {
    name: text(r.name),
    phone: text(r.phone),
    status: text(r.status),
    has_app: text(r.has_app),
    active_batches: list(r.active_batches, readActiveBatch),
  };
}

/**
 * One conversation's messages, with the driver and complaints that may come along; null in either
 * means the answer did not supply it.
 */
export interface HistoryAnswer {
  messages: ChatEntry[];
  driver: ConversationDriver | null;
  /** Null when the answer carries no complaint list (the shown one stays). */
  complaints: ReturnType<typeof readComplaint>[] | null;
}

/**
 * A missing or null driver stays null instead of becoming a record of blank fields. For
 * complaints, null and an empty list differ: an answer with complaints [] yields an empty list,
 * which replaces the shown one, while an answer without that key yields null.
 */
export function readHistory(answer: unknown): HistoryAnswer {
  const r = record(answer);
  return {
    messages: list(r.data, readChatEntry),
    driver: r.driver === undefined || r.driver === null ? null : readConversationDriver(r.driver),
    complaints: Array.isArray(r.complaints) ? list(r.complaints, readComplaint) : null,
  };
}

/**
 * The entry's position goes to text along with the id, so index 2 passes '#2'. That string follows
 * the position, not the entry, and would shift if entries were inserted ahead of it.
 */
function readLogEntry(raw: unknown, index: number): ComplaintLogEntry {
  const r = record(raw);
  return {
    id: text(r.id, `#${index}`),
    created_at: text(r.created_at),
    action: text(r.action),
    detail: text(r.detail),
    actor: text(r.actor),
  };
}

export const readComplaintLog = (answer: unknown): ComplaintLogEntry[] =>
  list(record(answer).data, readLogEntry);
