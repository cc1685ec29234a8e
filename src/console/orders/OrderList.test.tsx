/*
 * Drives the orders tab through the rendered page, with the network calls and the confirm prompt
 * replaced by fakes. Raw wire answers pass through the real readers, so missing fields are tested
 * as the screen would meet them. Timers are fake: a test renders, advances the clock past the 250
 * ms load delay with settle, and then acts on the table or on the order dialog. Most scenarios
 * build on the shared ORDERS and DETAIL answers and override just the call they are about.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../foundation/request';
import { OrderList } from './OrderList';

/**
 * vi.mock factories are lifted above the imports and ordinary constants, so the fakes they use
 * must be created with vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  listOrders: vi.fn(),
  getOrder: vi.fn(),
  listClients: vi.fn(),
  createOrder: vi.fn(),
  deleteOrder: vi.fn(),
  batchOrder: vi.fn(),
  orderEvents: vi.fn(),
}));
const dialogs = vi.hoisted(() => ({ confirmDialog: vi.fn() }));
// The fakes answer what the wire answers; the tables' own readers read it.
vi.mock('../../foundation/calls/adminCalls', async () => {
  const { readClients } = await import('../../foundation/answers/clientAnswer');
  return { adminCalls: { listClients: (o: unknown) => api.listClients(o).then(readClients) } };
});
vi.mock('../../foundation/calls/orderCalls', async () => {
  const read = await import('../../foundation/answers/orderAnswers');
  // Wraps a fake so that its resolved value goes through the reader. The fake must return a
  // promise: one with no answer set returns undefined, and the .then would throw. A rejection
  // skips the reader and reaches the screen unchanged.
  const reading =
    (call: (...args: unknown[]) => Promise<unknown>, reader: (raw: unknown) => unknown) =>
    (...args: unknown[]) =>
      call(...args).then(reader);
  return {
    orderCalls: {
      listOrders: reading(api.listOrders, read.readOrderList),
      getOrder: reading(api.getOrder, read.readOrderDetail),
      createOrder: reading(api.createOrder, read.readCreatedOrder),
      deleteOrder: reading(api.deleteOrder, read.readDeleted),
      batchOrder: reading(api.batchOrder, read.readBatched),
      orderEvents: reading(api.orderEvents, read.readOrderEvents),
    },
  };
});
vi.mock('../../platform/dialogs', () => dialogs);

// What the wire answers, before the readers.
const ORDERS = [
  {
    id: 11,
    client_id: 'C0001',
    flow: 'business_to_customer',
    total_count: 4,
    pending_count: 0,
    status: 'received',
    created_at: 't1',
  },
  {
    id: 12,
    client_id: 'C0002',
    total_count: 3,
    pending_count: 2,
    progress: { done: 1, transit: 0, fail: 0, total: 3 },
    status: 'odd',
    created_at: 't2',
  },
];

/**
 * Belongs to order 11, the first row of ORDERS, which is why tests open row 1. Each of the three
 * shipments has a different status, so progress counts one of each. Only two of them carry a batch
 * id, matching the item_count of batch 5.
 */
const DETAIL = {
  order: { id: 11, client_id: 'C0001', client_name: '好物電商', flow: 'business_to_customer' },
  shipments: [
    { id: 1, tracking_no: 'A', batch_id: 5, status: 'delivered' },
    { id: 2, tracking_no: 'B', batch_id: 5, status: 'batched' },
    { id: 3, tracking_no: 'C', status: 'ineligible' },
  ],
  batches: [{ id: 5, region: '內湖區', road_hint: '瑞光路', item_count: 2, status: 'expired' }],
  progress: { delivered: 1, batched: 1, ineligible: 1 },
};

const props = { stationNames: [], refreshCounter: 0, onChange: vi.fn() };

/** Stands in for the batch detail: one button that reports a change. */
function FakeBatchDialog({ onChange }: { onChange: () => void }) {
  return (
    <button type="button" onClick={onChange}>
      改了筆
    </button>
  );
}

