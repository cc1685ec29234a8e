import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '../../../platform/dialogs';
import { openNavigation } from '../../device/deviceServices';
import type { ScanDialogProps } from '../../device/scan/CameraScanDialog';
import { fakeDriverApi } from '../testing/fakeDriverApi';
import type { DriverShipment } from '../types';

type Wire = Record<string, unknown>;

import { MyBatches } from './MyBatches';

vi.mock('../../../platform/dialogs', () => ({ confirmDialog: vi.fn() }));
vi.mock('../../device/deviceServices', async (original) => ({
  ...(await original<typeof import('../../device/deviceServices')>()),
  openNavigation: vi.fn(),
  getPosition: vi.fn(async () => null),
}));
// The camera dialog stands in as two buttons that "read" a code.
vi.mock('../../device/scan/CameraScanDialog', () => ({
  CameraScanDialog: (props: ScanDialogProps<DriverShipment>) => (
    <div role="dialog" aria-label="掃碼核對單號">
      {(props.shipments ?? []).map((s) => (
        <button key={String(s.id)} type="button" onClick={() => props.onHit?.(s, s.tracking_no)}>
          讀到 {s.tracking_no}
        </button>
      ))}
      <button type="button" onClick={props.onClose}>
        關閉掃描
      </button>
    </div>
  ),
}));

const MINE = 'GET /api/v1/ovik/driver/my-batches';

const ship = (id: number, extra: Wire = {}): Wire => ({
  id,
  tracking_no: `TW${id}`,
  status: 'batched',
  recipient_name: `收件人${id}`,
  recipient_address: `臺北市信義區松仁路 ${id} 號`,
  recipient_phone: '0912345678',
  cod_amount: 0,
  lat: null,
  lng: null,
  ...extra,
});

const claimed = (shipments: Wire[]): Wire => ({
  id: 1,
  status: 'claimed',
  region: '信義區',
  item_count: shipments.length,
  batch_no: 'B1',
  station: '台北信義站',
  station_address: '臺北市信義區松仁路 100 號',
  est_payout: 0,
  cod_total: 0,
  shipments,
});

beforeEach(() => {
  vi.mocked(confirmDialog).mockReset();
  vi.mocked(openNavigation).mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function show(active: Wire[], done: Wire[] = [], filter: 'active' | 'done' = 'active') {
  const api = fakeDriverApi({ [MINE]: { body: { active, done } } });
  render(<MyBatches token="t1" filter={filter} vehicle="機車" />);
  return api;
}

describe('pickup verification', () => {
  const shipments = [ship(101), ship(102, { cod_amount: 650 }), ship(103)];

  it('verifies by scan, typing and ticking, and picks up with the verified count', async () => {
    const api = show([claimed(shipments)]);
    api.setRoute('POST /api/v1/ovik/driver/batches/1/pickup', { body: { message: '已取貨 3 件,開始配送' } });
    const pickup = await screen.findByRole('button', { name: '完成取貨' });
    expect(screen.getByText('0/3 件')).toBeInTheDocument();
    expect(pickup).toBeDisabled();
    expect(screen.getByText('到府代收現金 650 元')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '掃碼核對單號' }));
    await userEvent.click(screen.getByRole('button', { name: '讀到 TW101' }));
    await userEvent.click(screen.getByRole('button', { name: '關閉掃描' }));
    expect(screen.getByText('1/3 件')).toBeInTheDocument();

    const field = screen.getByRole('textbox', { name: '手動輸入單號' });
    await userEvent.type(field, '  tw102 {Enter}');
    expect(await screen.findByText('TW102 核對成功')).toBeInTheDocument();
    expect(field).toHaveValue('');
    await userEvent.type(field, 'TW102');
    await userEvent.click(screen.getByRole('button', { name: '核對' }));
    expect(await screen.findByText('TW102 已核對過')).toBeInTheDocument();
    expect(field).toHaveValue('TW102');
    await userEvent.clear(field);
    await userEvent.type(field, 'TW999{Enter}');
    expect(await screen.findByText('單號 TW999 不在此筆')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /收件人103/ }));
    expect(screen.getByText('3/3 件')).toBeInTheDocument();
    // Unticking makes the pickup unusable again.
    await userEvent.click(screen.getByRole('button', { name: /收件人103/ }));
    expect(screen.getByRole('button', { name: '完成取貨' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: /收件人103/ }));

    await userEvent.click(screen.getByRole('button', { name: '完成取貨' }));
    expect(await screen.findByText('已取貨 3 件,開始配送')).toBeInTheDocument();
    expect(api.of('POST /api/v1/ovik/driver/batches/1/pickup')[0]?.body).toBe('{"count":3}');
    await waitFor(() => expect(api.of(MINE)).toHaveLength(2));
  });

  it('lets a batch without shipments be picked up with 0', async () => {
    const api = show([claimed([])]);
    api.setRoute('POST /api/v1/ovik/driver/batches/1/pickup', { body: {} });
    await userEvent.click(await screen.findByRole('button', { name: '完成取貨' }));
    expect(await screen.findByText('完成')).toBeInTheDocument();
    expect(api.of('POST /api/v1/ovik/driver/batches/1/pickup')[0]?.body).toBe('{"count":0}');
  });

  it('keeps the checks when the pickup is refused', async () => {
    const api = show([claimed([ship(101)])]);
    api.setRoute('POST /api/v1/ovik/driver/batches/1/pickup', {
      status: 422,
      body: { detail: '取貨件數不符' },
    });
    await userEvent.click(await screen.findByRole('button', { name: /收件人101/ }));
    await userEvent.click(screen.getByRole('button', { name: '完成取貨' }));
    expect(await screen.findByText('取貨件數不符')).toBeInTheDocument();
    expect(screen.getByText('1/1 件')).toBeInTheDocument();
  });
});

