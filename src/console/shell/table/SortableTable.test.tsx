import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type Column, LONG_TABLE_ROWS, NoSort, SortableTable } from './SortableTable';

interface Row {
  id: number;
  name: string;
  count: string;
}

const columns: Column<Row>[] = [
  { header: '名稱', cell: (r) => <strong>{r.name}</strong> },
  { header: '件數', cell: (r) => r.count, align: 'right' },
  { header: '', cell: () => <button type="button">動作</button> },
];

const ROWS: Row[] = [
  { id: 1, name: '乙', count: '10' },
  { id: 2, name: '甲', count: '—' },
  { id: 3, name: '丙', count: '2' },
];

const firstColumn = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[1]?.textContent);

const heading = (name: RegExp) => screen.getByRole('button', { name });

function Reloading() {
  const [rows, setRows] = useState(ROWS);
  return (
    <>
      <button type="button" onClick={() => setRows([...ROWS, { id: 4, name: '丁', count: '5' }])}>
        reload
      </button>
      <SortableTable columns={columns} rows={rows} rowKey={(r) => r.id} />
    </>
  );
}

describe('SortableTable', () => {
  it('sorts ascending, descending, then ascending again, with the markers', () => {
    render(<SortableTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    expect(heading(/件數/)).toHaveTextContent('件數 ↕');
    fireEvent.click(heading(/件數/));
    expect(firstColumn()).toEqual(['2', '10', '—']);
    expect(heading(/件數/)).toHaveTextContent('件數 ▲');
    fireEvent.click(heading(/件數/));
    expect(firstColumn()).toEqual(['10', '2', '—']);
    expect(heading(/件數/)).toHaveTextContent('件數 ▼');
    fireEvent.click(heading(/件數/));
    expect(firstColumn()).toEqual(['2', '10', '—']);
  });

  it('resets the other headings when another column is sorted', () => {
    render(<SortableTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    fireEvent.click(heading(/件數/));
    fireEvent.click(heading(/名稱/));
    expect(heading(/名稱/)).toHaveTextContent('名稱 ▲');
    expect(heading(/件數/)).toHaveTextContent('件數 ↕');
    expect(screen.getByRole('columnheader', { name: /名稱/ })).toHaveAttribute('aria-sort', 'ascending');
  });

  it('never makes an empty heading sortable', () => {
    render(<SortableTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    expect(screen.getAllByRole('columnheader')[2]).toHaveTextContent(/^$/);
    const head = screen.getAllByRole('rowgroup')[0] as HTMLElement;
    expect(within(head).getAllByRole('button')).toHaveLength(2);
  });

  it.each([
    ['one data row', [ROWS[0] as Row]],
    ['only the empty line', []],
  ])('a table with %s does not respond to clicks', (_name, rows) => {
    render(<SortableTable columns={columns} rows={rows} rowKey={(r) => r.id} empty="尚無資料" />);
    fireEvent.click(heading(/件數/));
    expect(heading(/件數/)).toHaveTextContent('件數 ↕');
    expect(screen.getByRole('columnheader', { name: /件數/ })).toHaveAttribute('aria-sort', 'none');
  });

  it('keeps the chosen order when the rows are loaded again', () => {
    render(<Reloading />);
    fireEvent.click(heading(/件數/));
    fireEvent.click(heading(/件數/));
    fireEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(firstColumn()).toEqual(['10', '5', '2', '—']);
    expect(screen.getAllByRole('row')).toHaveLength(5);
  });

  it('keeps a detail line under its own row', () => {
    render(
      <SortableTable
        columns={columns}
        rows={ROWS}
        rowKey={(r) => r.id}
        renderDetail={(r) => (r.id === 1 ? '備註' : null)}
      />,
    );
    fireEvent.click(heading(/件數/));
    const texts = screen
      .getAllByRole('row')
      .slice(1)
      .map((row) => row.textContent);
    expect(texts).toEqual(['丙2動作', '乙10動作', '備註', '甲—動作']);
  });

  it.each([
    ['its own mark', (table: React.ReactNode) => table, true],
    ['a container mark', (table: React.ReactNode) => <NoSort>{table}</NoSort>, false],
  ])('opts out by %s', (_name, wrap, own) => {
    render(wrap(<SortableTable nosort={own} columns={columns} rows={ROWS} rowKey={(r) => r.id} />));
    const head = screen.getAllByRole('rowgroup')[0] as HTMLElement;
    expect(within(head).queryByRole('button')).toBeNull();
    expect(screen.getAllByRole('columnheader')[1]).toHaveTextContent(/^件數$/);
  });
});

describe('long tables', () => {
  const many = (n: number, mark = '') =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `站${i + 1}${mark}`, count: String(i) }));

  it('re-renders no row when a reload brings the same records, and only the changed one otherwise', () => {
    const drawn: number[] = [];
    const counted: Column<Row>[] = [
      {
        header: '名稱',
        cell: (r) => {
          drawn.push(r.id);
          return r.name;
        },
      },
    ];
    const { rerender } = render(<SortableTable columns={counted} rows={many(5)} rowKey={(r) => r.id} />);
    expect(drawn).toHaveLength(5);
    drawn.length = 0;
    rerender(<SortableTable columns={counted} rows={many(5)} rowKey={(r) => r.id} />);
    expect(drawn).toEqual([]);
    rerender(
      <SortableTable
        columns={counted}
        rows={many(5).map((r) => (r.id === 3 ? { ...r, name: '改' } : r))}
        rowKey={(r) => r.id}
      />,
    );
    expect(drawn).toEqual([3]);
  });

  it('draws a long table in steps until every row is in the document, with explicit table roles', async () => {
    vi.useFakeTimers();
    try {
      render(<SortableTable columns={columns} rows={many(LONG_TABLE_ROWS + 50)} rowKey={(r) => r.id} />);
      expect(screen.getAllByRole('row').length - 1).toBeLessThan(LONG_TABLE_ROWS);
      // Each step waits for the one before to be drawn.
      for (let step = 0; step < 20; step++) await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.getAllByRole('row')).toHaveLength(LONG_TABLE_ROWS + 51);
      expect(screen.getByRole('table')).toHaveAttribute('role', 'table');
      expect(screen.getAllByRole('row')[1]).toHaveAttribute('role', 'row');
      expect(screen.getAllByRole('cell')[0]).toHaveAttribute('role', 'cell');
    } finally {
      vi.useRealTimers();
    }
  });
});
