// The members of a batch and of a shipment that the console and the driver app both read, read
// once here; each app's readers add the members only its screens show.
import { count, oneOf, optionalCount, text } from './read';
import { BATCH_STATUSES, SHIPMENT_STATUSES } from './wire/codes';

export function batchFields(r: Record<string, unknown>) {
  return {
    id: text(r.id),
    batch_no: text(r.batch_no),
    flow: text(r.flow),
    region: text(r.region),
    road_hint: text(r.road_hint),
    item_count: count(r.item_count),
    station: text(r.station),
    station_address: text(r.station_address),
    status: oneOf(r.status, BATCH_STATUSES),
    open_expires_at: text(r.open_expires_at),
  };
}

export function shipmentFields(r: Record<string, unknown>) {
  return {
    id: text(r.id),
    tracking_no: text(r.tracking_no),
    status: oneOf(r.status, SHIPMENT_STATUSES),
    recipient_name: text(r.recipient_name),
    recipient_address: text(r.recipient_address),
    recipient_phone: text(r.recipient_phone),
    region: text(r.region),
    cod_amount: count(r.cod_amount),
    reason_code: text(r.reason_code),
    fail_reason: text(r.fail_reason),
    lat: optionalCount(r.lat),
    lng: optionalCount(r.lng),
  };
}
