type Returned = { return_source: string; tracking_no: string; recipient_name: string };

/** The causes of a return, in the order the source filter offers them. */
export const RETURN_SOURCES = [
  { code: 'expired', name: '逾時自動' },
  { code: 'driver_reject', name: '司機配異退回' },
  { code: 'recycle_return', name: '回收判退' },
] as const;

/** The loaded rows that pass the source choice and the search (tracking number or recipient). */
export function filterReturned<T extends Returned>(rows: readonly T[], search: string, source: string): T[] {
  const needle = search.trim().toLowerCase();
  return rows.filter(
    (row) =>
      (!source || row.return_source === source) &&
      (needle === '' ||
        row.tracking_no.toLowerCase().includes(needle) ||
        row.recipient_name.toLowerCase().includes(needle)),
  );
}
