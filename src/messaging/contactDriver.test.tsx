/*
 * Checks the chat's text helpers on fixed inputs, then the contact dialog against a fake backend.
 * The helper tests pass their own current time, so they give the same result on any day. The
 * dialog tests type as staff would and compare the posted bodies, which show how tag, typed text
 * and quick reply are put together.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type TestBackend } from '../test/backend';
import { ContactDriverDialog } from './ContactDriverDialog';
import { avatarText, batchTag, clockText, dayLabel, outgoingText, threadTimeText } from './chatText';

describe('chat texts', () => {
  // Months count from 0, so 11 is December: the clock stands at 15:00 on 22 December 2026, local
  // time.
  const now = new Date(2026, 11, 22, 15, 0, 0);
  it.each([
    ['', ''],
    ['2026/12/22 09:41:07', '今天'],
    ['2026/12/21 23:59:59', '昨天'],
    ['2026/11/30 08:00:00', '2026/11/30'],
  ])('%j is %j', (time, label) => {
    // Yesterday is found by going back 24 hours from now, to 15:00 on the 21st, and comparing
    // dates only, so 23:59:59 on that day still counts.
    expect(dayLabel(time, now)).toBe(label);
  });

  it.each([
    ['2026/12/22 09:41:07', '09:41'],
    ['2026/12/22', ''],
    ['', ''],
  ])('the clock of %j is %j', (time, clock) => {
    // With the space at index 10, the slice from 11 to 16 of the first time gives 09:41; a date
    // without a space gives an empty clock.
    expect(clockText(time)).toBe(clock);
  });

  it('puts the tag above the text', () => {
    // Only the typed text is trimmed; the tag goes in as given, on a line of its own.
    expect(outgoingText('  請回報  ', '筆 B1|信義區|3 件')).toBe('【筆 B1|信義區|3 件】\n請回報');
    expect(outgoingText(' 收到 ', '')).toBe('收到');
  });

  it('names avatars and batch tags', () => {
    // The leading space is trimmed first, or it would become the avatar's letter.
    expect(avatarText(' 陳志明', 'TD0101')).toBe('陳');
    expect(avatarText('', 'TD0101')).toBe('01');
    const batch = {
      batch_id: '9',
      batch_no: '',
      region: '信義區',
      item_count: 0,
      status: '',
      status_label: '',
      station: '',
    };
    // Without a batch number the id 9 steps in, and a count of 0 is written as ? because it is
    // taken as unknown.
    expect(batchTag(batch)).toBe('筆 9|信義區|? 件');
    // An empty region keeps its place between the two bars, so the tag always has three parts.
    expect(batchTag({ ...batch, batch_no: 'B1', region: '', item_count: 4 })).toBe('筆 B1||4 件');
  });

  it.each([
    ['', ''],
    ['2026/12/22 09:41:07', '09:41'],
    ['2026/12/21 23:59:59', '昨天 23:59'],
    ['2026/11/30 08:00:00', '11/30'],
  ])('a thread last written %j shows %j', (time, shown) => {
    // Older dates lose their first five characters, the year and its slash: 2026/11/30 becomes
    // 11/30.
    expect(threadTimeText(time, now)).toBe(shown);
  });
});

describe('the contact dialog', () => {
  let fake: TestBackend;
  beforeEach(async () => {
    fake = await startBackend();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Bodies of the messages posted to this driver; the GET reads of the same path are left out.
  const sent = () =>
    fake.callsTo('/api/v1/ovik/chat/TD0104', 'POST').map((c) => JSON.parse(c.body) as { body: string });

  it('sends under the batch tag, keeps the tag, and reads the conversation every 8 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onClose = vi.fn();
    render(<ContactDriverDialog driverId="TD0104" context="筆 B1|板橋區|3 件" onClose={onClose} />);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    expect(await screen.findByText('張雅婷')).toBeInTheDocument();
    expect(screen.getByText('未裝 App·收不到推播')).toBeInTheDocument();
    expect(screen.getByText('筆 B1|板橋區|3 件')).toBeInTheDocument();

    const box = screen.getByRole('textbox', { name: '訊息' });
    await user.type(box, '你好');
    // A quick reply is added to the typed text after a space and does not send by itself.
    await user.click(screen.getByRole('button', { name: '請回報目前進度' }));
    await user.type(box, '{Enter}');
    await waitFor(() =>
      expect(sent()).toEqual([{ body: '【筆 B1|板橋區|3 件】\n你好 請回報目前進度', complaint_id: '' }]),
    );
    // An empty box shows that the first message is finished, so the second starts from nothing.
    expect(box).toHaveValue('');
    await user.type(box, '第二則{Enter}');
    // The second message carries the same tag, so sending does not use it up.
    await waitFor(() => expect(sent()[1]?.body).toBe('【筆 B1|板橋區|3 件】\n第二則'));
    const bubbles = await screen.findAllByText(/第二則/);
    expect(bubbles.length).toBeGreaterThan(0);

    const reads = () => fake.callsTo('/api/v1/ovik/chat/TD0104', 'GET').length;
    // Taken just before the clock moves, so the 8 s step accounts for the single extra read.
    const before = reads();
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(reads()).toBe(before + 1);
    await user.click(screen.getByRole('button', { name: '關閉' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('sends nothing for a blank text, and Shift+Enter starts a new line', async () => {
    render(<ContactDriverDialog driverId="TD0104" context="" onClose={vi.fn()} />);
    const user = userEvent.setup();
    const box = await screen.findByRole('textbox', { name: '訊息' });
    expect(within(document.body).getByRole('button', { name: '送出' })).toBeDisabled();
    // Enter on a blank text neither sends nor breaks the line: the final value holds one line
    // break, the one from Shift+Enter.
    await user.type(box, '   {Enter}');
    await user.type(box, 'a{Shift>}{Enter}{/Shift}b');
    expect(box).toHaveValue('   a\nb');
    expect(sent()).toEqual([]);
  });
});
