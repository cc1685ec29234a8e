// The shipment rows a new order carries: the console's pasted intake and the driver's station
// intake send them, the stand-in back end checks them member by member. Every member is text.
import type { FlowCode } from './codes';

/** The members of one row of a new order, in wire order. */
export const INTAKE_ROW_FIELDS = [
  'tracking_no',
  'recipient_name',
  'recipient_phone',
  'recipient_address',
  'item_name',
  'cod_amount',
  'size_code',
] as const;

/** The members the station intake knows of a parcel: the first four of a full row. */
export const STATION_ROW_FIELDS = [
  'tracking_no',
  'recipient_name',
  'recipient_phone',
  'recipient_address',
] as const;

// Type aliases, not interfaces, so they fit the open records the operation tables take.
export type IntakeRow = Record<(typeof INTAKE_ROW_FIELDS)[number], string>;
export type StationRow = Record<(typeof STATION_ROW_FIELDS)[number], string>;

/** A new order: one client, one flow, its rows. */
export type IntakeRecord<Row = IntakeRow> = {
  client_id: string;
  client_name: string;
  flow: FlowCode;
  shipments: Row[];
};

/** The parcels typed in at the station, for the default client: always deliveries. */
export type StationIntake = IntakeRecord<StationRow> & { flow: 'business_to_customer' };
