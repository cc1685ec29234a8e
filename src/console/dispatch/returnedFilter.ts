import type { Shipment } from '../../foundation/records';

/** The causes of a return, in the order the source filter offers them. */
export const RETURN_SOURCES = [
  { code: 'expired', name: '逾時自動' },
  { code: 'driver_reject', name: '司機配異退回' },
  { code: 'recycle_return', name: '回收判退' },
] as const;

/** The loaded rows that pass the source choice and the search (tracking number or recipient). */
export function filterReturned(rows: readonly Shipment[], search: string, source: string): Shipment[] {
  const needle = search.trim().toLowerCase();
  return rows.filter(
    (row) =>
      (!source || row.return_source === source) &&
      (needle === '' ||
        String(row.tracking_no ?? '')
          .toLowerCase()
          .includes(needle) ||
        String(row.recipient_name ?? '')
          .toLowerCase()
          .includes(needle)),
  );
}
