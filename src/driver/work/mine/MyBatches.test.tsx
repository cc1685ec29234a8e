import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '../../../platform/dialogs';
import { startWorkBackend, type WorkBackend } from '../../../test/workBackend';
import type { DriverShipment } from '../../api/workTypes';
import { openNavigation } from '../../device/deviceServices';
import type { ScanDialogProps } from '../../device/scan/CameraScanDialog';
import { markReached, markUnreached } from '../../offline/connection';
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
const action = (id: number, name: string) => `POST /api/v1/ovik/driver/batches/${id}/${name}`;

let t: WorkBackend;
beforeEach(async () => {
  vi.mocked(confirmDialog).mockReset();
  vi.mocked(openNavigation).mockReset();
  t = await startWorkBackend();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function show(filter: 'active' | 'done' = 'active') {
  render(<MyBatches token={t.token} filter={filter} vehicle="機車" />);
}

/** A claimed batch at 台北信義站, waiting for pickup. */
const claimed = (shipments: Parameters<WorkBackend['add']>[1]) =>
  t.add({ status: 'claimed', batch_no: 'B1' }, shipments).batch;

describe('pickup verification', () => {
  it('verifies by scan, typing and ticking, and picks up with the verified count', async () => {
    const batch = claimed([{}, { cod_amount: 650 }, {}]);
    const [a, b] = [`TW${batch.id}01`, `TW${batch.id}02`];
    show();
    const pickup = await screen.findByRole('button', { name: '完成取貨' });
    expect(screen.getByText('0/3 件')).toBeInTheDocument();
    expect(pickup).toBeDisabled();
    expect(screen.getByText('到府代收現金 650 元')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '掃碼核對單號' }));
    await userEvent.click(screen.getByRole('button', { name: `讀到 ${a}` }));
    await userEvent.click(screen.getByRole('button', { name: '關閉掃描' }));
    expect(screen.getByText('1/3 件')).toBeInTheDocument();

    const field = screen.getByRole('textbox', { name: '手動輸入單號' });
    await userEvent.type(field, `  ${b.toLowerCase()} {Enter}`);
    expect(await screen.findByText(`${b} 核對成功`)).toBeInTheDocument();
    expect(field).toHaveValue('');
    await userEvent.type(field, b);
    await userEvent.click(screen.getByRole('button', { name: '核對' }));
    expect(await screen.findByText(`${b} 已核對過`)).toBeInTheDocument();
    expect(field).toHaveValue(b);
    await userEvent.clear(field);
    await userEvent.type(field, 'TW999{Enter}');
    expect(await screen.findByText('單號 TW999 不在此筆')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /收件人3/ }));
    expect(screen.getByText('3/3 件')).toBeInTheDocument();
    // Unticking makes the pickup unusable again.
    await userEvent.click(screen.getByRole('button', { name: /收件人3/ }));
    expect(screen.getByRole('button', { name: '完成取貨' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: /收件人3/ }));

    await userEvent.click(screen.getByRole('button', { name: '完成取貨' }));
    expect(await screen.findByText('已取貨 3 件,開始配送')).toBeInTheDocument();
    expect(t.sent(action(batch.id, 'pickup'))[0]?.body).toBe('{"count":3}');
    expect(batch.status).toBe('in_transit');
    // The reload shows the batch on the road.
    expect(await screen.findByText('配送中 — 逐件回報')).toBeInTheDocument();
    expect(t.sent(MINE)).toHaveLength(2);
  });

  it('lets a batch without shipments be picked up with 0', async () => {
    const batch = claimed([]);
    show();
    await userEvent.click(await screen.findByRole('button', { name: '完成取貨' }));
    expect(await screen.findByText('已取貨 0 件,開始配送')).toBeInTheDocument();
    expect(t.sent(action(batch.id, 'pickup'))[0]?.body).toBe('{"count":0}');
  });

  it('keeps the checks when the pickup is refused', async () => {
    const batch = claimed([{}]);
    show();
    await userEvent.click(await screen.findByRole('button', { name: /收件人1/ }));
    // Staff released the batch meanwhile.
    batch.status = 'open';
    await userEvent.click(screen.getByRole('button', { name: '完成取貨' }));
    expect(await screen.findByText('此筆不在待取貨狀態')).toBeInTheDocument();
    expect(screen.getByText('1/1 件')).toBeInTheDocument();
  });
});

