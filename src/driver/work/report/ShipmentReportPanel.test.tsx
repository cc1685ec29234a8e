import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBatches } from '../mine/MyBatches';
import { fakeDriverApi } from '../testing/fakeDriverApi';

type Wire = Record<string, unknown>;

vi.mock('../../../platform/dialogs', () => ({ confirmDialog: vi.fn() }));

const MINE = 'GET /api/v1/ovik/driver/my-batches';
const REPORT = 'POST /api/v1/ovik/driver/shipments/11/report';

const stop: Wire = {
  id: 11,
  tracking_no: 'TW11',
  status: 'batched',
  recipient_name: '林冠宇',
  recipient_address: '臺北市內湖區瑞光路 399 號',
  recipient_phone: '0912-480-331',
  cod_amount: '650',
};

const batch = (flow: string): Wire => ({
  id: 1,
  status: 'in_transit',
  flow,
  region: '內湖區',
  item_count: 1,
  batch_no: 'B1',
  station: '台北內湖站',
  shipments: [stop],
});

function show(flow = 'business_to_customer') {
  const api = fakeDriverApi({ [MINE]: { body: { active: [batch(flow)], done: [] } } });
  render(<MyBatches token="t1" filter="active" vehicle="汽車" />);
  return api;
}

const photo = () => new File(['jpeg bytes'], 'IMG_0042.JPG', { type: 'image/jpeg' });
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
const fieldsOf = (body: unknown) => Object.fromEntries((body as FormData).entries());

beforeEach(() => {
  // jsdom has no canvas: the photo goes up as taken.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the current stop', () => {
  it('shows the address after the region, a dialable call link and the cash calculator', async () => {
    show();
    const panel = await screen.findByRole('article', { name: '第 1 站 林冠宇' });
    expect(within(panel).getByText('瑞光路 399 號')).toBeInTheDocument();
    expect(within(panel).getByRole('link', { name: '致電' })).toHaveAttribute('href', 'tel:0912480331');
    const amount = within(panel).getByRole('textbox', { name: '客戶收到金額' });
    expect(within(panel).getByText('輸入收到金額算找零')).toBeInTheDocument();
    await userEvent.type(amount, '5a0-0');
    expect(amount).toHaveValue('500');
    expect(within(panel).getByText('不足 150 元')).toBeInTheDocument();
    await userEvent.clear(amount);
    await userEvent.type(amount, '1000');
    expect(within(panel).getByText('找零 350 元')).toBeInTheDocument();
  });
});

describe('proof report', () => {
  it.each([
    ['business_to_customer', '拍簽收單完成配達', 'delivered', 'TW11 配達,簽收照已上傳'],
    ['customer_to_business', '拍取件單完成收件', 'collected', 'TW11 已收件,取件照已上傳'],
  ])('%s: sends the photo as pod.jpg and moves on', async (flow, button, result, notice) => {
    const api = show(flow);
    api.setRoute(REPORT, { body: { message: 'ignored' } });
    expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
    await userEvent.upload(picker(), photo());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    const [call] = api.of(REPORT);
    expect(fieldsOf(call?.body)).toMatchObject({ result, reason: '' });
    expect(((call?.body as FormData | undefined)?.get('photo') as File | undefined)?.name).toBe('pod.jpg');
    expect(call?.headers['Content-Type']).toBeUndefined();
    await waitFor(() => expect(api.of(MINE)).toHaveLength(2));
  });

  it('ignores a second photo for the same parcel while the first upload runs', async () => {
    const api = show();
    let finish: () => void = () => {};
    const held = new Promise<void>((resolve) => (finish = resolve));
    api.setRoute(REPORT, { body: {} });
    const fetchStub = vi.mocked(fetch);
    const real = fetchStub.getMockImplementation();
    fetchStub.mockImplementation(async (input, init) => {
      if (String(input).endsWith('/report')) await held;
      return (real as NonNullable<typeof real>)(input, init);
    });
    await screen.findByRole('button', { name: '拍簽收單完成配達' });
    await userEvent.upload(picker(), photo());
    await userEvent.upload(picker(), photo());
    await act(async () => finish());
    await screen.findByText('TW11 配達,簽收照已上傳');
    expect(api.of(REPORT)).toHaveLength(1);
    // Once the first has ended, the same picture can be chosen and reported again.
    await userEvent.upload(picker(), photo());
    await waitFor(() => expect(api.of(REPORT)).toHaveLength(2));
  });

  it('shows the refusal and keeps the stop', async () => {
    const api = show();
    api.setRoute(REPORT, { status: 409, body: { detail: 'TW11 已回報過(配達)' } });
    await screen.findByRole('button', { name: '拍簽收單完成配達' });
    await userEvent.upload(picker(), photo());
    expect(await screen.findByText('TW11 已回報過(配達)')).toBeInTheDocument();
    expect(api.of(MINE)).toHaveLength(1);
  });
});

describe('failure report', () => {
  it('asks for a note where the code needs one and sends the trimmed note', async () => {
    const api = show();
    api.setRoute(REPORT, { body: {} });
    await userEvent.click(await screen.findByRole('button', { name: '配異' }));
    const choice = screen.getByRole('group', { name: '選擇配異原因' });
    const send = within(choice).getByRole('button', { name: '送出回報' });
    expect(send).toBeDisabled();
    await userEvent.click(within(choice).getByRole('button', { name: 'X7 其他' }));
    const note = within(choice).getByRole('textbox', { name: '補充說明' });
    expect(note).toHaveAttribute('placeholder', '其他原因說明');
    await userEvent.type(note, '   ');
    await userEvent.click(send);
    expect(await screen.findByText('X7 其他 需補充說明')).toBeInTheDocument();
    expect(api.of(REPORT)).toHaveLength(0);
    await userEvent.type(note, ' 管理室不代收 ');
    await userEvent.click(send);
    expect(screen.queryByRole('group', { name: '選擇配異原因' })).not.toBeInTheDocument();
    expect(await screen.findByText('X7 其他 已回報')).toBeInTheDocument();
    expect(fieldsOf(api.of(REPORT)[0]?.body)).toEqual({
      result: 'failed',
      reason_code: 'X7',
      reason: '管理室不代收',
    });
  });

  it.each(['X1', 'X2', 'X3', 'X5'])('%s needs no note and sends an empty reason', async (code) => {
    const api = show();
    api.setRoute(REPORT, { body: {} });
    await userEvent.click(await screen.findByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${code} `) }));
    expect(screen.queryByRole('textbox', { name: '補充說明' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '送出回報' }));
    await waitFor(() => expect(api.of(REPORT)).toHaveLength(1));
    expect(fieldsOf(api.of(REPORT)[0]?.body)).toEqual({ result: 'failed', reason_code: code, reason: '' });
  });

  it('uses the collection words and clears the choice on 取消', async () => {
    show('customer_to_business');
    await userEvent.click(await screen.findByRole('button', { name: '收異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X4 另約時間配送' }));
    expect(screen.getByRole('textbox', { name: '補充說明' })).toHaveAttribute(
      'placeholder',
      '另約時間,如 6/15 下午',
    );
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '收異' }));
    expect(screen.getByRole('group', { name: '選擇收異原因' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '送出回報' })).toBeDisabled();
  });
});
