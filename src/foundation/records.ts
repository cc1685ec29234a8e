// The back end's records, typed with the fields the screens read. Every record keeps an
// index signature: members we do not read pass through untouched (and are sent back as they
// came where a screen returns a whole record, such as the settings or a sender).

import type {
  BatchStatus,
  ComplaintStatus,
  DriverStatus,
  FlowCode,
  OrderStatus,
  ShipmentStatus,
} from './codes';

type Open = { [member: string]: unknown };

/** Ids come as text or numbers; paths take either. */
export type Id = string | number;

/** A count that may arrive as a number or as numeric text. */
export type Count = number | string;

/** An answer whose list sits in `data` (absent means empty). */
export type ListAnswer<T> = Open & { data?: T[] };

/** The usual answer of an action: an optional `message` for the notice. */
export type ActionAnswer = Open & { message?: string };

export type Progress = Open & { done?: number; transit?: number; fail?: number; total?: number };

export type Order = Open & {
  id: Id;
  client_id?: string;
  client_name?: string;
  flow?: FlowCode | string;
  total_count?: Count;
  pending_count?: number;
  progress?: Progress;
  status?: OrderStatus | string;
  created_at?: string;
};

export type OrderDetail = Open & {
  order: Order;
  shipments?: Shipment[];
  batches?: Batch[];
  /** Shipment status code → number of the order's shipments in it. */
  progress?: Record<string, number>;
};

export type { IntakeRecord as NewOrder } from './wire/intake';

export type CreateOrderAnswer = Open & {
  order_id?: Id;
  total?: number;
  eligible?: number;
  ineligible?: { tracking_no: string; reason: string }[];
};

export type OrderEvent = Open & {
  id: Id;
  created_at?: string;
  event?: string;
  detail?: string;
  operator?: string;
};

export type Batch = Open & {
  id: Id;
  batch_no?: string;
  order_id?: Id;
  flow?: FlowCode | string;
  region?: string;
  road_hint?: string;
  item_count?: Count;
  progress?: Progress;
  station?: string;
  station_address?: string;
  status?: BatchStatus | string;
  sort_code?: string;
  sort_wait?: string;
  claimed_by?: string;
  claimed_at?: string;
  open_expires_at?: string;
  shipments?: Shipment[];
};

export type BatchList = ListAnswer<Batch> & { overall?: { done?: number; total?: number } };

export type BatchDetail = Open & { batch: Batch; shipments?: Shipment[] };

export type Shipment = Open & {
  id: Id;
  tracking_no: string;
  batch_id?: Id;
  status?: ShipmentStatus | string;
  recipient_name?: string;
  recipient_address?: string;
  recipient_phone?: string;
  region?: string;
  client_name?: string;
  cod_amount?: Count;
  reason_code?: string;
  fail_reason?: string;
  lat?: number | string | null;
  lng?: number | string | null;
};

export type ShipmentEvent = Open & {
  id: Id;
  created_at?: string;
  status_label?: string;
  event?: string;
  detail?: string;
};

export type ShipmentPod = Open & {
  pod_id: Id;
  content_type?: string;
  /** The image bytes in Base64. */
  base64?: string;
  taken_at?: string;
  uploaded_by?: string;
};

export type Station = Open & {
  id: Id;
  name: string;
  code?: string;
  address?: string;
  contact_phone?: string;
  active?: string;
  sort_enabled?: string;
  sort_slots?: Count;
};

export interface NewStation {
  name: string;
  code: string;
  address: string;
  contact_phone: string;
  note: string;
}

/** A driver account: the console's list row and the driver app's own record share it. */
export type Driver = Open & {
  id?: string;
  name?: string;
  phone?: string;
  vehicle?: string;
  regions?: string;
  status?: DriverStatus | string;
  has_app?: string;
  push_platforms?: string;
  line_user_id?: string;
  located_at?: string;
  last_lat?: number;
  last_lng?: number;
  rating?: Count;
  rating_blocked?: string;
  can_intake?: string;
  can_goods?: string;
};

export interface NewDriver {
  name: string;
  phone: string;
  vehicle: string;
  regions: string;
}

export type DriverDocs = Open & { id_front?: string; id_back?: string; bankbook?: string; selfie?: string };

export type DriverRating = Open & {
  rating?: number;
  blocked?: boolean;
  block_below?: number;
  stats?: { delivered?: number; failed?: number; pod_missing?: number };
  override?: string;
  log?: { id: Id; created_at?: string; type?: string; note?: string; source?: string; points?: Count }[];
};

export type ApiClient = Open & {
  id: string;
  name?: string;
  webhook_url?: string;
  webhook_fixed_ip?: string;
  auto_open_station?: string;
  active?: string;
  created_at?: string;
};

export interface NewClient {
  name: string;
  webhook_url: string;
  note: string;
}

export type ClientCredentials = Open & {
  client_id?: string;
  api_key?: string;
  webhook_secret?: string;
  message?: string;
};

export type Complaint = Open & {
  id: Id;
  created_at?: string;
  tracking_no?: string;
  client_id?: string;
  source?: string;
  category?: string;
  severity?: string;
  description?: string;
  driver_id?: string;
  comp_amount?: Count;
  deduct_amount?: Count;
  status?: ComplaintStatus | string;
  resolution?: string;
};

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

export type DistrictsAnswer = Open & { districts?: District[] };

/** A settlement period named by its month, or by the bounds of a period record. */
export type { PeriodKey, SettlementPeriod } from './wire/settlement';

export interface DateRange {
  start: string;
  end: string;
}

/** A downloaded file from the back end: the bytes in Base64 and the name to save them under. */
export type FileAnswer = Open & { b64?: string; filename?: string; count?: number };

export type ChatMessage = Open & {
  id: Id;
  body?: string;
  from_driver?: boolean;
  created_at?: string;
  sender?: string;
  complaint_id?: string;
};

export type LoginEntry = Open & {
  id: Id;
  created_at?: string;
  user_id?: string;
  role?: string;
  result?: string;
  ip?: string;
  user_agent?: string;
};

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
  status: ComplaintStatus | 'unknown';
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
