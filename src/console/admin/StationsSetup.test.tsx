/*
 * Checks that an action held up on one station leaves the rest of the tab usable. Each test holds
 * back the answer to station 1's toggle, performs a second action while that request is pending,
 * and then lets the first one finish. The component runs against a test backend that records its
 * calls, and the dialogs are mocked, so a prompt's answer has to be queued before the click that
 * opens it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promptDialog } from '../../platform/dialogs';
import { json, startBackend, type TestBackend } from '../../test/backend';
import { holdAnswer } from '../../test/held';
import StationsSetup from './StationsSetup';

vi.mock('../../platform/dialogs', () => ({
  promptDialog: vi.fn(),
  confirmDialog: vi.fn(async () => true),
  alertDialog: vi.fn(async () => {}),
}));

let t: TestBackend;
// A new backend for each test keeps recorded calls and overrides from carrying over, and the reset
// drops prompt answers still queued.
beforeEach(async () => {
  vi.mocked(promptDialog).mockReset();
  t = await startBackend();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Looks the row up again on each call, so the buttons belong to the current render. The cast hides
 * a missing row, which then fails inside `within`.
 */
const rowOf = (name: string) =>
  screen.getAllByRole('row').find((r) => within(r).queryByText(name)) as HTMLElement;
const buttonsOf = (name: string) => within(rowOf(name)).getAllByRole('button');

/**
 * Waits for a loaded station name, because the rows exist only after the list has been answered.
 */
async function openTab(onChange = vi.fn()) {
  const user = userEvent.setup();
  render(<StationsSetup stationNames={[]} refreshCounter={0} onChange={onChange} />);
  await screen.findByText('台北內湖站');
  return user;
}

describe("while one station's switch is under way", () => {
  // The second action, on another station, and the request it must send.
  const SECOND: { button: string; prompt?: string; path: string; notice: string }[] = [
    { button: '停用', path: '/api/v1/ovik/stations/2/toggle', notice: '台北信義站 已停用' },
    {
      button: '設代碼',
      prompt: 'Nt22',
      path: '/api/v1/ovik/stations/2/set-code',
      notice: '台北信義站 代碼設為 Nt22',
    },
    {
      button: '分揀設定',
      prompt: '6',
      path: '/api/v1/ovik/stations/2/toggle-sort',
      notice: '台北信義站 分揀位設 6 格',
    },
  ];

  it.each(SECOND)('$button on another station runs at once', async ({ button, prompt, path, notice }) => {
    const slow = holdAnswer(json({ ok: true }));
    t.override((call) => (call.path === '/api/v1/ovik/stations/1/toggle' ? slow.answer : null));
    const onChange = vi.fn();
    const user = await openTab(onChange);
    await user.click(within(rowOf('台北內湖站')).getByRole('button', { name: '停用' }));
    await waitFor(() => expect(t.callsTo('/api/v1/ovik/stations/1/toggle', 'POST')).toHaveLength(1));
    // The station under way offers nothing more, plainly.
    for (const held of buttonsOf('台北內湖站')) expect(held).toBeDisabled();

    if (prompt !== undefined) vi.mocked(promptDialog).mockResolvedValueOnce(prompt);
    const other = within(rowOf('台北信義站')).getByRole('button', { name: button });
    expect(other).toBeEnabled();
    await user.click(other);
    await waitFor(() => expect(t.callsTo(path, 'POST')).toHaveLength(1));
    expect(await screen.findByText(notice)).toBeInTheDocument();

    // Released only after the second action's notice has appeared, which proves that the second
    // did not wait for the first.
    slow.release();
    await slow.taken();
    // One call comes from each finished action: the second station's first, then the held
    // toggle's.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    for (const free of buttonsOf('台北內湖站')) expect(free).toBeEnabled();
  });

  it('creates a station too', async () => {
    const slow = holdAnswer(json({ ok: true }));
    t.override((call) => (call.path === '/api/v1/ovik/stations/1/toggle' ? slow.answer : null));
    const user = await openTab();
    await user.click(within(rowOf('台北內湖站')).getByRole('button', { name: '停用' }));
    await waitFor(() => expect(t.callsTo('/api/v1/ovik/stations/1/toggle', 'POST')).toHaveLength(1));

    await user.type(screen.getByRole('textbox', { name: '據點名稱 *' }), '高雄前鎮站');
    await user.click(screen.getByRole('button', { name: '建立' }));
    expect(await screen.findByText('已建立據點:高雄前鎮站')).toBeInTheDocument();
    // The exact path filter keeps the toggle's POST, whose path begins the same way, out of the
    // count.
    expect(
      t.callsTo('/api/v1/ovik/stations', 'POST').filter((c) => c.path === '/api/v1/ovik/stations'),
    ).toHaveLength(1);
    slow.release();
    await slow.taken();
  });
});
