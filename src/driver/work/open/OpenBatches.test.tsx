/*
 * Runs the list of open batches against a fake back end that is started anew for each test. Tests
 * put batches into that back end, render the list, and then check both what the driver sees and
 * which requests were sent. The confirm dialog is mocked, so each claiming test that taps the
 * button decides beforehand how the driver answers. Records returned by `offer` are the back end's
 * own: changing one alters the next answer, and a successful claim shows up in it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '../../../platform/dialogs';
import { startWorkBackend, type WorkBackend } from '../../../test/workBackend';
import { readBatch } from '../../api/workAnswers';
import { claimQuestion, OFFER_STEP, OPEN_REFRESH_MS, OpenBatches } from './OpenBatches';

// Vitest hoists this above the imports, so `OpenBatches` already gets the mock. Until a test sets
// an answer, the mock returns undefined.
vi.mock('../../../platform/dialogs', () => ({ confirmDialog: vi.fn() }));

const LIST = 'GET /api/v1/ovik/driver/batches';
const claimOf = (id: number) => `POST /api/v1/ovik/driver/batches/${id}/claim`;

let t: WorkBackend;
// The reset drops answers and call counts left by the test before; the checks on how often the
// question was asked depend on it. The back end starts with no open batches, so a test sees only
// the offers it adds.
beforeEach(async () => {
  vi.mocked(confirmDialog).mockReset();
  t = await startWorkBackend();
  t.clearOpen();
});
// One test runs on fake timers. Left in place, they would stall the waiting in the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A delivery batch open at 台北內湖站 and a collection batch without a number at 新北板橋站. */
function offer() {
  // Six parcels at 45 each give the estimated pay of 270 that the card test looks for.
  const delivery = t.add(
    {
      status: 'open',
      claimed_by: null,
      region: '大安區',
      station: '台北內湖站',
      road_hint: '忠孝東路四段',
      open_expires_at: '2099-12-22 10:25:00',
      pay_per_item: 45,
    },
    [{}, {}, {}, {}, {}, {}],
  ).batch;
  const collection = t.add(
    {
      status: 'open',
      claimed_by: null,
      batch_no: '',
      flow: 'customer_to_business',
      region: '板橋區',
      station: '新北板橋站',
      road_hint: '文化路一段',
      open_expires_at: '2099-12-22 11:00:00',
      pay_per_item: 0,
    },
    [{}, {}, {}],
  ).batch;
  return { delivery, collection };
}

/**
 * Throws at once when no such card is drawn, so a test must first wait for the list to appear.
 */
const cardOf = (name: string) => screen.getByRole('article', { name });

