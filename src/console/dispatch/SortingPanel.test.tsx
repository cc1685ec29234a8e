/*
 * Tests the sorting panel against a fake back end, from the figures it draws to closing a bin and
 * surviving a failed poll. The list answer is built from `bins` and `failing` at the time of each
 * call, so a test steers later answers by reassigning them. Both are reset before each test, and
 * timers and stubbed globals are restored after it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startBackend, type TestBackend } from '../../test/backend';
import { SortingPanel } from './SortingPanel';

let fake: TestBackend;
let bins: unknown[];
let failing: boolean;

beforeEach(async () => {
  fake = await startBackend();
  // NH02 comes first on purpose: the tests expect the panel to put NH01 ahead of it.
  bins = [
    { id: 1, station: '台北內湖站', sort_code: 'NH02', item_count: 12, window_key: '2026-12-22 15:10' },
    { id: 2, station: '台北內湖站', sort_code: 'NH01', item_count: 8, window_key: '2026-12-22 14:10' },
  ];
  failing = false;
  // Null means this override does not answer, so calls to other paths are left to the fake back
  // end.
  fake.override((call) => {
    if (call.path !== '/api/v1/ovik/batches?status=collecting') return null;
    return failing ? json({ detail: '壞了' }, 500) : json({ data: bins });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Climbs from the bin's label to its card, then down to the bar. The cast hides a possible
 * undefined, so a missing card shows up as a failed assertion.
 */
const bar = (code: string) =>
  screen.getByText(`分揀 ${code}`).closest('.bin-card')?.querySelector('.bin-bar-fill') as HTMLElement;

describe('the sorting panel', () => {
  it('reads each bin against 10, with the bar in its tone', async () => {
    render(<SortingPanel form="page" refresh={0} onChange={vi.fn()} />);
    expect(await screen.findByText('8/10')).toBeInTheDocument();
    expect(screen.getByText('12/10')).toBeInTheDocument();
    expect(bar('NH01')).toHaveStyle({ width: '80%' });
    expect(bar('NH01')).toHaveClass('tone-bar-warning');
    // 12 of 10 would be 120%; the bar stops at 100 while the text still shows the real count.
    expect(bar('NH02')).toHaveStyle({ width: '100%' });
    expect(bar('NH02')).toHaveClass('tone-bar-danger');
    // One station has bins: it alone is listed, with the window of its first bin by code.
    expect(screen.getByText('1 個據點')).toBeInTheDocument();
    expect(screen.getByText('20 件待結批')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: /據點 台北內湖站/ })).toHaveTextContent(
      '批窗 2026-12-22 14:10',
    );
  });

  it('vanishes in the embedded form while there are no bins', async () => {
    bins = [];
    const { container } = render(<SortingPanel form="embedded" refresh={0} onChange={vi.fn()} />);
    // Lets the pending read settle, so the check covers the state after the empty answer and not
    // merely the first render.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it('closes one bin at a time and reports the change', async () => {
    // Replaced once the close request arrives. Holding the answer back keeps the panel busy long
    // enough to check its buttons.
    let finish: () => void = () => {};
    fake.override((call) =>
      call.path.endsWith('/close')
        ? new Promise<Response>((resolve) => {
            finish = () => resolve(json({ ok: true }));
          })
        : null,
    );
    const onChange = vi.fn();
    render(<SortingPanel form="embedded" refresh={0} onChange={onChange} />);
    const user = userEvent.setup();
    const [first] = await screen.findAllByRole('button', { name: '立即結批' });
    await user.click(first as HTMLElement);
    expect(screen.getByRole('button', { name: '結批中…' })).toBeDisabled();
    // One close blocks them all, not just the clicked bin's button.
    for (const button of screen.getAllByRole('button', { name: '立即結批' })) expect(button).toBeDisabled();
    await act(async () => finish());
    expect(await screen.findByText('分揀 NH01 已結批開放搶單')).toBeInTheDocument();
    expect(onChange).toHaveBeenCalledTimes(1);
    for (const button of screen.getAllByRole('button', { name: '立即結批' })) expect(button).toBeEnabled();
  });

  it.each([
    ['page', true],
    ['embedded', false],
  ] as const)(
    'the %s form keeps its bins when a load fails, and asks again every 15 s',
    async (form, shows) => {
      // Time must keep moving by itself, or `findByText` could wait forever on the faked clock.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      render(<SortingPanel form={form} refresh={0} onChange={vi.fn()} />);
      expect(await screen.findByText('8/10')).toBeInTheDocument();
      failing = true;
      await act(() => vi.advanceTimersByTimeAsync(15_000));
      expect(screen.getByText('8/10')).toBeInTheDocument();
      // One call on mounting and one at 15 s.
      expect(fake.callsTo('/api/v1/ovik/batches?status=collecting')).toHaveLength(2);
      // Only the page form shows an alert; its text is the server's detail followed by the retry
      // button's label.
      expect(screen.queryByRole('alert')?.textContent ?? '').toBe(shows ? '壞了重試' : '');
    },
  );
});
