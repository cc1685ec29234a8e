/*
 * Checks that a record which throws while its markup is built gives way to the failure text, and
 * its neighbour still renders.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROW_FAILED, RowBoundary } from './RowBoundary';

describe('one bad record fails only its own place', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('in a card list, a card built by a function is held too', () => {
    // 42 has no `toUpperCase`, so the second card throws. `Build` makes that call below the
    // boundary; made directly in this `map`, it would break the whole list.
    render(
      <div>
        {[{ name: 'ann' }, { name: 42 }].map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <RowBoundary key={index}>{() => <p>{(row.name as string).toUpperCase()}</p>}</RowBoundary>
        ))}
      </div>,
    );
    expect(screen.getByText('ANN')).toBeInTheDocument();
    expect(screen.getByText(ROW_FAILED)).toBeInTheDocument();
  });
});
