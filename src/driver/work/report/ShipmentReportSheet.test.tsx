import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDriverApi } from '../testing/fakeDriverApi';
import { readShipment } from '../workAnswers';
import { ShipmentReportSheet } from './ShipmentReportSheet';

const REPORT = 'POST /api/v1/ovik/driver/shipments/21/report';
const shipment = readShipment({
  id: 21,
  tracking_no: 'TW21',
  recipient_name: '曾郁婷',
  recipient_address: '臺北市信義區市府路 45 號',
  recipient_phone: '',
  region: '信義區',
  cod_amount: 0,
});

const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;

function open() {
  const onClose = vi.fn();
  const onDone = vi.fn();
  render(<ShipmentReportSheet token="t1" shipment={shipment} onClose={onClose} onDone={onDone} />);
  return { onClose, onDone };
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ShipmentReportSheet', () => {
  it('shows the full address with its region, no call button without a phone and no calculator without cash', () => {
    fakeDriverApi({});
    open();
    expect(screen.getByText('臺北市信義區市府路 45 號(信義區)')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: '致電' })).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: '客戶收到金額' })).not.toBeInTheDocument();
  });

  it('takes the focus when it opens', () => {
    fakeDriverApi({});
    open();
    expect(screen.getByRole('dialog', { name: '回報 TW21' })).toHaveFocus();
  });

  it('locks its buttons while uploading and calls the done action', async () => {
    let finish: () => void = () => {};
    const held = new Promise<void>((resolve) => (finish = resolve));
    const api = fakeDriverApi({ [REPORT]: { body: {} } });
    const fetchStub = vi.mocked(fetch);
    const real = fetchStub.getMockImplementation();
    fetchStub.mockImplementation(async (input, init) => {
      await held;
      return (real as NonNullable<typeof real>)(input, init);
    });
    const { onDone } = open();
    await userEvent.upload(picker(), new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    const busy = await screen.findByRole('button', { name: '上傳中…' });
    expect(busy).toBeDisabled();
    await act(async () => finish());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(
      Object.fromEntries((api.of(REPORT)[0]?.body as FormData | undefined)?.entries() ?? []),
    ).toMatchObject({
      result: 'delivered',
      reason: '',
    });
    // Uploading stays set until the caller closes the sheet.
    expect(screen.getByRole('button', { name: '上傳中…' })).toBeDisabled();
  });

  it('shows a refused report in its notice and can be used again', async () => {
    fakeDriverApi({ [REPORT]: { status: 409, body: { detail: 'TW21 已回報過(配達)' } } });
    const { onDone } = open();
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X2 地址錯誤' }));
    await userEvent.click(screen.getByRole('button', { name: '送出配異回報' }));
    expect(await screen.findByText('TW21 已回報過(配達)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '拍簽收單完成配達' })).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('refuses a blank note for a code that needs one', async () => {
    const api = fakeDriverApi({});
    open();
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X6 客戶改址' }));
    expect(screen.getByRole('textbox', { name: '補充說明' })).toHaveAttribute(
      'placeholder',
      '新地址 / 客欲改址內容',
    );
    await userEvent.click(screen.getByRole('button', { name: '送出配異回報' }));
    expect(await screen.findByText('X6 客戶改址 需補充說明')).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it('closes on a tap outside the sheet and on 關閉, and not on a tap inside', async () => {
    fakeDriverApi({});
    const { onClose } = open();
    await userEvent.click(screen.getByText('曾郁婷'));
    expect(onClose).not.toHaveBeenCalled();
    const [backdrop, button] = screen.getAllByRole('button', { name: '關閉' });
    await userEvent.click(backdrop as HTMLElement);
    await userEvent.click(button as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('does nothing when the camera is backed out of', async () => {
    const api = fakeDriverApi({});
    open();
    await userEvent.upload(picker(), []);
    expect(api.calls).toHaveLength(0);
    expect(screen.getByRole('button', { name: '拍簽收單完成配達' })).toBeEnabled();
  });
});