describe('on the road', () => {
  const road = (batchNo: string, shipments: Parameters<WorkBackend['add']>[1]) =>
    t.add({ batch_no: batchNo, pay_per_item: 135 }, shipments).batch;

  it('gives each card its own current stop, and a folded row becomes the current stop when tapped', async () => {
    road('B1', [{ recipient_name: '收件人11' }, { recipient_name: '收件人12', cod_amount: 650 }]);
    road('B2', [{ recipient_name: '收件人21' }, { recipient_name: '收件人22' }]);
    show();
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
    road('B1', [{ recipient_address: '' }, {}]);
    show();
    const card = await screen.findByRole('article', { name: '信義區 B1' });
    expect(within(card).getByRole('article', { name: /第 2 站 收件人2/ })).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /收件人1/ })).not.toBeInTheDocument();
    expect(within(card).getByText('收件人1')).toBeInTheDocument();
  });

  it.each([
    ['two stops with an address', [{}, {}, { recipient_address: '' }], '直接導航最近一站(剩 3 件)'],
    ['only one stop with an address', [{}, { recipient_address: '' }], null],
  ])('quick navigation with %s', async (_label, shipments, text) => {
    road('B1', shipments);
    show();
    await screen.findByRole('article', { name: '信義區 B1' });
    const button = screen.queryByRole('button', { name: /直接導航最近一站/ });
    if (text === null) expect(button).not.toBeInTheDocument();
    else {
      expect(button).toHaveTextContent(text);
      await userEvent.click(button as HTMLElement);
      expect(openNavigation).toHaveBeenCalledWith('臺北市信義區松仁路 1 號', null, null, 'two-wheeler');
    }
  });

  it('strikes settled shipments through with their status', async () => {
    road('B1', [{ status: 'delivered' }, { status: 'failed' }, {}]);
    show();
    const card = await screen.findByRole('article', { name: '信義區 B1' });
    expect(within(card).getByText('配達', { selector: '.d-pill' })).toBeInTheDocument();
    expect(within(card).getByText('配異', { selector: '.d-pill' })).toBeInTheDocument();
    expect(within(card).getByText(/收件人1 · /)).toHaveClass('w-struck');
    expect(within(card).getByText('已完成 2/3')).toBeInTheDocument();
  });

  it('shows no money line when pay and cash are both 0', async () => {
    t.add({ batch_no: 'B1', pay_per_item: 0 }, [{}]);
    show();
    const card = await screen.findByRole('article', { name: '信義區 B1' });
    expect(within(card).queryByText(/本筆酬勞約|需代收現金合計/)).not.toBeInTheDocument();
  });
});

/** A collection batch back at 台北信義站 with two parcels on board. */
const returning = (
  seeds = [{ status: 'collected' }, { status: 'collected' }, { status: 'failed' }] as const,
) => t.add({ status: 'returning', flow: 'customer_to_business' }, [...seeds]).batch;

describe('hand-over', () => {
  it('asks first, and sends nothing when declined', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(false);
    returning();
    show();
    expect(await screen.findByText('收件完畢 · 請回「台北信義站」交件,車上 2 件')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '回站交件 2 件' }));
    expect(confirmDialog).toHaveBeenCalledWith('與站務核對後交件:車上 2 件,確定?');
    expect(t.requests().filter((c) => c.startsWith('POST'))).toHaveLength(0);
  });

  it('hands over the count on board', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const batch = returning();
    show();
    await userEvent.click(await screen.findByRole('button', { name: '回站交件 2 件' }));
    expect(await screen.findByText('已回站交件 2 件')).toBeInTheDocument();
    expect(t.sent(action(batch.id, 'dropoff'))[0]?.body).toBe('{"count":2}');
    expect(batch.status).toBe('done');
  });
});

describe('pickup and hand-over while the call runs', () => {
  it.each([
    ['完成取貨', 'pickup', '已取貨 0 件,開始配送'],
    ['回站交件 1 件', 'dropoff', '已回站交件 1 件'],
  ])('"%s" tapped again sends nothing', async (label, name, message) => {
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const batch = name === 'pickup' ? claimed([]) : returning([{ status: 'collected' }] as never);
    const release = t.hold(`/${name}`);
    show();
    const button = await screen.findByRole('button', { name: label });
    await userEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    await userEvent.click(button);
    await act(async () => release());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(t.sent(action(batch.id, name))).toHaveLength(1);
    expect(confirmDialog).toHaveBeenCalledTimes(name === 'dropoff' ? 1 : 0);
  });
});