async function settle(ms = 0) {
  // Advancing inside act lets React apply the state updates that timers and promises cause. With 0
  // ms it still lets already resolved promises run, which is how tests wait for an answer after a
  // click.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the three reads get their default
  // answers again below. An override of one of them in a test therefore does not reach the next
  // test.
  vi.clearAllMocks();
  vi.useFakeTimers();
  api.listOrders.mockResolvedValue({ data: ORDERS });
  api.listClients.mockResolvedValue({ data: [] });
  api.getOrder.mockResolvedValue(DETAIL);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OrderList', () => {
  it('loads 250 ms after opening, then once 250 ms after the last key, in capitals', async () => {
    render(<OrderList {...props} />);
    // One millisecond short of the delay: nothing may be sent yet, and the next single millisecond
    // triggers the first load.
    await settle(249);
    expect(api.listOrders).not.toHaveBeenCalled();
    await settle(1);
    expect(api.listOrders).toHaveBeenCalledWith({}, { signal: expect.any(AbortSignal) });
    const search = screen.getByRole('searchbox', { name: '關鍵字搜尋' });
    // Keys come 100 ms apart, less than the 250 ms delay, so each one restarts the wait. After the
    // loop 300 ms have passed since the first key but only 100 since the last, hence still one
    // call.
    for (const text of ['o', 'ov', 'ov1']) {
      fireEvent.change(search, { target: { value: text } });
      await settle(100);
    }
    expect(search).toHaveValue('OV1');
    expect(api.listOrders).toHaveBeenCalledTimes(1);
    // 100 + 150 makes 250 ms since the last key, so exactly one more request goes out, with the
    // final text.
    await settle(150);
    expect(api.listOrders).toHaveBeenCalledTimes(2);
    expect(api.listOrders).toHaveBeenLastCalledWith({ q: 'OV1' }, { signal: expect.any(AbortSignal) });
  });

  it('drops an answer that arrives after a newer search started', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    // Holds the first request open and keeps its resolve function, so the test decides when the
    // old answer arrives.
    api.listOrders.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    render(<OrderList {...props} />);
    await settle(250);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'x' } });
    api.listOrders.mockResolvedValueOnce({ data: [] });
    await settle(250);
    // The older request answers last, with two orders. Were it accepted, rows would replace the
    // empty result of the search for X.
    answerFirst({ data: ORDERS });
    await settle();
    expect(screen.getByText('查無符合 批號/筆號/單號')).toBeInTheDocument();
  });

  it('leaves a missing count empty, sorted last both ways', async () => {
    api.listOrders.mockResolvedValue({
      data: [...ORDERS, { id: 13, client_id: 'C0003', status: 'received', created_at: 't3' }],
    });
    render(<OrderList {...props} />);
    await settle(250);
    // Reads the 件數 column: slice(1) drops the header row, and index 3 is the fourth cell. It is a
    // function because the rows must be read again after each click.
    const counts = () =>
      screen
        .getAllByRole('row')
        .slice(1)
        .map((row) => within(row).getAllByRole('cell')[3]?.textContent);
    expect(counts()).toEqual(['4', '3', '']);
    // The first click sorts upwards and the second downwards. The empty count stays at the end in
    // both, so it is not simply treated as the smallest value.
    fireEvent.click(screen.getByRole('button', { name: /件數/ }));
    expect(counts()).toEqual(['3', '4', '']);
    fireEvent.click(screen.getByRole('button', { name: /件數/ }));
    expect(counts()).toEqual(['4', '3', '']);
  });

  it('draws the rows: pill only with waiting shipments, a bar from the count when no progress', async () => {
    render(<OrderList {...props} />);
    await settle(250);
    // The first order has no progress, so its bar is built from the count of 4. The second has
    // progress but no flow and an unknown status: it falls back to the 配送 badge and shows the raw
    // status code.
    const [first, second] = screen.getAllByRole('row').slice(1) as [HTMLElement, HTMLElement];
    expect(within(first).queryByText(/待處理/)).toBeNull();
    expect(within(first).getByText('0/4·0%')).toBeInTheDocument();
    expect(within(first).getByText('已收單')).toHaveClass('tone-muted');
    expect(within(second).getByText('2 待處理')).toHaveAttribute('title', '有待分筆單號,點開該批分筆再拋單');
    expect(within(second).getByText('1/3·33%')).toBeInTheDocument();
    expect(within(second).getByText('odd')).toHaveClass('tone-muted');
    expect(within(second).getByText('配送')).toHaveClass('tone-primary');
  });

  // The failure is set up by a function so that it is queued inside the test, after beforeEach has
  // set the defaults. It applies once, so the retry gets the normal answer. The last value says
  // whether a row must be clicked to cause the read.
  it.each([
    ['the list', () => api.listOrders.mockRejectedValueOnce(new RequestError('暫停服務', 503)), false],
    ['an order', () => api.getOrder.mockRejectedValueOnce(new RequestError('暫停服務', 503)), true],
  ])('shows a failed read of %s with 重試, which reads it again', async (_name, fail, open) => {
    fail();
    render(<OrderList {...props} />);
    await settle(250);
    if (open) {
      fireEvent.click(screen.getAllByRole('row')[1] as HTMLElement);
      await settle();
    }
    expect(screen.getByRole('alert')).toHaveTextContent('暫停服務');
    fireEvent.click(screen.getByRole('button', { name: '重試' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Two calls: the one that failed and the one made by the retry button.
    expect((open ? api.getOrder : api.listOrders).mock.calls).toHaveLength(2);
  });

  it('says when there are no orders at all', async () => {
    // An answer without a data field reads as an empty list. The search box is blank, so the text
    // differs from the one for a search without matches.
    api.listOrders.mockResolvedValue({});
    render(<OrderList {...props} />);
    await settle(250);
    expect(screen.getByText('尚無轉單')).toBeInTheDocument();
  });

  it('opens an order: badges per status, no batching without waiting shipments, batched count', async () => {
    render(<OrderList {...props} />);
    await settle(250);
    fireEvent.click(screen.getAllByRole('row')[1] as HTMLElement);
    await settle();
    const dialog = screen.getByRole('dialog', { name: '批 11' });
    // The anchored pattern picks only badges of the form label, space, 1, and the order of the
    // array is checked too.
    expect(
      within(dialog)
        .getAllByText(/^(配達|已入筆|不可派) 1$/)
        .map((b) => b.textContent),
    ).toEqual(['配達 1', '已入筆 1', '不可派 1']);
    expect(within(dialog).queryByRole('button', { name: /^分筆/ })).toBeNull();
    expect(within(dialog).getByText('· 件數合計 2')).toBeInTheDocument();
    // One delivered shipment out of three: 1/3, shown as 33%.
    expect(within(dialog).getByText('1/3·33%')).toBeInTheDocument();
    expect(within(dialog).getByText('逾時未接')).toHaveClass('tone-danger');
    expect(within(dialog).getByText('待開放·未編筆號')).toBeInTheDocument();
    // The open order's row is tinted.
    expect(screen.getAllByRole('row')[1]).toHaveClass('row-active');
  });

  it('sends nothing when the delete prompt is declined', async () => {
    // The prompt resolves to false, so the removal must stop before the call and leave the order
    // open.
    dialogs.confirmDialog.mockResolvedValue(false);
    render(<OrderList {...props} />);
    await settle(250);
    fireEvent.click(screen.getAllByRole('row')[1] as HTMLElement);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '刪除訂單' }));
    await settle();
    expect(dialogs.confirmDialog).toHaveBeenCalledWith(
      '確定刪除訂單 11?\n將連帶刪除其件與未開放的筆(不可復原)。已在配送中的訂單無法刪除。',
    );
    expect(api.deleteOrder).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('batches, keeps the batching notice over the refetch and reports a change', async () => {
    // Pending 12 makes the batching button appear and supplies the number in its label; the fake
    // answer holds two batches, which the notice reports as 2 筆.
    api.getOrder.mockResolvedValue({ ...DETAIL, progress: { pending: 12 } });
    api.batchOrder.mockResolvedValue({ batches: [{ id: 1 }, { id: 2 }] });
    const onChange = vi.fn();
    render(<OrderList {...props} onChange={onChange} />);
    await settle(250);
    fireEvent.click(screen.getAllByRole('row')[1] as HTMLElement);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '分筆 — 待分 12 件,每筆 10 件' }));
    await settle();
    // Once for opening the order and once after batching. The notice is checked after this second
    // read to prove that the refetch does not wipe it.
    expect(api.getOrder).toHaveBeenCalledTimes(2);
    expect(within(screen.getByRole('dialog')).getAllByRole('status').at(-1)).toHaveTextContent(
      '分筆完成:2 筆',
    );
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('keeps the caret where a small letter was typed in the middle', async () => {
    render(<OrderList {...props} />);
    const search = screen.getByRole('searchbox', { name: '關鍵字搜尋' }) as HTMLInputElement;
    fireEvent.change(search, { target: { value: 'OV12' } });
    // The native setter bypasses the value tracking React puts on the input itself. A plain
    // assignment would be recorded there, and React would then ignore the input event as no
    // change. Doing it by hand also leaves room to place the caret before the event fires.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(search, 'OVx12');
    // The x went in at index 2 of OV12, so the caret stands at 3. Writing the capitalised text
    // back to the input could move it to the end, at 5; it must still be at 3.
    search.setSelectionRange(3, 3);
    fireEvent.input(search);
    expect(search).toHaveValue('OVX12');
    expect([search.selectionStart, search.selectionEnd]).toEqual([3, 3]);
  });

  it('sends one batching for a double click', async () => {
    api.getOrder.mockResolvedValue({ ...DETAIL, progress: { pending: 2 } });
    let answer: (value: unknown) => void = () => {};
    // The answer is held back so that the second click arrives while the first batching is still
    // running.
    api.batchOrder.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<OrderList {...props} />);
    await settle(250);
    fireEvent.click(screen.getAllByRole('row')[1] as HTMLElement);
    await settle();
    const button = screen.getByRole('button', { name: '分筆 — 待分 2 件,每筆 10 件' });
    fireEvent.click(button);
    fireEvent.click(button);
    answer({ batches: [{ id: 1 }] });
    await settle();
    expect(api.batchOrder).toHaveBeenCalledTimes(1);
  });

  it('clears the notice when the batch dialog reports a change, and fetches the order again', async () => {
    // The rejection puts an error text in the notice, giving the later change something to clear.
    api.batchOrder.mockRejectedValue(new Error('沒有待分筆的件'));
    api.getOrder.mockResolvedValue({ ...DETAIL, progress: { pending: 1 } });
    const onChange = vi.fn();
    render(<OrderList {...props} onChange={onChange} BatchDialog={FakeBatchDialog} />);
    await settle(250);
    fireEvent.click(screen.getAllByRole('row')[1] as HTMLElement);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^分筆/ }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: '批 11' });
    expect(within(dialog).getAllByRole('status').at(-1)).toHaveTextContent('沒有待分筆的件');
    // Row 0 is the table's header, so row 1 is batch 5. Clicking it opens the fake dialog because
    // a BatchDialog was passed.
    fireEvent.click(within(dialog).getAllByRole('row')[1] as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: '改了筆' }));
    await settle();
    // Opening the order is the first read and the reported change the second; the failed batching
    // in between caused none.
    expect(api.getOrder).toHaveBeenCalledTimes(2);
    expect(within(dialog).getAllByRole('status').at(-1)).toBeEmptyDOMElement();
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
