/*
 * Renders the shell's small display widgets on their own and checks what ends up in the DOM: text,
 * roles, classes and the moment a notice goes away. The notice cases mostly go through `Host`,
 * which copies the hook's state into a module variable so that `show` can raise a notice from
 * outside React. Time in that group is faked and moves only when a test advances it, until the tap
 * case switches back to real timers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answered } from '../../api/connectionNews';
import { EmptyPanel, LoadingPlaceholder, NoticeBar, type NoticeState, useNotice } from '.';
import { StatusPill } from './StatusPill';

/**
 * Reassigned on each render of `Host`, so a test must render it before calling `show`.
 */
let notice: NoticeState;
function Host() {
  notice = useNotice();
  return <NoticeBar message={notice.notice} onClear={notice.clear} />;
}
/**
 * Wrapped in `act` so the bar is redrawn by the time the call returns and can be queried on the
 * next line.
 */
const show = (type: 'ok' | 'err', text: string) => act(() => notice.notify(type, text));

describe('NoticeBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('announces politely and draws nothing without a message', () => {
    render(<Host />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
  });

  it('clears a success message after 3500 ms; a new one 3000 ms later stays its own full 3500 ms', () => {
    render(<Host />);
    show('ok', '已送出');
    act(() => vi.advanceTimersByTime(3499));
    expect(screen.getByRole('button', { name: '已送出' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('button')).toBeNull();

    show('ok', '第一則');
    act(() => vi.advanceTimersByTime(3000));
    show('ok', '第一則');
    // The second notice is now 3000 ms old and the first would be 6000. A timer left from the
    // first would have fired 500 ms after the second appeared. The text is the same both times, so
    // the timer must restart even when only the message object is new.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('button', { name: '第一則' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps an error a minute later and clears it on a tap', async () => {
    render(<Host />);
    show('err', '連線錯誤 500');
    act(() => vi.advanceTimersByTime(60_000));
    const box = screen.getByRole('button', { name: '連線錯誤 500' });
    expect(box).toHaveClass('d-notice-err');
    // user-event waits on a timer between its steps, so the click would hang under fake timers.
    vi.useRealTimers();
    await userEvent.click(box);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['無法連線,請檢查網路後再試', true],
    ['TW7001 無法連線,請檢查網路後再試', true],
    ['此筆不是你承接的', false],
  ])('"%s" is cleared by a later answered call: %s', (text, cleared) => {
    render(<Host />);
    show('err', text);
    act(() => {
      answered(null);
    });
    // One comparison serves both outcomes: the connection message goes, with or without a number
    // in front, while the refusal stays.
    expect(screen.queryByRole('button', { name: text }) === null).toBe(cleared);
  });

  it('stops its timer when the screen closes', () => {
    const onClear = vi.fn();
    const { unmount } = render(<NoticeBar message={{ type: 'ok', text: 'x' }} onClear={onClear} />);
    unmount();
    // Well past the 3500 ms limit, so a timer that outlived the unmount would have called
    // `onClear` by now.
    vi.advanceTimersByTime(5000);
    expect(onClear).not.toHaveBeenCalled();
  });
});

describe('display pieces', () => {
  it('a loading placeholder asked for no count draws two cards', () => {
    render(<LoadingPlaceholder />);
    expect(screen.getAllByTestId('loading-card')).toHaveLength(2);
  });

  it('an empty panel without a hint shows only the icon and the title', () => {
    const { container } = render(<EmptyPanel title="目前沒有可接的筆" />);
    expect(screen.getByText('目前沒有可接的筆')).toBeInTheDocument();
    expect(container.querySelectorAll('p')).toHaveLength(1);
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it.each([
    ['delivered', 'success'],
    ['returned', 'success'],
    ['collected', 'primary'],
    ['redispatch', 'primary'],
    ['failed', 'danger'],
    ['returned_to_client', 'danger'],
    ['batched', 'warning'],
    ['at_station', 'warning'],
    ['manual', 'muted'],
    ['no_such_code', 'muted'],
    [null, 'muted'],
  ])('a status pill for %o is %s and shows the label it was given', (status, tone) => {
    render(<StatusPill status={status} label="標籤" />);
    // `toHaveClass` splits the string at the space and needs both classes, in any order. An
    // unknown code and null both come out muted.
    expect(screen.getByText('標籤')).toHaveClass(`d-pill d-tone-${tone}`);
  });
});
