/*
 * Drives the rendered sheet with taps, keys and chosen files against a work backend started anew
 * for each test. Outcomes are read from the two callbacks, the requests the backend recorded, and
 * the status of its stored row. `open` uses the variables filled in by `beforeEach`, so a test
 * that changes the row or the connection does so before it acts on the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shipment } from '../../../../dev-backend/db/types';
import { startWorkBackend, type WorkBackend } from '../../../test/workBackend';
import { readShipment } from '../../api/workAnswers';
import { forgetDatabase } from '../reportQueue';
import { fakeIndexedDb } from '../testing/fakeIndexedDb';
import { ShipmentReportSheet } from './ShipmentReportSheet';

let t: WorkBackend;
let report = '';
let shipment: ReturnType<typeof readShipment>;
let stored: Shipment;

const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);

/**
 * The callbacks are bare spies, so nothing unmounts the sheet after a close or a finished report.
 * Tests rely on that to look at the buttons afterwards and to close twice.
 */
function open() {
  const onClose = vi.fn();
  const onDone = vi.fn();
  render(<ShipmentReportSheet token={t.token} shipment={shipment} onClose={onClose} onDone={onDone} />);
  return { onClose, onDone };
}

beforeEach(async () => {
  forgetDatabase();
  fakeIndexedDb();
  t = await startWorkBackend();
  const { shipments } = t.add({}, [
    {
      tracking_no: 'TW21',
      recipient_name: '曾郁婷',
      recipient_address: '臺北市信義區市府路 45 號',
      recipient_phone: '',
      region: '信義區',
    },
  ]);
  stored = shipments[0] as Shipment;
  // The sheet is handed the shipment as the scan found it on the wire.
  shipment = readShipment({ ...stored });
  // Method and path under which `t.sent` looks up the recorded reports; it needs the id of the row
  // just added.
  report = `POST /api/v1/ovik/driver/shipments/${stored.id}/report`;
  // No canvas gives a drawing context here. If compression throws over that, `proofDraft` falls
  // back to the photo as taken.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ShipmentReportSheet', () => {
  it('shows the full address with its region, no call button without a phone and no calculator without cash', () => {
    open();
    expect(screen.getByText('臺北市信義區市府路 45 號(信義區)')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: '致電' })).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: '客戶收到金額' })).not.toBeInTheDocument();
  });

  it('takes the focus when it opens, and Escape closes it without a report', async () => {
    const { onClose, onDone } = open();
    expect(screen.getByRole('dialog', { name: '回報 TW21' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('locks its buttons while uploading and calls the done action', async () => {
    // The hold must be in place before the upload: without it the answer could arrive before the
    // busy label is seen.
    const release = t.hold('/report');
    const { onDone } = open();
    await userEvent.upload(picker(), new File([JPEG], 'a.jpg', { type: 'image/jpeg' }));
    const busy = await screen.findByRole('button', { name: '上傳中…' });
    expect(busy).toBeDisabled();
    // A second photo meanwhile is refused with a word, not dropped unseen.
    fireEvent.change(picker(), { target: { files: [new File([JPEG], 'b.jpg', { type: 'image/jpeg' })] } });
    // The second photo is turned away while `action.busy` is set, before a draft is built, which
    // is why one request is counted below.
    expect(await screen.findByText('上一張照片還在上傳,請等它送出或暫存後再拍')).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ kept: false }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(t.sent(report)).toHaveLength(1);
    expect(stored.status).toBe('delivered');
    expect(
      Object.fromEntries((t.sent(report)[0]?.body as FormData | undefined)?.entries() ?? []),
    ).toMatchObject({
      result: 'delivered',
      reason: '',
    });
    // Uploading stays set until the caller closes the sheet.
    expect(screen.getByRole('button', { name: '上傳中…' })).toBeDisabled();
  });

  it('shows a refused report in its notice and can be used again', async () => {
    // Reported meanwhile from the console.
    stored.status = 'delivered';
    // `shipment` was parsed before the status changed, so the sheet still offers a report that the
    // backend now refuses.
    const { onDone } = open();
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X2 地址錯誤' }));
    await userEvent.click(screen.getByRole('button', { name: '送出配異回報' }));
    expect(await screen.findByText('TW21 已回報過(配達)(此筆回報已留在「待送出」)')).toBeInTheDocument();
    // `sent` is set only after a delivery, so a refusal ends the busy state and frees the button.
    expect(screen.getByRole('button', { name: '拍簽收單完成配達' })).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a report that cannot get through is kept, and the caller is told so', async () => {
    t.cut('/report', 'before');
    const { onDone } = open();
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X2 地址錯誤' }));
    await userEvent.click(screen.getByRole('button', { name: '送出配異回報' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ kept: true }));
    // The row is untouched, so the connection failed before the backend took the report.
    expect(stored.status).toBe('batched');
  });

  it('refuses a blank note for a code that needs one', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X6 客戶改址' }));
    expect(screen.getByRole('textbox', { name: '補充說明' })).toHaveAttribute(
      'placeholder',
      '新地址 / 客欲改址內容',
    );
    // The button is enabled because a code is chosen; the blank note is caught in `sendFailure`,
    // before anything is kept or sent.
    await userEvent.click(screen.getByRole('button', { name: '送出配異回報' }));
    expect(await screen.findByText('X6 客戶改址 需補充說明')).toBeInTheDocument();
    expect(t.sent(report)).toHaveLength(0);
  });

  it('closes on a tap outside the sheet and on 關閉, and not on a tap inside', async () => {
    const { onClose } = open();
    await userEvent.click(screen.getByText('曾郁婷'));
    expect(onClose).not.toHaveBeenCalled();
    // Both carry the same accessible name; the backdrop comes first because it is rendered ahead
    // of the sheet.
    const [backdrop, button] = screen.getAllByRole('button', { name: '關閉' });
    await userEvent.click(backdrop as HTMLElement);
    await userEvent.click(button as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('does nothing when the camera is backed out of', async () => {
    open();
    await userEvent.upload(picker(), []);
    expect(t.sent(report)).toHaveLength(0);
    expect(screen.getByRole('button', { name: '拍簽收單完成配達' })).toBeEnabled();
  });
});
