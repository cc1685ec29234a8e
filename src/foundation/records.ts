// The records the screens show and the request bodies they send, each exact: the readers in
// answers/ make them from the back end's answers, member by member.

import type { ComplaintStatus } from './codes';
import type { Unlisted } from './read';

/** Ids come as text or numbers; paths take either. */
export type Id = string | number;

export type { IntakeRecord as NewOrder } from './wire/intake';

export interface NewStation {
  name: string;
  code: string;
  address: string;
  contact_phone: string;
  note: string;
}

export interface NewDriver {
  name: string;
  phone: string;
  vehicle: string;
  regions: string;
}

export interface NewClient {
  name: string;
  webhook_url: string;
  note: string;
}

export interface NewComplaint {
  tracking_no: string;
  category: string;
  description: string;
  severity: string;
}

export interface ComplaintFiling {
  rating_deduct: number;
  comp_amount: number;
  deduct_amount: number;
  note: string;
}

/** One entry of the district list (`districts` answer). */
export interface District {
  city: string;
  district: string;
}

/** A settlement period named by its month, or by the bounds of a period record. */
export type { PeriodKey, SettlementPeriod } from './wire/settlement';

export interface DateRange {
  start: string;
  end: string;
}

// Messaging, as the screens read it (src/messaging/*Answer.ts): ids as text, counts as numbers.

/** A conversation in the console's thread list. */
export interface ChatThread {
  driver_id: string;
  driver_name: string;
  phone: string;
  unread: number;
  last_at: string;
  last_from_driver: boolean;
  last_body: string;
}

/** An approved driver in the console chat's picker. */
export interface ApprovedDriver {
  id: string;
  name: string;
  phone: string;
}

/** A batch that a looked-up tracking, batch or order number points at, with its driver. */
export interface ChatLookupHit {
  /** Empty when no driver holds the batch. */
  driver_id: string;
  driver_name: string;
  matched_by: string;
  batch_id: string;
  batch_no: string;
  batch_status_label: string;
  region: string;
  item_count: number;
  station: string;
  note: string;
  reason: string;
  context: string;
}

/** One message of a conversation, in the console or in the driver app. */
export interface ChatEntry {
  id: string;
  body: string;
  from_driver: boolean;
  created_at: string;
  sender: string;
  /** The complaint sub-thread the message belongs to; empty in the main conversation. */
  complaint_id: string;
}

export interface ActiveBatch {
  batch_id: string;
  batch_no: string;
  region: string;
  item_count: number;
  status: string;
  status_label: string;
  station: string;
}

/** The driver of an open conversation. */
export interface ConversationDriver {
  name: string;
  phone: string;
  status: string;
  /** "N" when the driver has not installed the phone app. */
  has_app: string;
  active_batches: ActiveBatch[];
}

/** A complaint as the chat and the complaints screen show it. */
export interface ComplaintRow {
  id: string;
  created_at: string;
  tracking_no: string;
  client_id: string;
  source: string;
  category: string;
  severity: string;
  description: string;
  driver_id: string;
  /** Amounts as they came (number or text), '' when absent. */
  comp_amount: string;
  deduct_amount: string;
  status: ComplaintStatus | Unlisted;
  /** The raw status code, for one the screens have no label for. */
  status_code: string;
  resolution: string;
}

export interface ComplaintLogEntry {
  id: string;
  created_at: string;
  action: string;
  detail: string;
  actor: string;
}

/** A broadcast command to every driver (the driver app's latest-command card). */
export interface CommandMessage {
  id: string;
  title: string;
  body: string;
  created_at: string;
}
