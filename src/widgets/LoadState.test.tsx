/*
 * Renders `LoadState` with hand-made read results and checks what the user sees: one text, whether
 * "重試" is there, and how many rows. A table of cases goes through `show`, which fills in the
 * fields a case leaves out; a separate test clicks "重試" and counts the calls to `reload`. No
 * request is made.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RequestError } from '../foundation/request';
import type { Load } from '../foundation/useLoad';
import { LoadState } from './LoadState';

type Shown = Pick<Load<string[]>, 'data' | 'error' | 'loading' | 'reload'>;
const down = new RequestError('無法連線,請檢查網路後再試');

function show(load: Partial<Shown>, failed?: string) {
  // The spread comes last, so a case's fields win over these idle defaults; `{ error: down }`
  // alone means failed, not loading, no data.
  const full: Shown = { data: undefined, error: null, loading: false, reload: () => {}, ...load };
  render(
    <LoadState load={full} empty="尚無資料" {...(failed ? { failed } : {})}>
      {(rows) => (
        <ul>
          {rows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      )}
    </LoadState>,
  );
}

describe('LoadState', () => {
  const CASES: {
    name: string;
    load: Partial<Shown>;
    failed?: string;
    /**
     * Must match the whole text of exactly one element, since `getByText` throws on none or
     * several.
     */
    text: string;
    retry: boolean;
    rows: number;
  }[] = [
    { name: 'the first read on its way', load: { loading: true }, text: '載入中…', retry: false, rows: 0 },
    { name: 'a failure without data', load: { error: down }, text: down.message, retry: true, rows: 0 },
    {
      name: 'a failure named by the screen',
      load: { error: down },
      failed: '結算資料載入失敗',
      text: '結算資料載入失敗',
      retry: true,
      rows: 0,
    },
    {
      name: 'a retry on its way',
      load: { error: down, loading: true },
      text: '載入中…',
      retry: false,
      rows: 0,
    },
    { name: 'an empty answer', load: { data: [] }, text: '尚無資料', retry: false, rows: 0 },
    { name: 'rows', load: { data: ['甲', '乙'] }, text: '甲', retry: false, rows: 2 },
    {
      name: 'a failure beside kept rows',
      load: { data: ['甲'], error: down },
      text: down.message,
      retry: true,
      rows: 1,
    },
    {
      name: 'a poll beside the rows',
      load: { data: ['甲'], loading: true },
      text: '甲',
      retry: false,
      rows: 1,
    },
  ];

  it.each(CASES)('$name', ({ load, failed, text, retry, rows }) => {
    show(load, failed);
    expect(screen.getByText(text)).toBeInTheDocument();
    // The query gives null instead of throwing, so the same line also proves that the button is
    // absent when `retry` is false.
    expect(screen.queryByRole('button', { name: '重試' }) !== null).toBe(retry);
    expect(screen.queryAllByRole('listitem')).toHaveLength(rows);
  });

  it('"重試" reads again', async () => {
    const reload = vi.fn();
    // Without data and with `loading` false, the failure and its button are what renders.
    show({ error: down, reload });
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
