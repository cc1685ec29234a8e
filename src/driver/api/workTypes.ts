// What the driver screens read of the back end's batch and shipment records, after the readers
// of workAnswers.ts: every member a screen reads is present, as text or a number.
import type { BatchStatus, ShipmentStatus } from '../../foundation/codes';
import type { Unlisted } from '../../foundation/read';

export interface DriverShipment {
  id: string;
  /** Its batch; empty when the back end leaves it out. */
  batch_id: string;
  tracking_no: string;
  status: ShipmentStatus | Unlisted;
  recipient_name: string;
  recipient_address: string;
  recipient_phone: string;
  region: string;
  /** Cash to collect, whole 元 (0: none). */
  cod_amount: number;
  reason_code: string;
  fail_reason: string;
  lat: number | null;
  lng: number | null;
  /** Set on the phone, never on the wire: when its report was made, while it waits to be sent. */
  keptAt?: number;
}

export interface DriverBatch {
  id: string;
  batch_no: string;
  flow: string;
  region: string;
  road_hint: string;
  item_count: number;
  station: string;
  station_address: string;
  status: BatchStatus | Unlisted;
  open_expires_at: string;
  /** Estimated pay for the whole batch, whole 元. */
  est_payout: number;
  /** Cash to collect over the whole batch, whole 元. */
  cod_total: number;
  /** Distance from the driver, km; null when the back end does not know where the driver is. */
  distance_km: number | null;
  done_at: string;
  shipments: DriverShipment[];
}

export interface MyBatchesAnswer {
  active: DriverBatch[];
  done: DriverBatch[];
}
