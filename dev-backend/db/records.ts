import type { Batch, Shipment } from './types';

// New records with every member that later steps fill left blank, so each place that
// creates one names only what it knows.

export function newShipment(
  id: number,
  fields: Partial<Shipment> & Pick<Shipment, 'tracking_no' | 'created_at'>,
): Shipment {
  return {
    id,
    order_id: null,
    batch_id: null,
    status: 'pending',
    flow: 'business_to_customer',
    recipient_name: '',
    recipient_phone: '',
    recipient_address: '',
    region: '',
    road_hint: '',
    cod_amount: 0,
    size: 60,
    note: '',
    lat: null,
    lng: null,
    fail_reason: '',
    reason_code: '',
    ineligible_reason: '',
    redispatch_count: 0,
    delivered_at: '',
    returned_at: '',
    return_source: '',
    ...fields,
  };
}

export function newBatch(id: number, fields: Partial<Batch> & Pick<Batch, 'created_at'>): Batch {
  return {
    id,
    batch_no: '',
    order_id: null,
    status: 'draft',
    flow: 'business_to_customer',
    region: '',
    station: '',
    sort_code: '',
    open_expires_at: '',
    claimed_by: null,
    claimed_at: '',
    taken_at: '',
    done_at: '',
    ...fields,
  };
}
