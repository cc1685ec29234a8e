/*
 * Drives the chat screen and a single driver's conversation against a fake back end, and checks
 * both what appears and which requests went out. A fresh back end is started before each test. An
 * override answers the calls a test picks out and returns null for the rest, which then get the
 * back end's normal answer. The clock is faked, so a test moves time by hand to reach the search
 * delay and the repeated reads, then counts the recorded calls.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startBackend, type TestBackend } from '../test/backend';
import { ChatScreen } from './ChatScreen';
import { DriverConversation } from './DriverConversation';

let fake: TestBackend;
beforeEach(async () => {
  // With shouldAdvanceTime the fake clock also moves along with real time. The polling inside
  // findBy and waitFor depends on that; with a fully frozen clock those waits would hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fake = await startBackend();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The search texts of the lookup requests in the order they were sent, decoded from what follows
 * "q=": a path ending in "?q=OV2" gives "OV2".
 */
const lookups = () =>
  fake.callsTo('/api/v1/ovik/chat/lookup').map((c) => decodeURIComponent(c.path.split('q=')[1] ?? ''));

describe('the chat screen', () => {
  it('shows a failed thread read with 重試, and the threads once they are read', async () => {
    let down = true;
    // The override reads `down` at each call, so setting it to false later lets the retry through
    // without removing the override.
    fake.override((call) =>
      down && call.path === '/api/v1/ovik/chat/threads' ? json({ detail: '暫停服務' }, 503) : null,
    );
    // user-event waits on timers between its steps, so it has to be handed the fake clock to move.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<ChatScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('暫停服務');
    down = false;
    await user.click(screen.getByRole('button', { name: '重試' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Exactly two reads: the refused one and the one the button asked for.
    expect(fake.callsTo('/api/v1/ovik/chat/threads')).toHaveLength(2);
  });

  it('looks a number up 400 ms after the third character, using only the latest answer', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<ChatScreen />);
    const search = screen.getByRole('searchbox', { name: '搜尋司機或單號' });
    // Two characters are one short of the minimum, so waiting out the full delay still sends no
    // lookup.
    await user.type(search, 'OV');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(lookups()).toEqual([]);
    // The threads are filtered meanwhile: no driver's name holds "OV".
    expect(await screen.findByText('查無符合的對話')).toBeInTheDocument();

    // The first lookup answers late, after the text has changed again.
    let release = () => {};
    // Holds back the answer to "OV2" until `release` is called. The path for "OV2X" does not end
    // in "q=OV2", so that lookup is answered normally and overtakes this one.
    fake.override((call) =>
      call.path.endsWith('q=OV2')
        ? new Promise<Response>((resolve) => {
            release = () =>
              resolve(json({ data: [{ driver_id: 'TD0105', driver_name: '李俊宏', batch_id: 1 }] }));
          })
        : null,
    );
    await user.type(search, '2');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText('查詢單號/筆號中…')).toBeInTheDocument();
    await user.type(search, 'X');
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The old answer arrives after the newer lookup has gone out. The short wait lets it be
    // processed, so the checks below show that it was dropped and not merely still on its way.
    release();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(lookups()).toEqual(['OV2', 'OV2X']);
    expect(screen.queryByText('李俊宏')).toBeNull();
    expect(screen.queryByRole('region', { name: '單號查詢結果' })).toBeNull();
  });

  it('reads the threads again 800 ms after a row opens, and every 15 s', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<ChatScreen />);
    const threads = await screen.findByRole('list', { name: '對話' });
    const row = within(threads).getByRole('button', { name: /黃建國/ });
    expect(row.querySelector('.count-badge')?.textContent).toBe('未讀 1');
    await user.click(row);
    const reads = () => fake.callsTo('/api/v1/ovik/chat/threads').length;
    // Counted after the click, so the two steps below measure only the reads that the timers
    // cause.
    const before = reads();
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(reads()).toBe(before + 1);
    // The history read cleared the count.
    expect(row.querySelector('.count-badge')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(reads()).toBe(before + 2);
  });
});

describe('a complaint sub-thread', () => {
  it('heads complaint messages in the main conversation only, and shows the chosen one’s log', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<DriverConversation driverId="TD0103" />);
    const log = await screen.findByRole('log', { name: '訊息記錄' });
    // Each of the two complaint messages in the main conversation carries its own heading.
    expect(await within(log).findAllByText('客訴 · 客訴')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: /^客訴.*已賠付立案/ }));
    expect(await screen.findByText('處置記錄')).toBeInTheDocument();
    expect(await screen.findByText('星等 -1 · 賠 300 · 扣 150', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('賠 300·扣 150')).toBeInTheDocument();
    expect(await within(log).findByText(/抱歉當時趕時間/)).toBeInTheDocument();
    // Inside the sub-thread the heading is gone from the messages, and so is text that belongs to
    // the main conversation.
    expect(within(log).queryByText('客訴 · 客訴')).toBeNull();
    expect(within(log).queryByText(/大安區那件/)).toBeNull();
    // The path stops at "complaint_id=", so a read for whichever complaint would count; choosing
    // one must cause a single read.
    expect(fake.callsTo('/api/v1/ovik/chat/TD0103?complaint_id=')).toHaveLength(1);
  });

  // The phone stays visible exactly as written, "<b>" included as plain text, while the link
  // target keeps only what can be dialled: "0912-345 678<b>" becomes "tel:0912345678".
  it('links a phone of dialable characters only', async () => {
    fake.override((call) =>
      call.path.startsWith('/api/v1/ovik/chat/TD0101')
        ? json({ data: [], driver: { name: '陳志明', phone: '0912-345 678<b>' } })
        : null,
    );
    render(<DriverConversation driverId="TD0101" />);
    const link = await screen.findByRole('link', { name: '0912-345 678<b>' });
    expect(link).toHaveAttribute('href', 'tel:0912345678');
  });
});
