// The codes the back end and the app exchange, each written once as a list: its union type is
// derived from the list, the app's readers and code tables key on it, and the stand-in back end
// checks request bodies against the same list.

export const BATCH_STATUSES = [
  'collecting',
  'draft',
  'open',
  'claimed',
  'in_transit',
  'returning',
  'done',
  'cancelled',
  'expired',
] as const;
export type BatchStatus = (typeof BATCH_STATUSES)[number];

export const SHIPMENT_STATUSES = [
  'pending',
  'ineligible',
  'batched',
  'delivered',
  'collected',
  'returned',
  'failed',
  'at_station',
  'returned_to_client',
  'manual',
  'redispatch',
] as const;
export type ShipmentStatus = (typeof SHIPMENT_STATUSES)[number];

export const ORDER_STATUSES = ['received', 'batched', 'completed', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const DRIVER_STATUSES = ['pending', 'approved', 'suspended'] as const;
export type DriverStatus = (typeof DRIVER_STATUSES)[number];

export const FLOWS = ['business_to_customer', 'customer_to_business'] as const;
export type FlowCode = (typeof FLOWS)[number];
