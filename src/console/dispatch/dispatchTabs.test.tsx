/*
 * These tests render the station status, recycle and returned panels against a fake back end and
 * check what a user sees and which requests go out. Each test gets a fresh back end; it can
 * replace single answers with an override, count requests by path and look into the fake's records
 * for expected rows. Dialogs are replaced by mocks, so a test decides what the user answers. Timed
 * refreshes run on a fake clock, which is put back after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addBatch, json, startBackend, type TestBackend } from '../../test/backend';
import { holdAnswer } from '../../test/held';
import RecyclePanel from './RecyclePanel';
import ReturnedPanel from './ReturnedPanel';
import StationStatus from './StationStatus';

/**
 * vi.mock is moved above the imports, so the mocks its factory returns must be created by
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({
  confirmDialog: vi.fn<(text: string) => Promise<boolean>>(),
  promptDialog: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../platform/dialogs', () => dialogs);

let fake: TestBackend;

beforeEach(async () => {
  fake = await startBackend();
  // Clears calls and queued answers, so a check that no question was asked counts this test's
  // calls alone.
  dialogs.confirmDialog.mockReset();
});
afterEach(() => {
  // Some tests switch to the fake clock; left in place, it would stall timers in the tests after
  // them.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Each case names the path the screen reads, its refresh interval in milliseconds and a factory,
// called twice to get two separate mounts.
describe('a failed read of a list', () => {
  // A screen closed and opened again reads anew; the read of the closed one, cut short, shows
  // nothing when it lands. (React's StrictMode does this to every screen of a development build.)
  it.each<[string, string, number, () => ReactNode]>([
    [
      'station status',
      '/api/v1/ovik/batches',
      30_000,
      () => <StationStatus stationNames={[]} refreshCounter={0} onChange={vi.fn()} />,
    ],
    ['recycle panel', '/api/v1/ovik/shipments/recycle', 30_000, () => <RecyclePanel />],
    ['returned panel', '/api/v1/ovik/shipments/returned', 60_000, () => <ReturnedPanel />],
  ])(
    "of the %s, mounted twice, shows the open screen's failure with 重試, and the next good read clears it",
    async (_, path, interval, screenOf) => {
      // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor and the
      // find queries still finish, while the test can jump a whole interval at once.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      let failing = true;
      // The held answer has its own text, so it can be told from the failure of the open screen.
      const cut = holdAnswer(json({ detail: '關閉前的讀取' }, 503));
      fake.override((call) => {
        if (call.path !== path) return null;
        // The call being answered is already counted here, so a length of 1 means the read of the
        // first mount.
        if (fake.callsTo(path).length === 1) return cut.answer;
        return failing ? json({ detail: '暫時無法讀取' }, 503) : null;
      });
      const first = render(screenOf());
      // The first read must be under way before the unmount, or there would be no late answer to
      // test.
      await waitFor(() => expect(fake.callsTo(path)).toHaveLength(1));
      first.unmount();
      render(screenOf());
      expect(await screen.findByRole('alert')).toHaveTextContent('暫時無法讀取');
      cut.release();
      // Waiting until the late answer is taken gives the next check its meaning; before that, the
      // text would be absent anyway.
      await cut.taken();
      expect(screen.queryByText('關閉前的讀取')).not.toBeInTheDocument();
      expect(fake.callsTo(path)).toHaveLength(2);
      // Only the open screen reads on a timer.
      await act(() => vi.advanceTimersByTimeAsync(interval));
      // Two reads from the mounts plus one from the timer. A timer left running by the closed
      // screen would make it four.
      expect(fake.callsTo(path)).toHaveLength(3);
      expect(screen.getByRole('alert')).toHaveTextContent('暫時無法讀取');
      failing = false;
      await userEvent.click(screen.getByRole('button', { name: '重試' }));
      await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
      // The button caused exactly one more read, and its success removed the alert.
      expect(fake.callsTo(path)).toHaveLength(4);
    },
  );
});

describe('station status', () => {
  it('shows a known station without batches at zero, and the stations of the next good read', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let failing = true;
    // Returning null leaves a call to the fake's normal handling; just the batches path is
    // replaced.
    fake.override((call) => {
      if (call.path !== '/api/v1/ovik/batches') return null;
      return failing
        ? json({ detail: '暫時無法讀取' }, 503)
        : json({ data: [{ id: 1, station: '外站', status: 'expired' }] });
    });
    render(<StationStatus stationNames={['桃園中壢站']} refreshCounter={0} onChange={vi.fn()} />);
    // The card comes from stationNames, so it stands even though the first read fails.
    const card = await screen.findByRole('region', { name: '桃園中壢站' });
    expect(card).toHaveTextContent('正常');
    // No items at all must read as 0%, not as the NaN of 0 divided by 0.
    expect(card).toHaveTextContent('0/0(0%)');
    expect(await screen.findByText('暫時無法讀取')).toBeInTheDocument();
    failing = false;
    // One refresh interval passes. The next read brings a station that is not among the known
    // names, and its card appears all the same.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(await screen.findByRole('region', { name: '外站' })).toHaveTextContent('逾時 1');
    expect(screen.getByText('逾時未清 1 筆')).toBeInTheDocument();
    expect(screen.queryByText('暫時無法讀取')).not.toBeInTheDocument();
  });
});

describe('recycle panel', () => {
  // Looked up anew on each call, since the table changes after a decision; slice(1) drops the
  // header row.
  const rows = () =>
    within(screen.getByRole('table', { name: '待處置回收件' }))
      .getAllByRole('row')
      .slice(1);

  it('redispatches without asking and returns to the client after asking', async () => {
    render(<RecyclePanel />);
    const user = userEvent.setup();
    // A filtered copy taken before any click, so its length stays the starting count after a
    // shipment leaves the station.
    const recycled = fake.backend.db.shipments.filter((s) => s.status === 'at_station');
    expect(await screen.findByText(`待處置回收件 ${recycled.length} 件`)).toBeInTheDocument();
    const [first, second] = recycled;

    const rowOf = (no: string) => rows().find((r) => r.textContent?.includes(no)) as HTMLElement;
    await user.click(within(rowOf(first?.tracking_no ?? '')).getByRole('button', { name: '重新派回分筆' }));
    expect(await screen.findByText(`${first?.tracking_no} 已重新派回分筆(回池)`)).toBeInTheDocument();
    expect(dialogs.confirmDialog).not.toHaveBeenCalled();
    // The redispatched parcel leaves the table, so one row fewer remains.
    await waitFor(() => expect(rows()).toHaveLength(recycled.length - 1));

    // The user declines. The question must name the parcel, and no return request may be sent.
    dialogs.confirmDialog.mockResolvedValueOnce(false);
    await user.click(within(rowOf(second?.tracking_no ?? '')).getByRole('button', { name: '退回客戶' }));
    expect(dialogs.confirmDialog).toHaveBeenCalledWith(
      `確定將 ${second?.tracking_no} 退回客戶(結案、移交澄翊)?`,
    );
    expect(fake.callsTo(`/api/v1/ovik/shipments/${second?.id}/return-client`)).toEqual([]);
  });

  it('shows only the failure text when there is no code, and locks every row while one decision runs', async () => {
    // Does nothing until the request arrives; the override then swaps in the function that answers
    // it, which keeps the decision pending as long as the test wants.
    let finish: () => void = () => {};
    fake.override((call) =>
      call.path.endsWith('/redispatch')
        ? new Promise<Response>((resolve) => {
            finish = () => resolve(json({ ok: true }));
          })
        : null,
    );
    render(<RecyclePanel />);
    // Picked for its empty reason code, so the row has just the failure text to show.
    const noCode = fake.backend.db.shipments.find((s) => s.status === 'at_station' && s.reason_code === '');
    const row = (await screen.findAllByRole('row')).find((r) =>
      r.textContent?.includes(noCode?.tracking_no ?? '-'),
    );
    expect(row).toHaveTextContent(noCode?.fail_reason ?? '');
    expect(row?.textContent).not.toMatch(/X\d 包裝破損/);
    await userEvent.click(within(row as HTMLElement).getByRole('button', { name: '重新派回分筆' }));
    // The buttons of all rows are checked, not just those of the row that was clicked.
    for (const button of screen.getAllByRole('button', { name: /重新派回分筆|退回客戶/ }))
      expect(button).toBeDisabled();
    // Run inside act so that React applies the updates caused by the answer before the next check.
    await act(async () => finish());
    await waitFor(() => expect(screen.getAllByRole('button', { name: '退回客戶' })[0]).toBeEnabled());
  });
});

describe('returned panel', () => {
  it('filters in the page, whatever the letter case, and says why nothing shows', async () => {
    // Driver 999 serves the later check that a driver who cannot be looked up is shown by id, as
    // TD0999.
    addBatch(fake.backend, { status: 'done' }, [
      {
        status: 'returned_to_client',
        tracking_no: 'NODRV1',
        last_driver_id: 999,
        return_source: 'driver_reject',
      },
    ]);
    render(<ReturnedPanel />);
    const user = userEvent.setup();
    // Read after addBatch, so the expected count includes NODRV1.
    const returned = fake.backend.db.shipments.filter((s) => s.status === 'returned_to_client');
    expect(await screen.findByText(`共 ${returned.length} 件`)).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: '搜尋單號 / 收件人' }), 'cy00660102');
    expect(screen.getByText('共 1 件')).toBeInTheDocument();
    expect(screen.getByRole('row', { name: /CY00660102/ })).toHaveTextContent('陳志明');
    await user.selectOptions(screen.getByRole('combobox', { name: '退回來源' }), 'expired');
    // Both filters apply together: the one row the search left did not come from an expired batch.
    expect(screen.getByText('查無符合的退回件')).toBeInTheDocument();
    await user.clear(screen.getByRole('textbox', { name: '搜尋單號 / 收件人' }));
    await user.selectOptions(screen.getByRole('combobox', { name: '退回來源' }), '');
    // A driver no longer on file shows by id.
    expect(screen.getByRole('row', { name: /NODRV1/ })).toHaveTextContent('TD0999');
    await user.selectOptions(screen.getByRole('combobox', { name: '退回來源' }), 'expired');
    // The expected count comes from the fake's own records, so it follows its sample data.
    const expired = returned.filter((s) => s.return_source === 'expired');
    expect(screen.getByText(`共 ${expired.length} 件`)).toBeInTheDocument();
    // A row without a driver shows "—".
    expect(screen.getByRole('row', { name: /CY00660101/ })).toHaveTextContent('—');
  });
});
