import type { ShipmentRow } from '../../foundation/answers/dispatchAnswers';

const collator = new Intl.Collator('zh-Hant');
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * The locale order, with texts it deems equal but that differ (an invisible mark, another
 * composition) told apart by their codes, so exactly equal addresses always sit together.
 */
const compareText = (a: string, b: string) => collator.compare(a, b) || byCode(a, b);

/** One row of the batch's shipment table, with its place in a same-address group. */
export interface ShipmentLine {
  shipment: ShipmentRow;
  /** How many shipments share this exact address text (1 for a single one). */
  groupSize: number;
  /** The first row of its group (the one that shows the address). */
  first: boolean;
}

/**
 * Shipments by address, then tracking number (missing = empty), so parcels for one door sit
 * together; shipments whose address text is exactly equal form a group.
 */
export function groupShipments(shipments: readonly ShipmentRow[]): ShipmentLine[] {
  const sorted = [...shipments].sort(
    (a, b) =>
      compareText(a.recipient_address ?? '', b.recipient_address ?? '') ||
      compareText(a.tracking_no ?? '', b.tracking_no ?? ''),
  );
  const sizes = new Map<string, number>();
  for (const s of sorted) {
    const key = s.recipient_address ?? '';
    sizes.set(key, (sizes.get(key) ?? 0) + 1);
  }
  return sorted.map((shipment, index) => {
    const key = shipment.recipient_address ?? '';
    const previous = sorted[index - 1];
    return {
      shipment,
      groupSize: sizes.get(key) ?? 1,
      first: index === 0 || (previous?.recipient_address ?? '') !== key,
    };
  });
}
