/*
 * Checks the driver's side of messaging: the chat with its timed reads and quick reply, and the
 * card with the latest command. No back end runs here; the components receive their calls as
 * props, so a test can make a single read or send fail. Chat answers are written in the server's
 * raw shape and go through the real reader. The card tests share one piece of state across mounts,
 * the id of the read command in localStorage, which is cleared after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDriverChat } from '../foundation/answers/driverChatAnswer';
import type { CommandMessage } from '../foundation/records';
import { RequestError } from '../foundation/request';
import type { NoticeMessage } from '../foundation/useAction';
import { COMMAND_READ_KEY, CommandCard } from './CommandCard';
import { DriverChat, type DriverChatCalls } from './DriverChat';

afterEach(() => {
  vi.useRealTimers();
  // Also puts back the real Storage methods that one test below replaces; left in place they would
  // break later tests that use localStorage.
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Builds the calls the chat needs. The raw answer is parsed anew on each read, and `sent` collects
 * the bodies of sends that succeed: a rejection queued with mockRejectedValueOnce replaces this
 * function for that call, so its body appears only in the mock's own call list.
 */
function fakeCalls(answer: unknown) {
  const sent: string[] = [];
  const calls: DriverChatCalls = {
    chat: vi.fn(async () => readDriverChat(answer)),
    sendChat: vi.fn(async (body: string) => {
      sent.push(body);
      return {};
    }),
  };
  return { calls, sent };
}

describe('the driver chat', () => {
  it('shows a failed read with 重試, and the messages once they are read', async () => {
    const { calls } = fakeCalls({ data: [{ id: 1, body: '明早八點到站' }] });
    // Only the first read fails; the next one falls back to the answer given above.
    vi.mocked(calls.chat).mockRejectedValueOnce(new RequestError('無法連線,請檢查網路後再試'));
    const user = userEvent.setup();
    render(<DriverChat calls={calls} onNotice={() => {}} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('無法連線,請檢查網路後再試');
    await user.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByText('明早八點到站')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('marks complaint messages it knows, and reads again every 8 s while open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Complaint 9 is in the map with an empty category, so its heading falls back to "客訴".
    // Complaint 404 is not in the map, so its message is shown without a heading.
    const { calls } = fakeCalls({
      data: [
        { id: 1, body: '請確認\n外箱狀況', complaint_id: '9' },
        { id: 2, body: '別的客訴', complaint_id: '404' },
      ],
      complaints: { 9: { category: '' } },
    });
    const { unmount } = render(<DriverChat calls={calls} onNotice={() => {}} />);
    expect(await screen.findByText('客訴 · 客訴')).toBeInTheDocument();
    expect(screen.getAllByText(/^客訴 ·/)).toHaveLength(1);
    // getByText collapses white space before matching, so the line break has to be checked on the
    // raw textContent.
    expect(screen.getByText(/請確認/).textContent).toBe('請確認\n外箱狀況');
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(calls.chat).toHaveBeenCalledTimes(2);
    unmount();
    // At one read every 8 s, 60 s would bring seven more; the count staying at two shows that
    // unmounting stopped the timer.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(calls.chat).toHaveBeenCalledTimes(2);
  });

  it('sends 收到 at once and drops the half-typed text; a failure keeps the typed text', async () => {
    const { calls, sent } = fakeCalls({ data: [] });
    const notices: (NoticeMessage | null)[] = [];
    const user = userEvent.setup();
    render(<DriverChat calls={calls} onNotice={(m) => notices.push(m)} />);
    expect(await screen.findByText(/尚無訊息/)).toBeInTheDocument();
    const box = screen.getByRole('textbox', { name: '訊息' });
    await user.type(box, '我在樓');
    await user.click(screen.getByRole('button', { name: '收到' }));
    // The quick reply sends its own text alone; what was half typed is neither sent nor kept.
    await waitFor(() => expect(box).toHaveValue(''));
    expect(sent).toEqual(['收到']);

    vi.mocked(calls.sendChat).mockRejectedValueOnce(new Error('網路不穩,請再試一次'));
    // Enter sends the message. The spaces show the difference between the two texts: "到了" goes out
    // trimmed, while the box keeps "  到了  " after the failure.
    await user.type(box, '  到了  {Enter}');
    await waitFor(() => expect(notices.at(-1)).toEqual({ type: 'err', text: '網路不穩,請再試一次' }));
    expect(box).toHaveValue('  到了  ');
    expect(vi.mocked(calls.sendChat).mock.calls.at(-1)?.[0]).toBe('到了');
  });
});

describe('the latest-command card', () => {
  // A command with an empty title, so the card shows its general heading "最新指令".
  const command = (id: string): CommandMessage => ({ id, title: '', body: '早上 7 點集合', created_at: '' });

  it('hides after 知道了, stays hidden for that command, and shows a newer one', async () => {
    const user = userEvent.setup();
    const load = vi.fn(async () => command('M1'));
    const first = render(<CommandCard load={load} />);
    expect(await screen.findByText('最新指令')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByText('早上 7 點集合')).toBeNull();
    // The stored value is the command's id, which is what later mounts compare with.
    expect(localStorage.getItem(COMMAND_READ_KEY)).toBe('M1');
    // Unmounting and rendering again acts as a new start of the app: component state is lost,
    // localStorage stays.
    first.unmount();

    const again = render(<CommandCard load={load} />);
    // Waits until the second mount has asked for the command; before that the text would be absent
    // in any case.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('早上 7 點集合')).toBeNull();
    again.unmount();
    // M2 differs from the stored M1, so the earlier dismissal does not apply to it.
    render(<CommandCard load={async () => command('M2')} />);
    expect(await screen.findByText('早上 7 點集合')).toBeInTheDocument();
  });

  it('without storage shows on every start, and 知道了 still hides it', async () => {
    // The methods are replaced on the prototype because localStorage inherits them from there.
    // Both reading and writing throw, as in a browser that denies storage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const user = userEvent.setup();
    render(<CommandCard load={async () => command('M1')} />);
    // The click must hide the card even though saving the id throws, so hiding cannot depend on
    // the write.
    await user.click(await screen.findByRole('button', { name: '知道了' }));
    expect(screen.queryByText('早上 7 點集合')).toBeNull();
  });

  it('shows nothing when the read fails', async () => {
    // A failed read leaves no card and no error message, unlike the chat, which offers a retry.
    const load = vi.fn(async () => {
      throw new Error('offline');
    });
    render(<CommandCard load={load} />);
    await waitFor(() => expect(load).toHaveBeenCalled());
    expect(screen.queryByRole('region')).toBeNull();
  });
});