describe('on the road', () => {
  const road = (id: number, shipments: Wire[]): Wire => ({
    ...claimed(shipments),
    id,
    batch_no: `B${id}`,
    status: 'in_transit',
    est_payout: 270,
    cod_total: 650,
  });

  it('gives each card its own current stop, and a folded row becomes the current stop when tapped', async () => {
    show([road(1, [ship(11), ship(12)]), road(2, [ship(21), ship(22)])]);
    const first = await screen.findByRole('article', { name: '信義區 B1' });
    const second = screen.getByRole('article', { name: '信義區 B2' });
    expect(within(first).getByRole('article', { name: /第 1 站 收件人11/ })).toBeInTheDocument();
    expect(within(second).getByRole('article', { name: /第 1 站 收件人21/ })).toBeInTheDocument();
    await userEvent.click(within(first).getByRole('button', { name: /收件人12/ }));
    expect(within(first).getByRole('article', { name: /第 2 站 收件人12/ })).toBeInTheDocument();
    expect(within(second).getByRole('article', { name: /第 1 站 收件人21/ })).toBeInTheDocument();
    expect(within(first).getByText('本筆酬勞約 270 元')).toBeInTheDocument();
    expect(within(first).getByText('需代收現金合計 650 元')).toBeInTheDocument();
  });

  it('never makes a stop without an address current', async () => {
    show([road(1, [ship(11, { recipient_address: '' }), ship(12)])]);
    const card = await screen.findByRole('article', { name: '信義區 B1' });
    expect(within(card).getByRole('article', { name: /第 2 站 收件人12/ })).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /收件人11/ })).not.toBeInTheDocument();
    expect(within(card).getByText('收件人11')).toBeInTheDocument();
  });

  it.each([
    [
      'two stops with an address',
      [ship(11), ship(12), ship(13, { recipient_address: '' })],
      '直接導航最近一站(剩 3 件)',
    ],
    ['only one stop with an address', [ship(11), ship(13, { recipient_address: '' })], null],
  ])('quick navigation with %s', async (_label, shipments, text) => {
    show([road(1, shipments)]);
    await screen.findByRole('article', { name: '信義區 B1' });
    const button = screen.queryByRole('button', { name: /直接導航最近一站/ });
    if (text === null) expect(button).not.toBeInTheDocument();
    else {
      expect(button).toHaveTextContent(text);
      await userEvent.click(button as HTMLElement);
      expect(openNavigation).toHaveBeenCalledWith('臺北市信義區松仁路 11 號', null, null, 'two-wheeler');
    }
  });

  it('strikes settled shipments through with their status', async () => {
    show([road(1, [ship(11, { status: 'delivered' }), ship(12, { status: 'failed' }), ship(13)])]);
    const card = await screen.findByRole('article', { name: '信義區 B1' });
    expect(within(card).getByText('配達', { selector: '.d-pill' })).toBeInTheDocument();
    expect(within(card).getByText('配異', { selector: '.d-pill' })).toBeInTheDocument();
    expect(within(card).getByText(/收件人11 · /)).toHaveClass('w-struck');
    expect(within(card).getByText('已完成 2/3')).toBeInTheDocument();
  });

  it('shows no money line when pay and cash are both 0', async () => {
    show([{ ...road(1, [ship(11)]), est_payout: 0, cod_total: '0' }]);
    const card = await screen.findByRole('article', { name: '信義區 B1' });
    expect(within(card).queryByText(/本筆酬勞約|需代收現金合計/)).not.toBeInTheDocument();
  });
});

