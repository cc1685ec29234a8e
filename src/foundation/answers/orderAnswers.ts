// Readers for the orders tab's answers: the list, one order's detail and its history.
import type { Unlisted } from '../read';
import { count, list, message, oneOf, optionalCount, record, text } from '../read';
import { ORDER_STATUSES, type OrderStatus } from '../wire/codes';
import {
  type BatchRow,
  type Figures,
  readBatch,
  readFigures,
  readShipment,
  type ShipmentRow,
} from './dispatchAnswers';

export interface OrderRow {
  id: string;
  client_id: string;
  client_name: string;
  flow: string;
  /** Null when the back end sent none: the cell stays empty and sorts last. */
  total_count: number | null;
  pending_count: number;
  /** Absent when the back end sent none: the list then draws an empty bar over the count. */
  progress: Figures | undefined;
  status: OrderStatus | Unlisted;
  created_at: string;
}

export interface OrderEventRow {
  id: string;
  created_at: string;
  event: string;
  detail: string;
  operator: string;
}

export interface OrderDetailAnswer {
  order: OrderRow;
  shipments: ShipmentRow[];
  batches: BatchRow[];
  /** Shipment status code → how many of the order's shipments are in it. */
  progress: Record<string, number>;
}

export function readOrder(raw: unknown): OrderRow {
  const r = record(raw);
  return {
    id: text(r.id),
    client_id: text(r.client_id),
    client_name: text(r.client_name),
    flow: text(r.flow),
    total_count: optionalCount(r.total_count),
    pending_count: count(r.pending_count),
    progress: readFigures(r.progress),
    status: oneOf(r.status, ORDER_STATUSES),
    created_at: text(r.created_at),
  };
}

/** `GET /orders`: the rows in `data`. */
export function readOrderList(raw: unknown): OrderRow[] {
  return list(record(raw).data, readOrder);
}

/** `GET /orders/{id}`. */
export function readOrderDetail(raw: unknown): OrderDetailAnswer {
  const r = record(raw);
  const progress: Record<string, number> = {};
  for (const [code, value] of Object.entries(record(r.progress))) progress[code] = count(value);
  return {
    order: readOrder(r.order),
    shipments: list(r.shipments, readShipment),
    batches: list(r.batches, readBatch),
    progress,
  };
}

/** `GET /orders/{id}/events`. */
export function readOrderEvents(raw: unknown): OrderEventRow[] {
  return list(record(raw).data, (item) => {
    const r = record(item);
    return {
      id: text(r.id),
      created_at: text(r.created_at),
      event: text(r.event),
      detail: text(r.detail),
      operator: text(r.operator),
    };
  });
}

/** The batching's answer: how many batches it made. */
export function readBatched(raw: unknown): { message: string; batches: number } {
  return { message: message(raw), batches: list(record(raw).batches, () => null).length };
}

/** The deletion's answer: how many shipments went with the order. */
export function readDeleted(raw: unknown): { message: string; deletedShipments: number } {
  return { message: message(raw), deletedShipments: count(record(raw).deleted_shipments) };
}

/** What taking in a new order answers: its id, the totals and the shipments refused. */
export interface CreatedOrder {
  order_id: string;
  total: number;
  eligible: number;
  ineligible: { tracking_no: string; reason: string }[];
}

export function readCreatedOrder(raw: unknown): CreatedOrder {
  const r = record(raw);
  return {
    order_id: text(r.order_id),
    total: count(r.total),
    eligible: count(r.eligible),
    ineligible: list(r.ineligible, (entry) => {
      const e = record(entry);
      return { tracking_no: text(e.tracking_no), reason: text(e.reason) };
    }),
  };
}
