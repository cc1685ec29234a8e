// What the driver screens read of the back end's batch and shipment records.
import type { Batch, Count, Shipment } from '../../foundation/records';

export type DriverShipment = Shipment;

export type DriverBatch = Batch & {
  /** Estimated pay for the whole batch, whole 元. */
  est_payout?: Count;
  /** Cash to collect over the whole batch, whole 元. */
  cod_total?: Count;
  /** Distance from the driver, km; absent when the back end does not know where the driver is. */
  distance_km?: number | string;
  done_at?: string;
  shipments?: DriverShipment[];
};

export interface MyBatchesAnswer {
  active?: DriverBatch[];
  done?: DriverBatch[];
}
