/*
 * Drives SortableTable through the DOM it draws: clicks and key presses go in, and row order,
 * heading text, ARIA attributes and focus are read back. The short-table cases share three fixed
 * records and a set of columns, with small helpers to find headings and read a column. The
 * long-table cases generate numbered records and give rows a height, since which rows are drawn
 * depends on what fits near the view. Reloads are played by handing new row arrays to a table that
 * stays mounted.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Column, LONG_TABLE_ROWS, NoSort, SortableTable } from './SortableTable';

interface Row {
  id: number;
  name: string;
  /**
   * Text, not a number: as plain strings '10' would sort ahead of '2', so the orders expected
   * below hold only if the text is read as a number.
   */
  count: string;
}

/**
 * Kept at module level so its identity holds across renders; the table's cached cell texts and
 * memoised rows depend on that. No column has sortText, so sorting reads the text out of what
 * `cell` returns, including the <strong> element.
 */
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

/**
 * Reads the cell at index 1, the count, from the rows after the heading row. A rowHeader column
 * has the role rowheader, not cell, and would shift that index.
 */
const firstColumn = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[1]?.textContent);

/**
 * Throws when the heading holds no button, so finding one also shows that the column is sortable.
 */
const heading = (name: RegExp) => screen.getByRole('button', { name });

/**
 * The reload keeps the three old record objects but passes a new array with a fourth, while the
 * table and its sort state stay mounted.
 */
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
    // Only the numbers change places; the dash stays last in both directions.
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
    // The first rowgroup is the thead. Searching the whole table would also count the action
    // button in each body row.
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
    // The new 5 lands between 10 and 2, so the descending order is applied to the new rows and not
    // just remembered for the old ones.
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

  it('ties every cell to its column heading, and to its row heading where a column names the row', () => {
    // Copies the first column instead of changing it, because the other cases share `columns` and
    // count its cells by role.
    const named: Column<Row>[] = [{ ...columns[0], rowHeader: true } as Column<Row>, ...columns.slice(1)];
    render(<SortableTable columns={named} rows={ROWS} rowKey={(r) => r.id} />);
    const rowHeads = screen.getAllByRole('rowheader');
    expect(rowHeads.map((cell) => cell.textContent)).toEqual(['乙', '甲', '丙']);
    expect(rowHeads.every((cell) => cell.getAttribute('scope') === 'row')).toBe(true);
    expect(screen.getAllByRole('columnheader').map((cell) => cell.getAttribute('scope'))).toEqual([
      'col',
      'col',
      'col',
    ]);
  });

  // The container case passes nosort={false}, so only the context can remove the buttons there.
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
  // jsdom lays nothing out: give every row the height of a real one.
  beforeEach(() => {
    vi.spyOn(HTMLTableRowElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 800, height: 40 }),
    );
  });
  // Every call builds new objects with equal contents. Ids start at 1 and counts at 0, so record
  // 500 has the count 499.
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
    // Emptied in place, since the `cell` closure goes on pushing to this same array.
    drawn.length = 0;
    rerender(<SortableTable columns={counted} rows={many(5)} rowKey={(r) => r.id} />);
    // The records are new objects, yet no cell is drawn: equal records keep their earlier
    // identity, so the memoised rows see unchanged props.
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

  it('draws only the rows near the view of a long table, and tells screen readers the whole', () => {
    const total = LONG_TABLE_ROWS + 300;
    render(<SortableTable columns={columns} rows={many(total)} rowKey={(r) => r.id} />);
    const table = screen.getByRole('table');
    expect(table).toHaveAttribute('role', 'table');
    // The heading counts as a row: 500 records give 501, and the first record is row 2.
    expect(table).toHaveAttribute('aria-rowcount', String(total + 1));
    const rows = screen.getAllByRole('row');
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(60);
    expect(rows[1]).toHaveAttribute('role', 'row');
    expect(rows[1]).toHaveAttribute('aria-rowindex', '2');
    expect(screen.getAllByRole('cell')[0]).toHaveAttribute('role', 'cell');
    // A sort puts the first rows of the new order at the top.
    fireEvent.click(heading(/件數/));
    fireEvent.click(heading(/件數/));
    // The second click sorts descending, so the count 499 comes first, which belongs to the last
    // record.
    expect(within(screen.getAllByRole('row')[1] as HTMLElement).getAllByRole('cell')[0]).toHaveTextContent(
      `站${total}`,
    );
  });

  it('finds text in every row of a long table with Ctrl+F, and leaves a second Ctrl+F to the browser', async () => {
    const total = LONG_TABLE_ROWS + 300;
    render(
      <>
        <button type="button">before</button>
        <SortableTable columns={columns} rows={many(total)} rowKey={(r) => r.id} />
      </>,
    );
    const before = screen.getByRole('button', { name: 'before' });
    before.focus();
    const press = fireEvent.keyDown(document, { key: 'f', ctrlKey: true });
    // fireEvent returns false when a handler prevented the default, meaning the table took the key
    // from the browser.
    expect(press).toBe(false);
    const box = await screen.findByRole('searchbox', { name: '在表格中尋找' });
    // Focus moves in an animation frame after the bar opens, so it has to be waited for.
    await waitFor(() => expect(box).toHaveFocus());
    // Not in the document, yet found: 站43 and 站430…站439 of 500 rows.
    fireEvent.change(box, { target: { value: '站43' } });
    expect(screen.getByRole('status')).toHaveTextContent('第 1 筆,共 11 筆相符');
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(screen.getByRole('status')).toHaveTextContent('第 2 筆,共 11 筆相符');
    fireEvent.keyDown(box, { key: 'Enter', shiftKey: true });
    fireEvent.keyDown(box, { key: 'Enter', shiftKey: true });
    // Steps wrap around: from the second match, two steps back go to offset 0 and then -1, which
    // becomes 10 of 11, the eleventh match.
    expect(screen.getByRole('status')).toHaveTextContent('第 11 筆,共 11 筆相符');
    fireEvent.change(box, { target: { value: '沒有這站' } });
    expect(screen.getByRole('status')).toHaveTextContent('沒有相符的列');
    // Inside the bar, Ctrl+F is the browser's.
    expect(fireEvent.keyDown(box, { key: 'f', ctrlKey: true })).toBe(true);
    fireEvent.keyDown(box, { key: 'Escape' });
    expect(screen.queryByRole('searchbox')).toBeNull();
    // Nothing matched at the time of closing, so focus returns to where it was before Ctrl+F; with
    // a match it would go to the found row.
    expect(before).toHaveFocus();
  });

  it('leaves Ctrl+F to the browser on a short table', () => {
    render(<SortableTable columns={columns} rows={many(20)} rowKey={(r) => r.id} />);
    // 20 rows are below LONG_TABLE_ROWS, so no key listener is attached and the default action
    // stands.
    expect(fireEvent.keyDown(document, { key: 'f', ctrlKey: true })).toBe(true);
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});