describe('without a network', () => {
  afterEach(() => markReached());

  it.each([
    ['完成取貨', 'pickup'],
    ['回站交件 1 件', 'dropoff'],
  ])('"%s" waits for the network and says so, and works once it is back', async (label, name) => {
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const batch = name === 'pickup' ? claimed([]) : returning([{ status: 'collected' }] as never);
    show();
    const button = await screen.findByRole('button', { name: label });
    act(() => markUnreached());
    const waiting = screen.getByRole('button', { name: `${label}需要網路` });
    expect(waiting).toBeDisabled();
    expect(waiting).toHaveAttribute('title', '需要網路');
    act(() => markReached());
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(t.sent(action(batch.id, name))).toHaveLength(1));
    expect(button.title).toBe('');
  });
});

describe('actions on different records', () => {
  // The leading bytes of a JPEG: the stand-in checks what a photo is by them.
  const photo = () =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0])], 'p.jpg', {
      type: 'image/jpeg',
    });

  it('a pickup runs while another batch’s photo still uploads, and that photo’s button shows disabled', async () => {
    const road = t.add({ batch_no: 'B2' }, [{ recipient_name: '收件人21' }]);
    const waiting = claimed([]);
    const release = t.hold('/report');
    show();
    const onRoad = await screen.findByRole('article', { name: '信義區 B2' });
    const proof = within(onRoad).getByRole('button', { name: '拍簽收單完成配達' });
    await userEvent.upload(onRoad.querySelector('input[type="file"]') as HTMLInputElement, photo());
    await waitFor(() => expect(proof).toBeDisabled());

    await userEvent.click(screen.getByRole('button', { name: '完成取貨' }));
    expect(await screen.findByText('已取貨 0 件,開始配送')).toBeInTheDocument();
    expect(t.sent(action(waiting.id, 'pickup'))).toHaveLength(1);

    await act(async () => release());
    const stop = road.shipments[0] as NonNullable<(typeof road.shipments)[0]>;
    await waitFor(() =>
      expect(t.sent(`POST /api/v1/ovik/driver/shipments/${stop.id}/report`)).toHaveLength(1),
    );
  });
});

describe('finished batches', () => {
  it('opens one card at a time with each outcome', async () => {
    const first = t.add({ status: 'done', region: '內湖區', done_at: '2026-12-21 15:02:11' }, [
      { status: 'delivered', recipient_name: '' },
      { status: 'failed', recipient_name: '王先生', fail_reason: '地址錯誤' },
    ]);
    t.add({ status: 'done', region: '松山區', done_at: '2026-12-20 10:00:00', batch_no: '' }, []);
    show('done');
    const header = await screen.findByRole('button', { name: /內湖區 · 2 件/ });
    expect(header).toHaveTextContent('▼ 查件');
    await userEvent.click(header);
    expect(header).toHaveTextContent('▲ 收合');
    // A shipment without a recipient name shows its number in the name's place too.
    expect(screen.getAllByText(first.shipments[0]?.tracking_no ?? '')).toHaveLength(2);
    expect(screen.getByText('備註:地址錯誤')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /松山區 · 0 件/ }));
    expect(header).toHaveTextContent('▼ 查件');
    expect(screen.getByText('無件明細')).toBeInTheDocument();
  });

  it('shows the empty panels', async () => {
    show('done');
    expect(await screen.findByText('尚無已完成訂單')).toBeInTheDocument();
  });
});

it('shows the empty panel without active batches', async () => {
  show();
  expect(await screen.findByText('沒有進行中的訂單')).toBeInTheDocument();
  expect(screen.getByText('先去「可接訂單」承接吧')).toBeInTheDocument();
});

describe('a failed read', () => {
  it('shows with 重試 instead of loading cards, and 重試 reads again', async () => {
    claimed([{}]);
    t.cut('/driver/my-batches', 'before');
    show();
    const failure = await screen.findByRole('alert');
    expect(screen.queryByTestId('loading-card')).not.toBeInTheDocument();
    t.cut('/driver/my-batches', null);
    await userEvent.click(within(failure).getByRole('button', { name: '重試' }));
    expect(await screen.findByRole('button', { name: '完成取貨' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the cards shown when a reload fails', async () => {
    claimed([{}]);
    show();
    await screen.findByRole('button', { name: '完成取貨' });
    t.refuse(MINE, 503, '維護中');
    await userEvent.click(screen.getByRole('button', { name: '重新整理' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('維護中');
    expect(screen.getByRole('button', { name: '完成取貨' })).toBeInTheDocument();
  });
});
