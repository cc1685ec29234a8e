/*
 * Renders the table with one record whose `name` is an object, so `shout` throws for that row
 * alone. The two cases check that the failure stays within its row, both in the order given and
 * after a click on a sorting heading.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROW_FAILED } from '../../../widgets/RowBoundary';
import { SortableTable } from './SortableTable';

interface Row {
  id: string;
  name: unknown;
}

// A cell written without a reader: an object in `name` throws while the row renders.
const shout = (row: Row) => (row.name as string).toUpperCase();

describe('a bad record in a table', () => {
  beforeEach(() => {
    // React logs errors caught by a boundary through console.error; silencing it keeps the
    // expected throw out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('in a table, the bad row shows the text across its columns and the others stay', () => {
    const rows: Row[] = [
      { id: '1', name: 'ann' },
      { id: '2', name: { odd: true } },
      { id: '3', name: 'bob' },
    ];
    render(
      <SortableTable
        label="名單"
        rows={rows}
        rowKey={(row) => row.id}
        columns={[
          { header: '名稱', cell: shout },
          { header: '編號', cell: (row) => row.id },
        ]}
      />,
    );
    expect(screen.getByText('ANN')).toBeInTheDocument();
    expect(screen.getByText('BOB')).toBeInTheDocument();
    // The colspan must equal the number of columns declared above, here 2, so the message fills
    // the whole row.
    expect(screen.getByText(ROW_FAILED).closest('td')).toHaveAttribute('colspan', '2');
  });

  it('sorting by a column whose key cannot be read sorts that row with the empty ones, last, and keeps the table', async () => {
    const rows: Row[] = [
      { id: '1', name: 'bob' },
      { id: '2', name: { odd: true } },
      { id: '3', name: 'ann' },
    ];
    render(
      <SortableTable
        label="名單"
        rows={rows}
        rowKey={(row) => row.id}
        columns={[{ header: '名稱', cell: shout, sortText: (row) => (row.name as string).toLowerCase() }]}
      />,
    );
    screen.getByRole('button', { name: /名稱/ }).click();
    expect(await screen.findByText('ANN')).toBeInTheDocument();
    // The first row holds the headings, so it is dropped before the order is compared.
    const order = screen
      .getAllByRole('row')
      .slice(1)
      .map((row) => row.textContent);
    // The bad record starts in the middle, so finding it last shows that the sort moved it: its
    // `sortText` throws on the object, and the row is placed as a blank would be.
    expect(order).toEqual(['ANN', 'BOB', ROW_FAILED]);
  });
});
