// Vehicle types, apart from the code tables (./codes): the driver record's reader needs them at sign-in.

/** Vehicles are stored and sent as these label texts. */
export const VEHICLE_TYPES = ['機車', '三輪機車', '汽車', '貨車'] as const;

export type VehicleType = (typeof VEHICLE_TYPES)[number];

export const DEFAULT_VEHICLE: VehicleType = '機車';

/** Motorcycles and three-wheeled scooters navigate as two-wheelers. */
export function isTwoWheeler(vehicle: string | null | undefined): boolean {
  return vehicle === '機車' || vehicle === '三輪機車';
}