describe('hand-over', () => {
  const returning: Wire = {
    ...claimed([
      ship(1, { status: 'collected' }),
      ship(2, { status: 'collected' }),
      ship(3, { status: 'failed' }),
    ]),
    status: 'returning',
    flow: 'customer_to_business',
  };

  it('asks first, and sends nothing when declined', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(false);
    const api = show([returning]);
    expect(await screen.findByText('收件完畢 · 請回「台北信義站」交件,車上 2 件')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '回站交件 2 件' }));
    expect(confirmDialog).toHaveBeenCalledWith('與站務核對後交件:車上 2 件,確定?');
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('hands over the count on board', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const api = show([returning]);
    api.setRoute('POST /api/v1/ovik/driver/batches/1/dropoff', { body: { message: '已回站交件 2 件' } });
    await userEvent.click(await screen.findByRole('button', { name: '回站交件 2 件' }));
    expect(await screen.findByText('已回站交件 2 件')).toBeInTheDocument();
    expect(api.of('POST /api/v1/ovik/driver/batches/1/dropoff')[0]?.body).toBe('{"count":2}');
  });
});

describe('pickup and hand-over while the call runs', () => {
  const returning: Wire = {
    ...claimed([ship(1, { status: 'collected' })]),
    status: 'returning',
    flow: 'customer_to_business',
  };
  it.each([
    ['完成取貨', claimed([]), 'pickup'],
    ['回站交件 1 件', returning, 'dropoff'],
  ])('"%s" tapped again sends nothing', async (label, batch, action) => {
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const api = show([batch]);
    const route = `POST /api/v1/ovik/driver/batches/1/${action}`;
    api.setRoute(route, { body: { message: '好了' } });
    let answer: (v: unknown) => void = () => {};
    const held = new Promise((resolve) => (answer = resolve));
    const fetchStub = vi.mocked(fetch);
    const real = fetchStub.getMockImplementation();
    fetchStub.mockImplementation(async (input, init) => {
      if (String(input).endsWith(`/${action}`)) await held;
      return (real as NonNullable<typeof real>)(input, init);
    });
    const button = await screen.findByRole('button', { name: label });
    await userEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    await userEvent.click(button);
    answer(null);
    expect(await screen.findByText('好了')).toBeInTheDocument();
    expect(api.of(route)).toHaveLength(1);
    expect(confirmDialog).toHaveBeenCalledTimes(action === 'dropoff' ? 1 : 0);
  });
});

describe('finished batches', () => {
  const done: Wire[] = [
    {
      id: 7,
      region: '內湖區',
      item_count: 2,
      done_at: '2026-12-21 15:02:11',
      batch_no: 'B7',
      shipments: [
        { id: 71, tracking_no: 'TW71', recipient_name: '', status: 'delivered' },
        { id: 72, tracking_no: 'TW72', recipient_name: '王先生', status: 'failed', fail_reason: '地址錯誤' },
      ],
    },
    { id: 8, region: '松山區', item_count: 0, done_at: '2026-12-20 10:00:00', batch_no: '', shipments: [] },
  ];

  it('opens one card at a time with each outcome', async () => {
    show([], done, 'done');
    const header = await screen.findByRole('button', { name: /內湖區 · 2 件/ });
    expect(header).toHaveTextContent('▼ 查件');
    await userEvent.click(header);
    expect(header).toHaveTextContent('▲ 收合');
    expect(screen.getAllByText('TW71')).toHaveLength(2);
    expect(screen.getByText('備註:地址錯誤')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /松山區 · 0 件/ }));
    expect(header).toHaveTextContent('▼ 查件');
    expect(screen.getByText('無件明細')).toBeInTheDocument();
  });

  it('shows the empty panels', async () => {
    show([], [], 'done');
    expect(await screen.findByText('尚無已完成訂單')).toBeInTheDocument();
  });
});

it('shows the empty panel without active batches', async () => {
  show([]);
  expect(await screen.findByText('沒有進行中的訂單')).toBeInTheDocument();
  expect(screen.getByText('先去「可接訂單」承接吧')).toBeInTheDocument();
});