describe('cards', () => {
  it('shows pay, chips and station rows for a delivery, and none of the pay for a batch paying 0', async () => {
    const { delivery } = offer();
    // At 台北內湖站 itself: 0 km.
    const station = t.backend.db.stations.find((s) => s.name === '台北內湖站');
    Object.assign(t.driver, { lat: station?.lat ?? null, lng: station?.lng ?? null });
    render(<OpenBatches token={t.token} onClaimed={() => {}} />);
    const card = await screen.findByRole('article', { name: delivery.batch_no });
    expect(within(card).getByText('預估報酬')).toBeInTheDocument();
    expect(within(card).getByText('270')).toBeInTheDocument();
    // The driver was put on the station's own coordinates above, so the distance is known and
    // comes to zero.
    expect(within(card).getByText('約 0 km')).toBeInTheDocument();
    expect(within(card).getByText('取貨據點')).toBeInTheDocument();
    expect(within(card).getByText('忠孝東路四段')).toBeInTheDocument();
    expect(within(card).queryByText('回收')).not.toBeInTheDocument();

    // A batch without a number is found under this fixed name.
    const collection = cardOf('待開放·未編筆號');
    expect(within(collection).queryByText('預估報酬')).not.toBeInTheDocument();
    expect(within(collection).getByText('回送據點')).toBeInTheDocument();
    // Matches come back in document order, so the first one shows that 回收 leads the chips.
    const chips = within(collection).getAllByText(/回收|板橋區|3 件/);
    expect(chips[0]).toHaveTextContent('回收');
  });

  it('draws a long list to its last card, in order, and a reload shows an offer that changed', async () => {
    // One more than three full steps, so the last card falls outside a whole number of steps.
    const batches = Array.from(
      { length: OFFER_STEP * 3 + 1 },
      (_, i) =>
        t.add(
          {
            status: 'open',
            claimed_by: null,
            region: '大安區',
            station: '台北內湖站',
            road_hint: `忠孝東路 ${i} 巷`,
            open_expires_at: '2099-12-22 10:25:00',
          },
          [{}],
        ).batch,
    );
    render(<OpenBatches token={t.token} onClaimed={() => {}} />);
    // Waits for the full count, because the cards need not all be there at the first drawing.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(batches.length));
    const names = screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'));
    // Both sides are sorted, so this compares which cards are drawn: none missing and none twice.
    expect([...names].sort()).toEqual(batches.map((b) => b.batch_no).sort());
    // The last card sits in the last few drawn; a new road there must show after a reload.
    const last = batches.find((b) => b.batch_no === names.at(-1));
    // `find` may return undefined; this narrows the type and stops the test with a clear message.
    if (!last) throw new Error('no last card');
    // Changes the record inside the back end. The screen can only learn of it by reading the list
    // again.
    last.road_hint = '改走市民大道';
    await userEvent.click(screen.getByRole('button', { name: '重新整理' }));
    expect(await within(cardOf(last.batch_no)).findByText('改走市民大道')).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(batches.length);
  });

  it('shows no distance when the back end does not know where the driver is', async () => {
    Object.assign(t.driver, { lat: null, lng: null });
    offer();
    render(<OpenBatches token={t.token} onClaimed={() => {}} />);
    await screen.findByRole('article', { name: '待開放·未編筆號' });
    expect(screen.queryByText(/km/)).not.toBeInTheDocument();
  });

  it('shows the empty panel, and reloads every 20 s with the driver token', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so `findByText` can
    // still poll and time out.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<OpenBatches token={t.token} onClaimed={() => {}} />);
    expect(await screen.findByText('目前沒有可接的訂單')).toBeInTheDocument();
    expect(screen.getByText('開放時 App 會推播通知你')).toBeInTheDocument();
    // Moves the clock by one refresh interval inside `act`, so the state changes from the reload
    // are applied before the checks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(OPEN_REFRESH_MS);
    });
    // One read when the list is mounted and one from the interval.
    expect(t.sent(LIST)).toHaveLength(2);
    expect(t.sent(LIST)[0]?.headers.Authorization).toBe(`Bearer ${t.token}`);
  });

  it('keeps the list and shows the failure when a reload fails', async () => {
    const { delivery } = offer();
    render(<OpenBatches token={t.token} onClaimed={() => {}} />);
    await screen.findByRole('article', { name: delivery.batch_no });
    // Set only after the first list is drawn, so the refusal meets the reload and not the first
    // read.
    t.refuse(LIST, 503, '維護中');
    await userEvent.click(screen.getByRole('button', { name: '重新整理' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('維護中');
    expect(cardOf(delivery.batch_no)).toBeInTheDocument();
  });

  it('shows a failed first read with 重試 instead of loading cards, and reads again on 重試', async () => {
    const { delivery } = offer();
    // Cut before rendering, so the very first read fails and there is no earlier list to fall back
    // on.
    t.cut('/driver/batches', 'before');
    render(<OpenBatches token={t.token} onClaimed={() => {}} />);
    const failure = await screen.findByRole('alert');
    expect(screen.queryByTestId('loading-card')).not.toBeInTheDocument();
    // Restores the connection; without this the tap on 重試 would fail again.
    t.cut('/driver/batches', null);
    await userEvent.click(within(failure).getByRole('button', { name: '重試' }));
    expect(await screen.findByRole('article', { name: delivery.batch_no })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('claiming', () => {
  // The second case gives `item_count` as a string, and the question must still read 3 件. The flow
  // decides both the wording of the question and the name of the station line.
  it.each([
    [
      { flow: 'business_to_customer', region: '大安區', item_count: 6, station: '台北內湖站' },
      '確定承接這筆?\n大安區|6 件\n取貨據點:台北內湖站',
    ],
    [
      { flow: 'customer_to_business', region: '板橋區', item_count: '3', station: '新北板橋站' },
      '確定承接這筆回收?\n板橋區|3 件\n回送據點:新北板橋站',
    ],
  ])('asks %#', (batch, question) => {
    expect(claimQuestion(readBatch(batch))).toBe(question);
  });

  it('makes no call when the driver declines', async () => {
    // False stands for a driver who declines.
    vi.mocked(confirmDialog).mockResolvedValue(false);
    const { delivery } = offer();
    render(<OpenBatches token={t.token} onClaimed={() => {}} />);
    await userEvent.click(
      within(await screen.findByRole('article', { name: delivery.batch_no })).getByRole('button', {
        name: '接這單',
      }),
    );
    // Waits until the question has really been asked; before that, finding no claim request would
    // prove nothing.
    await waitFor(() => expect(confirmDialog).toHaveBeenCalledTimes(1));
    expect(t.sent(claimOf(delivery.id))).toHaveLength(0);
    expect(delivery.status).toBe('open');
  });

  it('says so in its own words when the question cannot be shown, claims nothing and asks again at the next tap', async () => {
    // Keeps errors logged during the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first question fails the way a dialog module that cannot be loaded does; each later one
    // is answered with no.
    vi.mocked(confirmDialog)
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(false);
    const { delivery } = offer();
    render(<OpenBatches token={t.token} onClaimed={() => {}} />);
    const claim = within(await screen.findByRole('article', { name: delivery.batch_no })).getByRole(
      'button',
      { name: '接這單' },
    );
    await userEvent.click(claim);
    expect(await screen.findByText('載入失敗')).toBeInTheDocument();
    // The raw error text must not reach the driver.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    // The same button is tapped again, so it must have become usable after the failure.
    await userEvent.click(claim);
    await waitFor(() => expect(confirmDialog).toHaveBeenCalledTimes(2));
    expect(t.sent(claimOf(delivery.id))).toHaveLength(0);
  });

  it('claims with the empty object, shows the busy card and hands over to 進行中', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const onClaimed = vi.fn();
    const { delivery } = offer();
    // Holds back the answer to the claim until `release` is called. Otherwise the busy button
    // could be gone before the test looks for it.
    const release = t.hold('/claim');
    render(<OpenBatches token={t.token} onClaimed={onClaimed} />);
    const card = await screen.findByRole('article', { name: delivery.batch_no });
    await userEvent.click(within(card).getByRole('button', { name: '接這單' }));
    expect(await within(card).findByRole('button', { name: '接單中…' })).toBeDisabled();
    // The answer arrives inside `act`, so the updates it causes are applied before the next check.
    await act(async () => release());
    await waitFor(() => expect(onClaimed).toHaveBeenCalledTimes(1));
    // The text handed to `onClaimed` is taken from the call itself, then looked for on the screen,
    // so both must carry the same message.
    const message = onClaimed.mock.calls[0]?.[0];
    expect(message).toMatch(/承接/);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(t.sent(claimOf(delivery.id))[0]?.body).toBe('{}');
    // The claim changed the back end's own record, which now names this driver.
    expect(delivery).toMatchObject({ status: 'claimed', claimed_by: t.driver.id });
  });

  it('shows the refusal and reloads, so a taken batch drops out', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const onClaimed = vi.fn();
    const { delivery } = offer();
    render(<OpenBatches token={t.token} onClaimed={onClaimed} />);
    // The card must be drawn while the batch is still open. Only then does the tap send a claim
    // for a batch that is already taken, which the back end refuses.
    const card = await screen.findByRole('article', { name: delivery.batch_no });
    // Another driver takes it meanwhile.
    Object.assign(delivery, { status: 'claimed', claimed_by: 101 });
    await userEvent.click(within(card).getByRole('button', { name: '接這單' }));
    // The card goes away only through a new read of the list, so this also waits for the reload
    // after the refusal.
    await waitFor(() => expect(screen.queryByRole('article', { name: delivery.batch_no })).toBeNull());
    expect(screen.getByText('此筆已被其他司機承接')).toBeInTheDocument();
    // A refused claim must not send the driver on to 進行中.
    expect(onClaimed).not.toHaveBeenCalled();
  });
});
