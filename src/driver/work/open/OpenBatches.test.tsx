import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '../../../platform/dialogs';
import { fakeDriverApi } from '../testing/fakeDriverApi';

type Wire = Record<string, unknown>;

import { readBatch } from '../workAnswers';
import { claimQuestion, OPEN_REFRESH_MS, OpenBatches } from './OpenBatches';

vi.mock('../../../platform/dialogs', () => ({ confirmDialog: vi.fn() }));

const DELIVERY: Wire = {
  id: 11,
  batch_no: 'B261222-11',
  flow: 'business_to_customer',
  region: '大安區',
  item_count: 6,
  est_payout: 270,
  distance_km: 0,
  road_hint: '忠孝東路四段',
  station: '台北內湖站',
  open_expires_at: '2026-12-22 10:25',
};
const COLLECTION: Wire = {
  id: 12,
  batch_no: '',
  flow: 'customer_to_business',
  region: '板橋區',
  item_count: 3,
  est_payout: 0,
  road_hint: '文化路一段',
  station: '新北板橋站',
  open_expires_at: '2026-12-22 11:00',
};

const LIST = 'GET /api/v1/ovik/driver/batches';
const claimOf = (id: number) => `POST /api/v1/ovik/driver/batches/${id}/claim`;

beforeEach(() => {
  vi.mocked(confirmDialog).mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function cardOf(name: string) {
  return screen.getByRole('article', { name });
}

describe('cards', () => {
  it('shows pay, chips and station rows for a delivery, and none of the pay for a batch paying 0', async () => {
    fakeDriverApi({ [LIST]: { body: { data: [DELIVERY, COLLECTION] } } });
    render(<OpenBatches token="t1" onClaimed={() => {}} />);
    const delivery = await screen.findByRole('article', { name: 'B261222-11' });
    expect(within(delivery).getByText('預估報酬')).toBeInTheDocument();
    expect(within(delivery).getByText('270')).toBeInTheDocument();
    expect(within(delivery).getByText('約 0 km')).toBeInTheDocument();
    expect(within(delivery).getByText('取貨據點')).toBeInTheDocument();
    expect(within(delivery).queryByText('回收')).not.toBeInTheDocument();

    const collection = cardOf('待開放·未編筆號');
    expect(within(collection).queryByText('預估報酬')).not.toBeInTheDocument();
    expect(within(collection).queryByText(/km/)).not.toBeInTheDocument();
    expect(within(collection).getByText('回送據點')).toBeInTheDocument();
    const chips = within(collection).getAllByText(/回收|板橋區|3 件/);
    expect(chips[0]).toHaveTextContent('回收');
  });

  it('shows the empty panel, and reloads every 20 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const api = fakeDriverApi({ [LIST]: { body: {} } });
    render(<OpenBatches token="t1" onClaimed={() => {}} />);
    expect(await screen.findByText('目前沒有可接的訂單')).toBeInTheDocument();
    expect(screen.getByText('開放時 App 會推播通知你')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(OPEN_REFRESH_MS);
    });
    expect(api.of(LIST)).toHaveLength(2);
    expect(api.of(LIST)[0]?.headers.Authorization).toBe('Bearer t1');
  });

  it('keeps the list and shows the failure when a reload fails', async () => {
    const api = fakeDriverApi({ [LIST]: { body: { data: [DELIVERY] } } });
    render(<OpenBatches token="t1" onClaimed={() => {}} />);
    await screen.findByRole('article', { name: 'B261222-11' });
    api.setRoute(LIST, { status: 503, body: { detail: '維護中' } });
    await userEvent.click(screen.getByRole('button', { name: '重新整理' }));
    expect(await screen.findByText('維護中')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'B261222-11' })).toBeInTheDocument();
  });
});

describe('claiming', () => {
  it.each([
    [DELIVERY, '確定承接這筆?\n大安區|6 件\n取貨據點:台北內湖站'],
    [COLLECTION, '確定承接這筆回收?\n板橋區|3 件\n回送據點:新北板橋站'],
  ])('asks %#', (batch, question) => {
    expect(claimQuestion(readBatch(batch))).toBe(question);
  });

  it('makes no call when the driver declines', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(false);
    const api = fakeDriverApi({ [LIST]: { body: { data: [DELIVERY] } } });
    render(<OpenBatches token="t1" onClaimed={() => {}} />);
    await userEvent.click(await screen.findByRole('button', { name: '接這單' }));
    expect(confirmDialog).toHaveBeenCalledTimes(1);
    expect(api.of(claimOf(11))).toHaveLength(0);
  });

  it('claims with the empty object, confirms and hands over to 進行中', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const onClaimed = vi.fn();
    let answer: (v: unknown) => void = () => {};
    const held = new Promise((resolve) => (answer = resolve));
    const api = fakeDriverApi({ [LIST]: { body: { data: [DELIVERY, { ...COLLECTION, batch_no: 'B2' }] } } });
    api.setRoute(claimOf(11), { body: { message: '已由 TD0101 陳志明 承接' } });
    // Hold the claim to see the busy button, while the other card stays usable.
    const fetchStub = vi.mocked(fetch);
    const real = fetchStub.getMockImplementation();
    fetchStub.mockImplementation(async (input, init) => {
      if (String(input).endsWith('/claim')) await held;
      return (real as NonNullable<typeof real>)(input, init);
    });
    render(<OpenBatches token="t1" onClaimed={onClaimed} />);
    const [first] = await screen.findAllByRole('button', { name: '接這單' });
    await userEvent.click(first as HTMLElement);
    const busy = await screen.findByRole('button', { name: '接單中…' });
    expect(busy).toBeDisabled();
    expect(within(cardOf('B2')).getByRole('button', { name: '接這單' })).toBeEnabled();
    await act(async () => answer(null));
    expect(await screen.findByText('已由 TD0101 陳志明 承接')).toBeInTheDocument();
    expect(onClaimed).toHaveBeenCalledTimes(1);
    expect(onClaimed).toHaveBeenCalledWith('已由 TD0101 陳志明 承接');
    expect(api.of(claimOf(11))[0]?.body).toBe('{}');
  });

  it('shows the refusal and reloads, so a taken batch drops out', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const onClaimed = vi.fn();
    const api = fakeDriverApi({
      [LIST]: { body: { data: [DELIVERY] } },
      [claimOf(11)]: { status: 409, body: { detail: '此筆已被其他司機承接' } },
    });
    render(<OpenBatches token="t1" onClaimed={onClaimed} />);
    const button = await screen.findByRole('button', { name: '接這單' });
    api.setRoute(LIST, { body: { data: [] } });
    await userEvent.click(button);
    expect(await screen.findByText('此筆已被其他司機承接')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('目前沒有可接的訂單')).toBeInTheDocument());
    expect(onClaimed).not.toHaveBeenCalled();
  });
});
