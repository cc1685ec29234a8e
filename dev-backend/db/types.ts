// The stand-in back end's records. Members are snake_case as on the wire; each resource
// module reads and moves them. Extra members a later screen needs are added here.
import type {
  BatchStatus,
  DriverStatus,
  FlowCode as Flow,
  OrderStatus,
  ShipmentStatus,
} from '../../src/foundation/wire/codes';

export type { BatchStatus, DriverStatus, Flow, ShipmentStatus };

export interface StaffAccount {
  user_id: string;
  password: string;
  role: string;
  name: string;
  /** The LINE display name bound from the driver app, for LINE alerts. */
  line_display_name?: string;
}

export interface Station {
  id: number;
  name: string;
  code: string;
  city: string;
  address: string;
  contact_phone: string;
  note: string;
  active: boolean;
  sort_enabled: boolean;
  sort_slots: number;
  lat: number;
  lng: number;
}

export interface District {
  city: string;
  district: string;
}

export interface ApiClient {
  id: number;
  name: string;
  /** SHA-256 of the API key; the key itself is shown once when issued. */
  api_key_sha256: string;
  webhook_url: string;
  webhook_secret: string;
  note: string;
  active: boolean;
  fixed_ip: boolean;
  auto_open_station: string;
  created_at: string;
}

export interface Driver {
  id: number;
  name: string;
  phone: string;
  password: string;
  status: DriverStatus;
  vehicle: string;
  regions: string;
  can_goods: boolean;
  can_intake: boolean;
  line_user_id: string;
  push_token: string;
  lat: number | null;
  lng: number | null;
  created_at: string;
  note: string;
  /** Profile members the account screens read and write. */
  profile: Record<string, unknown>;
}

export interface Order {
  id: number;
  order_no: string;
  /** The client's wire id ("C0001", see resources/clients.ts); empty for an order without client. */
  client_id: string;
  client_name: string;
  flow: Flow;
  status: OrderStatus;
  created_at: string;
  operator: string;
}

export interface Batch {
  id: number;
  batch_no: string;
  order_id: number | null;
  status: BatchStatus;
  flow: Flow;
  region: string;
  station: string;
  sort_code: string;
  created_at: string;
  open_expires_at: string;
  claimed_by: number | null;
  claimed_at: string;
  taken_at: string;
  done_at: string;
  /** Dispatch members (domain/batches/): the road most stops lie on, the station whose full
   * sorting slots the batch waits for, a bin's collecting window, the pay rate taken at claim
   * time and the last push. */
  road_hint?: string;
  sort_wait?: string;
  window_key?: string;
  pay_per_item?: number;
  pushed_at?: string;
  /** The offer time asked for by an open request that is waiting for a sorting slot. */
  open_minutes?: number;
}

export interface Shipment {
  id: number;
  tracking_no: string;
  order_id: number | null;
  batch_id: number | null;
  status: ShipmentStatus;
  flow: Flow;
  recipient_name: string;
  recipient_phone: string;
  recipient_address: string;
  region: string;
  road_hint: string;
  cod_amount: number;
  size: number;
  note: string;
  lat: number | null;
  lng: number | null;
  fail_reason: string;
  reason_code: string;
  ineligible_reason: string;
  redispatch_count: number;
  /** As pasted at intake: the goods and the parcel size code ("60", "S60", or empty). */
  item_name?: string;
  size_code?: string;
  delivered_at: string;
  returned_at: string;
  return_source: string;
  created_at: string;
  /** The driver who last held the shipment's batch (kept after it leaves the batch). */
  last_driver_id?: number | null;
}

export interface EventRecord {
  id: number;
  kind: 'order' | 'batch' | 'shipment';
  ref_id: number;
  event: string;
  message: string;
  operator: string;
  created_at: string;
  /** The shipment's status label right after the event (shipment events). */
  status_label?: string;
}

export interface DriverSession {
  driverId: number | null;
  phone: string;
  /** The password typed at a first phone login, kept for the registration that follows. */
  password?: string;
  /** The LINE account of a LIFF sign-in, tied to the driver when they register. */
  lineUserId?: string;
  displayName?: string;
}

export interface Db {
  staff: StaffAccount[];
  staffSessions: Map<string, string>;
  driverSessions: Map<string, DriverSession>;
  stations: Station[];
  districts: District[];
  clients: ApiClient[];
  drivers: Driver[];
  orders: Order[];
  batches: Batch[];
  shipments: Shipment[];
  events: EventRecord[];
  /** Back-end parameters edited in the console's settings (pricing, admission, claiming…). */
  settings: Record<string, unknown>;
  /** Further collections added by later resources (chat, ratings, pods, complaints…). */
  extra: Record<string, unknown[]>;
  nextId: () => number;
}
