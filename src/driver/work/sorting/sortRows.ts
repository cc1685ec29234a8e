// The sorting tab's rows and the figures derived from them, as pure functions.

import type { DefaultClient, FoundShipment, SortedEntry } from '../../api/intakeAnswer';
import type { IntakeSubmit } from '../../api/stationApi';

/** A parcel the back end knows: confirmed at the station when it was scanned. */
export interface FoundRow {
  kind: 'found';
  tracking_no: string;
  shipment: FoundShipment;
}

/** A parcel the back end does not know: its recipient is typed in on the spot. */
export interface NewRow {
  kind: 'new';
  tracking_no: string;
  name: string;
  phone: string;
  address: string;
}

export type ScanRow = FoundRow | NewRow;
export type NewRowField = 'name' | 'phone' | 'address';

export const newRow = (trackingNo: string): NewRow => ({
  kind: 'new',
  tracking_no: trackingNo,
  name: '',
  phone: '',
  address: '',
});

export interface RowCounts {
  total: number;
  fresh: number;
  arrived: number;
}

export function rowCounts(rows: readonly ScanRow[]): RowCounts {
  const fresh = rows.filter((r) => r.kind === 'new').length;
  return { total: rows.length, fresh, arrived: rows.length - fresh };
}

const collator = new Intl.Collator('zh-Hant');

/** Found rows per bin, by bin code in the locale's order; rows without a bin are left out. */
export function binTally(rows: readonly ScanRow[]): { sort_code: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const row of rows) {
    if (row.kind !== 'found' || row.shipment.sort_code === '') continue;
    counts.set(row.shipment.sort_code, (counts.get(row.shipment.sort_code) ?? 0) + 1);
  }
  return [...counts]
    .sort(([a], [b]) => collator.compare(a, b))
    .map(([sort_code, count]) => ({ sort_code, count }));
}

/** The first new row, top to bottom, that lacks its recipient name or address. */
export function firstIncomplete(rows: readonly ScanRow[]): NewRow | undefined {
  return rows.find((r): r is NewRow => r.kind === 'new' && (r.name.trim() === '' || r.address.trim() === ''));
}

/** New rows with something typed into them: what leaving the tab would lose. */
export function typedNewRows(rows: readonly ScanRow[]): number {
  return rows.filter((r) => r.kind === 'new' && (r.name.trim() || r.phone.trim() || r.address.trim())).length;
}

export function submitBody(client: DefaultClient, rows: readonly ScanRow[]): IntakeSubmit {
  return {
    client_id: client.id,
    client_name: client.name,
    flow: 'business_to_customer',
    shipments: rows
      .filter((r): r is NewRow => r.kind === 'new')
      .map((r) => ({
        tracking_no: r.tracking_no,
        recipient_name: r.name.trim(),
        recipient_phone: r.phone.trim(),
        recipient_address: r.address.trim(),
      })),
  };
}

/** "分揀 NH01:A、B ｜ 分揀 —:C": bins in character-code order, numbers in answer order. */
export function sortedText(entries: readonly SortedEntry[]): string {
  const groups = new Map<string, string[]>();
  for (const entry of entries) {
    const code = entry.sort_code || '—';
    groups.set(code, [...(groups.get(code) ?? []), entry.tracking_no]);
  }
  return [...groups]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([code, numbers]) => `分揀 ${code}:${numbers.join('、')}`)
    .join(' ｜ ');
}

export function submitText(counts: RowCounts, entries: readonly SortedEntry[]): string {
  const groups = sortedText(entries);
  const done = `完成:新建 ${counts.fresh} 件、確認到站 ${counts.arrived} 件`;
  return groups ? `${done} ｜ ${groups}` : done;
}
