import { DRIVER_SHIPMENT_STATUS, toneOf } from '../../../foundation/codes';

/** A shipment's status as a small rounded label, coloured by the driver app's status table. */
export function StatusPill({ status, label }: { status: string | null | undefined; label: string }) {
  return <span className={`d-pill d-tone-${toneOf(DRIVER_SHIPMENT_STATUS, status)}`}>{label}</span>;
}
