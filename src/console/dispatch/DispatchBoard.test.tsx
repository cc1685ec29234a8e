/*
 * Drives the dispatch board against a fake backend on a fake clock, checking what it asks for,
 * when it asks, and what it draws before and after the answers. Most cases render the board, move
 * the clock past the 250 ms filter delay, then compare the recorded requests with the screen. An
 * override answers chosen requests itself and returns null to leave the others to the backend's
 * own data. Overrides that concern a load are set before rendering, since the first requests leave
 * soon after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startBackend, type TestBackend } from '../../test/backend';
import { holdAnswer } from '../../test/held';
import DispatchBoard from './DispatchBoard';

vi.mock('../../platform/dialogs', () => ({
  confirmDialog: vi.fn(),
  promptDialog: vi.fn(),
  alertDialog: vi.fn(),
}));

let fake: TestBackend;
/**
 * The bins' request shares this path prefix and is dropped by its "collecting" part, so the counts
 * below concern the batch list alone. Asking for GET also leaves out the repush POST.
 */
const boardCalls = () =>
  fake.callsTo('/api/v1/ovik/batches', 'GET').filter((c) => !c.path.includes('collecting'));

beforeEach(async () => {
  // The fake clock also moves along with real time; without that, the polling of findBy queries
  // and the awaited user events could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fake = await startBackend();
});
afterEach(() => {
  // The clock and any stubbed globals go back after each test, so the next one starts from the
  // real ones.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const renderBoard = () =>
  render(<DispatchBoard stationNames={['台北內湖站']} refreshCounter={0} onChange={vi.fn()} />);

/**
 * The status words also appear as filter options and row badges, so the label's class picks out
 * the tile. The count is the element right after the label; a tile that is not drawn gives
 * undefined.
 */
const tile = (label: string) =>
  screen.getAllByText(label, { selector: '.tile-label' })[0]?.nextElementSibling?.textContent;

describe('the board', () => {
  it('says 載入中… with no counts and no table until its first answer, then what the answer holds', async () => {
    const held = holdAnswer(json({ data: [] }));
    // The exact path holds back the batch list only; the bins still answer, so the loading line
    // seen here is due to the batches.
    fake.override((call) => (call.path === '/api/v1/ovik/batches' ? held.answer : null));
    renderBoard();
    // 300 ms carries the clock past the 250 ms delay that the first load waits out too.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(boardCalls()).toHaveLength(1);
    expect(screen.getByText('載入中…')).toBeInTheDocument();
    expect(screen.queryByText('無符合的筆')).toBeNull();
    expect(screen.queryByText('開放接單', { selector: '.tile-label' })).toBeNull();
    held.release();
    await held.taken();
    const table = await screen.findByRole('table', { name: '派件筆' });
    expect(within(table).getByText('無符合的筆')).toBeInTheDocument();
    expect(tile('開放接單')).toBe('0');
    expect(screen.queryByText('載入中…')).toBeNull();
  });

  it('shows a refused first load as the refusal over an empty table, never as 無符合的筆', async () => {
    const refused = '沒有「派件看板」的「檢視」權限';
    // The prefix match refuses the bins along with the batches. The table still has to appear, so
    // a refusal must count as an answer for both.
    fake.override((call) =>
      call.path.startsWith('/api/v1/ovik/batches') ? json({ detail: refused }, 403) : null,
    );
    renderBoard();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(await screen.findByRole('alert')).toHaveTextContent(refused);
    const table = screen.getByRole('table', { name: '派件筆' });
    // The single row is the header: no row is drawn for the empty text, because nothing is known
    // about matches.
    expect(within(table).queryAllByRole('row')).toHaveLength(1);
    expect(screen.queryByText('無符合的筆')).toBeNull();
  });

  it('waits 250 ms after the last key, with the search in capitals', async () => {
    renderBoard();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(boardCalls()).toHaveLength(1);
    await user.type(screen.getByRole('textbox', { name: '關鍵字搜尋' }), 'b26');
    expect(screen.getByRole('textbox', { name: '關鍵字搜尋' })).toHaveValue('B26');
    // 200 ms after typing is still within the delay; the next 100 ms bring it to 300, and one
    // request goes out for the whole word instead of one per key.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(boardCalls()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(boardCalls().map((c) => c.path)).toEqual(['/api/v1/ovik/batches', '/api/v1/ovik/batches?q=B26']);
  });

  it('refreshes every 30 s, starting again from zero when a filter changes', async () => {
    renderBoard();
    // The first request leaves at 250 ms and the clock stops at 20,250, about 10 s before the
    // first refresh would be due.
    await act(() => vi.advanceTimersByTimeAsync(250 + 20_000));
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .selectOptions(screen.getByRole('combobox', { name: '狀態' }), 'done');
    // The filtered request leaves 250 ms after the change and 20 s more pass. A timer still
    // running from the first load would have fired by now and made a third call.
    await act(() => vi.advanceTimersByTimeAsync(250 + 20_000));
    expect(boardCalls()).toHaveLength(2);
    // With this the filtered load is 30 s old, so its own refresh arrives, carrying the filter.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(boardCalls().map((c) => c.path)).toEqual([
      '/api/v1/ovik/batches',
      '/api/v1/ovik/batches?status=done',
      '/api/v1/ovik/batches?status=done',
    ]);
  });

  it('draws nothing under the bins until the bins and the batches have both answered', async () => {
    // A promise runs its executor at once, so the real resolver has replaced this placeholder
    // before anything calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The bins answer late, and with none.
    fake.override((call) => (call.path.includes('collecting') ? held.then(() => json({ data: [] })) : null));
    renderBoard();
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The batches were asked for without waiting for the bins; only the drawing is held back.
    expect(boardCalls()).toHaveLength(1);
    expect(screen.queryByRole('table', { name: '派件筆' })).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: '狀態' })).not.toBeInTheDocument();
    release();
    expect(await screen.findByRole('table', { name: '派件筆' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: '狀態' })).toBeInTheDocument();
  });

  it('keeps bins that answer first out of view until the batches answer, so they never push the loading line down', async () => {
    const held = holdAnswer(json({ data: [] }));
    fake.override((call) => (call.path === '/api/v1/ovik/batches' ? held.answer : null));
    renderBoard();
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The bins are mounted under display: none, which role queries skip unless hidden elements are
    // asked for.
    const bins = await screen.findByRole('region', { name: '收集中格', hidden: true });
    expect(bins).not.toBeVisible();
    expect(screen.getByText('載入中…')).toBeVisible();
    held.release();
    await held.taken();
    expect(await screen.findByRole('table', { name: '派件筆' })).toBeVisible();
    expect(bins).toBeVisible();
  });

  it('with the status filter done, shows five empty tiles and the regions of finished batches', async () => {
    renderBoard();
    await act(() => vi.advanceTimersByTimeAsync(300));
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .selectOptions(screen.getByRole('combobox', { name: '狀態' }), 'done');
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The expected regions come from the backend's own records, so the test does not depend on
    // particular seed data.
    const doneRegions = new Set(
      fake.backend.db.batches.filter((b) => b.status === 'done').map((b) => b.region),
    );
    expect(tile('已完成')).toBe(String(fake.backend.db.batches.filter((b) => b.status === 'done').length));
    // Counts are taken from the loaded rows, and a list filtered to done holds no batch of these
    // five statuses.
    for (const label of ['開放接單', '已承接', '配送中', '待回站', '逾時未接']) expect(tile(label)).toBe('0');
    const regions = within(screen.getByRole('combobox', { name: '區域' }))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // The first option is 全部區域, which is not a region.
    expect(new Set(regions.slice(1))).toEqual(doneRegions);
  });

  it('hides the overall line when the answer has no overall figures', async () => {
    // The one batch lacks a number, a station and a driver as well, so the row must also show its
    // fallbacks.
    fake.override((call) =>
      call.path === '/api/v1/ovik/batches'
        ? json({ data: [{ id: 7, status: 'draft', item_count: 2 }] })
        : null,
    );
    renderBoard();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(await screen.findByText('待開放·未編筆號')).toBeInTheDocument();
    expect(screen.queryByText('總體完成度')).not.toBeInTheDocument();
    expect(screen.getByRole('row', { name: /待開放·未編筆號/ })).toHaveTextContent('-');
  });

  it('pushes an open batch again without opening its detail', async () => {
    fake.override((call) => {
      if (call.path === '/api/v1/ovik/batches') {
        // The button is drawn for open batches only, hence the status.
        return json({ data: [{ id: 7, batch_no: 'B1', status: 'open', item_count: 2, claimed_by: '' }] });
      }
      return call.path.endsWith('/repush') ? json({ message: '已重新推播給 3 位區域相符司機' }) : null;
    });
    renderBoard();
    await act(() => vi.advanceTimersByTimeAsync(300));
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(await screen.findByRole('button', { name: '重推' }));
    expect(fake.callsTo('/api/v1/ovik/batches/7/repush', 'POST')).toHaveLength(1);
    // The click bubbling up to the row would have opened the batch's detail dialog.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await screen.findByText('已重新推播給 3 位區域相符司機')).toBeInTheDocument();
  });

  it('keeps its notice apart from the embedded sorting panel', async () => {
    // Only the repush fails, so the sorting panel's success notice and the board's refusal can
    // stand side by side.
    fake.override((call) => (call.path.endsWith('/repush') ? json({ detail: '重推冷卻中' }, 429) : null));
    const onChange = vi.fn();
    render(<DispatchBoard stationNames={[]} refreshCounter={0} onChange={onChange} />);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await act(() => vi.advanceTimersByTimeAsync(300));
    await user.click((await screen.findAllByRole('button', { name: '立即結批' }))[0] as HTMLElement);
    expect(await screen.findByText(/^分揀 \S+ 已結批開放搶單$/)).toBeInTheDocument();
    expect(onChange).toHaveBeenCalledTimes(1);
    await user.click(await screen.findByRole('button', { name: '重推' }));
    expect(await screen.findByText('重推冷卻中')).toBeInTheDocument();
    // Both screens' notices stand, each in its own live region.
    expect(screen.getByText(/^分揀 \S+ 已結批開放搶單$/)).toBeInTheDocument();
    // Live regions may be present while empty, so only those with text are compared. They come in
    // document order: the sorting panel's first, as it sits above the board's notice.
    const regions = screen.getAllByRole('status').filter((node) => node.textContent);
    expect(regions.map((node) => node.textContent)).toEqual([
      expect.stringMatching(/已結批開放搶單$/),
      '重推冷卻中',
    ]);
  });
});
