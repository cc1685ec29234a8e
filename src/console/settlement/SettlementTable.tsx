/*
 * Lays out one settlement row per driver as a sortable table. Each figure column pairs a formatted
 * cell with a plain sort text, so grouping commas and special signs stay out of the sort key. The
 * name and adjust buttons hand the whole row back to the parent, which opens the matching dialog.
 */
import type { SettlementRow } from '../../foundation/answers/settlementAnswer';
import { type Column, SortableTable } from '../shell/table';
import { adjustText, adjustTone, deductText, money } from './settlementFigures';

/**
 * Ungrouped digits for sorting: 1200 gives "1200" where the cell shows "1,200".
 */
const number = (value: number) => String(value);

/** The per-driver result, in the order received; figures right-aligned with digit grouping. */
export function SettlementTable({
  rows,
  emptyText,
  onDetail,
  onAdjust,
}: {
  rows: SettlementRow[];
  emptyText: string;
  onDetail: (row: SettlementRow) => void;
  onAdjust: (row: SettlementRow) => void;
}) {
  const columns: Column<SettlementRow>[] = [
    { header: '司機', rowHeader: true, cell: (r) => <span className="settle-mono">{r.driver_id}</span> },
    {
      header: '姓名',
      // Falls back to the id exactly as the cell does, so the order matches the visible text.
      sortText: (r) => r.driver_name || r.driver_id,
      cell: (r) => (
        <button
          type="button"
          className="settle-link"
          title="點看此司機本期運費的組成明細"
          onClick={() => onDetail(r)}
        >
          {r.driver_name || r.driver_id}
        </button>
      ),
    },
    { header: '完成筆數', align: 'right', sortText: (r) => number(r.batches), cell: (r) => money(r.batches) },
    {
      header: '完成件數',
      align: 'right',
      sortText: (r) => number(r.delivered),
      cell: (r) => money(r.delivered),
    },
    {
      header: '應付運費',
      align: 'right',
      sortText: (r) => number(r.payout),
      cell: (r) => <b className="text-success">{money(r.payout)}</b>,
    },
    {
      header: '客訴扣款',
      align: 'right',
      // Negated to agree with the cell: a deduction of 200 sorts as "-200" and shows as "−200".
      // For 0 the negation gives -0, which String writes as "0".
      sortText: (r) => number(-r.deduct),
      cell: (r) => <span className="text-danger">{deductText(r.deduct)}</span>,
    },
    {
      header: '手動調整',
      align: 'right',
      sortText: (r) => number(r.adjust),
      cell: (r) => {
        // A zero adjustment has no tone and so gets no class.
        const tone = adjustTone(r.adjust);
        return <span className={tone ? `text-${tone}` : undefined}>{adjustText(r.adjust)}</span>;
      },
    },
    {
      header: '實付運費',
      align: 'right',
      // Only a missing net figure falls back to the payout; a net of 0 stays 0. The cell below
      // must use the same rule.
      sortText: (r) => number(r.net_payout ?? r.payout),
      cell: (r) => <b>{money(r.net_payout ?? r.payout)}</b>,
    },
    {
      header: '代收現金',
      align: 'right',
      sortText: (r) => number(r.cod_collected),
      cell: (r) => <span className="text-warning">{money(r.cod_collected)}</span>,
    },
    {
      header: '',
      cell: (r) => (
        <button
          type="button"
          className="btn btn-secondary btn-small"
          title="新增/管理此司機本期的手動調整項(補貼/獎金/扣款)"
          aria-label={`調整 ${r.driver_name || r.driver_id}`}
          onClick={() => onAdjust(r)}
        >
          調整
        </button>
      ),
    },
  ];
  return (
    <SortableTable
      label="司機運費結算"
      className="settle-table"
      columns={columns}
      rows={rows}
      rowKey={(r) => r.driver_id}
      empty={emptyText}
    />
  );
}
