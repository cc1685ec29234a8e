import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverWireId } from '../../../../dev-backend/domain/batches';
import { startWorkBackend, type WorkBackend } from '../../../test/workBackend';
import type { DriverSession } from '../../shell/session';
import { MyBatches } from '../mine/MyBatches';
import { forgetDatabase, isWaiting, keptOf, REPORT_TIMEOUT_MS } from '../reportQueue';
import { InSession, sessionOf } from '../testing/driverSession';
import { type FakeWorld, fakeIndexedDb } from '../testing/fakeIndexedDb';

// The factory replaces the whole module: code under test that reaches for another export of it,
// such as alertDialog, makes vitest throw. The mock returns undefined until a test gives it an
// answer.
vi.mock('../../../platform/dialogs', () => ({ confirmDialog: vi.fn() }));

/**
 * Counting these requests shows whether the list was loaded again: one is the first load, two
 * means a report caused a reload.
 */
const MINE = 'GET /api/v1/ovik/driver/my-batches';

let t: WorkBackend;
let session: DriverSession;
/**
 * A function, because t has no value until beforeEach has run. The session and the queue lookup in
 * pending take the same id, so the tests look for reports under the driver who made them.
 */
const me = () => driverWireId(t.driver.id);
const pending = () => keptOf(me());
const showMine = () =>
  render(
    <InSession session={session}>
      <MyBatches token={t.token} filter="active" vehicle="汽車" />
    </InSession>,
  );

/** One batch on the road in 內湖區 with one stop, reported through the stand-in. */
function show(flow: 'business_to_customer' | 'customer_to_business' = 'business_to_customer') {
  const { batch, shipments } = t.add({ flow, region: '內湖區', station: '台北內湖站' }, [
    {
      tracking_no: 'TW11',
      recipient_name: '林冠宇',
      recipient_address: '臺北市內湖區瑞光路 399 號',
      recipient_phone: '0912-480-331',
      cod_amount: 650,
    },
  ]);
  // Rendered after the batch is added, so the first load of the list already finds it.
  showMine();
  // The cast only satisfies the type checker, since one shipment was added above. This is the back
  // end's own record, not a copy: a test reads stop.status after a report to see what was stored.
  const stop = shipments[0] as NonNullable<(typeof shipments)[0]>;
  return { batch, stop, report: `POST /api/v1/ovik/driver/shipments/${stop.id}/report` };
}

// The leading bytes of a JPEG: the stand-in checks what a photo is by them.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
/**
 * The name differs from pod.jpg on purpose, so the check of the uploaded name passes only if the
 * code renames the photo.
 */
const photo = () => new File([JPEG], 'IMG_0042.JPG', { type: 'image/jpeg' });
/**
 * The input is aria-hidden and has no role to query by, so it is found by selector.
 */
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
/**
 * A photo comes out as a File among the text fields, which is why proof reports are compared with
 * toMatchObject and failures, which carry none, with toEqual.
 */
const fieldsOf = (body: unknown) => Object.fromEntries((body as FormData).entries());

let storage: FakeWorld;
beforeEach(async () => {
  // The queue module lives on between tests, so what it holds of the old database is dropped
  // before a new fake takes its place.
  forgetDatabase();
  storage = fakeIndexedDb();
  t = await startWorkBackend();
  // Must follow the start of the back end: me() reads the driver from t.
  session = sessionOf(me());
  // jsdom has no canvas: the photo goes up as taken.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Done here and not at the end of the test that fakes the clock, so a failed assertion there
  // cannot leave later tests on fake timers.
  vi.useRealTimers();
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
    // The letter and the dash are dropped, leaving 500. With 650 due that is 150 short, and 1000
    // further down gives 350 in change.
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
    // The batch's only stop: the notice also says the batch is through.
    [
      'business_to_customer',
      '拍簽收單完成配達',
      'delivered',
      'TW11 配達,簽收照已上傳。本筆已全部回報',
      '沒有進行中的訂單',
    ],
    [
      'customer_to_business',
      '拍取件單完成收件',
      'collected',
      'TW11 已收件,取件照已上傳。本筆已全部回報',
      '回站交件 1 件',
    ],
  ] as const)('%s: sends the photo as pod.jpg and moves on', async (flow, button, result, notice, next) => {
    const { stop, report } = show(flow);
    expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
    await userEvent.upload(picker(), photo());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    const [call] = t.sent(report);
    expect(fieldsOf(call?.body)).toMatchObject({ result, reason: '' });
    expect(((call?.body as FormData | undefined)?.get('photo') as File | undefined)?.name).toBe('pod.jpg');
    // The header must stay unset: the browser writes it for FormData itself, with the boundary
    // that separates the parts. A fixed value would lack the boundary and the body could not be
    // read.
    expect(call?.headers['Content-Type']).toBeUndefined();
    expect(stop.status).toBe(result);
    await waitFor(() => expect(t.sent(MINE)).toHaveLength(2));
    // The last stop done: the batch is finished, or heads back to the station with what it collected.
    expect(await screen.findByText(next)).toBeInTheDocument();
  });

  it('shows 上傳中… at once and refuses a second photo for the same parcel with a word while the first upload runs', async () => {
    const { report } = show();
    const release = t.hold('/report');
    const button = await screen.findByRole('button', { name: '拍簽收單完成配達' });
    await userEvent.upload(picker(), photo());
    await waitFor(() => expect(button).toHaveTextContent('上傳中…'));
    expect(button).toBeDisabled();
    // Fired straight at the input, which is not disabled along with its button. This is how a
    // photo arrives from a camera opened before the upload began.
    fireEvent.change(picker(), { target: { files: [photo()] } });
    expect(await screen.findByText('上一張照片還在上傳,請等它送出或暫存後再拍')).toBeInTheDocument();
    await act(async () => release());
    await screen.findByText('TW11 配達,簽收照已上傳。本筆已全部回報');
    expect(t.sent(report)).toHaveLength(1);
  });

  it('an upload that stalls becomes kept, with its notice, once the report time-out has passed', async () => {
    // With shouldAdvanceTime the fake clock also moves with real time, so findBy and waitFor keep
    // polling, while the long time-out is skipped in one jump.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    show();
    t.hold('/report');
    const button = await screen.findByRole('button', { name: '拍簽收單完成配達' });
    fireEvent.change(picker(), { target: { files: [photo()] } });
    await waitFor(() => expect(button).toHaveTextContent('上傳中…'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS);
    });
    // Matched by its beginning only: this is the batch's last stop, so the text about the batch's
    // end follows. With two stops the same notice is compared whole.
    expect(await screen.findByText(/^TW11 已暫存,連線後自動送出/)).toBeInTheDocument();
    expect((await pending()).filter(isWaiting)).toHaveLength(1);
  });

  it('shows the refusal and keeps the stop', async () => {
    const { batch } = show();
    await screen.findByRole('button', { name: '拍簽收單完成配達' });
    // Staff took the batch back to the station meanwhile.
    batch.status = 'returning';
    await userEvent.upload(picker(), photo());
    expect(await screen.findByText(/尚未取貨出發,不能回報/)).toBeInTheDocument();
    expect(t.sent(MINE)).toHaveLength(1);
    expect(screen.getByRole('article', { name: '第 1 站 林冠宇' })).toBeInTheDocument();
  });
});

describe('failure report', () => {
  it('asks for a note where the code needs one and sends the trimmed note', async () => {
    const { report, stop } = show();
    await userEvent.click(await screen.findByRole('button', { name: '配異' }));
    const choice = screen.getByRole('group', { name: '選擇配異原因' });
    const send = within(choice).getByRole('button', { name: '送出回報' });
    expect(send).toBeDisabled();
    await userEvent.click(within(choice).getByRole('button', { name: 'X7 其他' }));
    const note = within(choice).getByRole('textbox', { name: '補充說明' });
    expect(note).toHaveAttribute('placeholder', '其他原因說明');
    // Choosing a code has enabled the button, so a note of spaces gets as far as the click and is
    // refused there, before any request is made.
    await userEvent.type(note, '   ');
    await userEvent.click(send);
    expect(await screen.findByText('X7 其他 需補充說明')).toBeInTheDocument();
    expect(t.sent(report)).toHaveLength(0);
    await userEvent.type(note, ' 管理室不代收 ');
    await userEvent.click(send);
    // Queried without waiting: the choice is cleared before the send starts, not when the answer
    // arrives.
    expect(screen.queryByRole('group', { name: '選擇配異原因' })).not.toBeInTheDocument();
    expect(await screen.findByText('X7 其他 已回報。本筆已全部回報,配異 1 件請帶回站')).toBeInTheDocument();
    expect(fieldsOf(t.sent(report)[0]?.body)).toEqual({
      result: 'failed',
      reason_code: 'X7',
      reason: '管理室不代收',
    });
    expect(stop).toMatchObject({ status: 'failed', reason_code: 'X7', fail_reason: '其他:管理室不代收' });
  });

  it.each(['X1', 'X2', 'X3', 'X5'])('%s needs no note and sends an empty reason', async (code) => {
    const { report } = show();
    await userEvent.click(await screen.findByRole('button', { name: '配異' }));
    // The pattern picks the button by code and the space after it, so the row need not repeat the
    // label.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${code} `) }));
    expect(screen.queryByRole('textbox', { name: '補充說明' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '送出回報' }));
    await waitFor(() => expect(t.sent(report)).toHaveLength(1));
    expect(fieldsOf(t.sent(report)[0]?.body)).toEqual({ result: 'failed', reason_code: code, reason: '' });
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
    // Opening it again proves that 取消 dropped the chosen code and did not merely hide the group:
    // the send button is disabled once more.
    await userEvent.click(screen.getByRole('button', { name: '收異' }));
    expect(screen.getByRole('group', { name: '選擇收異原因' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '送出回報' })).toBeDisabled();
  });
});

describe('a report that cannot get through', () => {
  /** Two stops on the road; the first one is reported. */
  function twoStops() {
    const { batch, shipments } = t.add({ region: '內湖區' }, [
      { tracking_no: 'TW11', recipient_name: '林冠宇' },
      { tracking_no: 'TW12', recipient_name: '陳怡君' },
    ]);
    showMine();
    return { batch, first: shipments[0], second: shipments[1] };
  }

  it('is kept on the phone: the stop shows 待送出 with its time and the next stop becomes current', async () => {
    const { first } = twoStops();
    await screen.findByRole('article', { name: '第 1 站 林冠宇' });
    // With 'before' the request is lost ahead of the back end, so the parcel is still batched
    // there although the phone has moved on to stop 2. It is cut only after the list has loaded.
    t.cut('/report', 'before');
    await userEvent.upload(picker(), photo());
    expect(await screen.findByText('TW11 已暫存,連線後自動送出')).toBeInTheDocument();
    expect(await screen.findByRole('article', { name: '第 2 站 陳怡君' })).toBeInTheDocument();
    const row = screen.getByText(/林冠宇 · /).closest('li') as HTMLElement;
    expect(within(row).getByText(/^待送出 \d\d:\d\d$/)).toBeInTheDocument();
    expect(first?.status).toBe('batched');
    const [kept] = await pending();
    expect(kept).toMatchObject({ shipmentId: String(first?.id), trackingNo: 'TW11', result: 'delivered' });
    // Nothing changed at the back end: no reload that would fail in the dead zone.
    expect(t.sent(MINE)).toHaveLength(1);
  });

  it('a 4xx refusal is set aside with its text, not deleted, and the stop stays current', async () => {
    const { batch } = twoStops();
    await screen.findByRole('article', { name: '第 1 站 林冠宇' });
    batch.status = 'returning';
    await userEvent.upload(picker(), photo());
    expect(await screen.findByText(/尚未取貨出發,不能回報\(此筆回報已留在「待送出」\)$/)).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '第 1 站 林冠宇' })).toBeInTheDocument();
    const [kept] = await pending();
    // The stored reason is the back end's text alone. The hint in brackets belongs to the notice,
    // hence the pattern ending right after the refusal.
    expect(kept?.setAside?.reason).toMatch(/尚未取貨出發,不能回報$/);
    expect(kept?.photo).toBeInstanceOf(Blob);
  });

  it('a failure refused by the back end keeps its typed note with the set-aside report', async () => {
    const { first } = twoStops();
    await screen.findByRole('article', { name: '第 1 站 林冠宇' });
    t.refuse(`POST /api/v1/ovik/driver/shipments/${first?.id}/report`, 422, '備註含不允許的字元');
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X7 其他' }));
    await userEvent.type(screen.getByRole('textbox', { name: '補充說明' }), '管理室不代收');
    await userEvent.click(screen.getByRole('button', { name: '送出回報' }));
    expect(await screen.findByText('備註含不允許的字元(此筆回報已留在「待送出」)')).toBeInTheDocument();
    expect(await pending()).toMatchObject([
      { reasonCode: 'X7', reason: '管理室不代收', setAside: { reason: '備註含不允許的字元' } },
    ]);
    expect(screen.getByRole('article', { name: '第 1 站 林冠宇' })).toBeInTheDocument();
  });

  it('a report whose sign-in has expired is kept and the flow moves on', async () => {
    const { first } = twoStops();
    await screen.findByRole('article', { name: '第 1 站 林冠宇' });
    // The token is now unknown to the back end. Unlike the other refusals, this one leaves the
    // report waiting and not set aside, because it can still succeed after a new sign-in.
    t.backend.db.driverSessions.clear();
    await userEvent.upload(picker(), photo());
    expect(await screen.findByText('TW11 已暫存,連線後自動送出')).toBeInTheDocument();
    expect(await screen.findByRole('article', { name: '第 2 站 陳怡君' })).toBeInTheDocument();
    expect(first?.status).toBe('batched');
    expect((await pending()).filter(isWaiting)).toHaveLength(1);
  });

  it('storage refused and no connection: the driver is told and the stop stays current', async () => {
    twoStops();
    await screen.findByRole('article', { name: '第 1 站 林冠宇' });
    // With writes refused and the connection cut, the report exists nowhere but on the screen, so
    // moving to the next stop would lose it.
    storage.refuseWrites = true;
    t.cut('/report', 'before');
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: /^X2 / }));
    await userEvent.click(screen.getByRole('button', { name: '送出回報' }));
    expect(await screen.findByText('無法暫存此筆回報,請稍後重新回報')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '第 1 站 林冠宇' })).toBeInTheDocument();
  });

  it('storage refused but a connection: sent at once as before', async () => {
    const { first } = twoStops();
    await screen.findByRole('article', { name: '第 1 站 林冠宇' });
    storage.refuseWrites = true;
    await userEvent.upload(picker(), photo());
    // No words about the batch's end here, since TW12 is still open.
    expect(await screen.findByText('TW11 配達,簽收照已上傳')).toBeInTheDocument();
    expect(first?.status).toBe('delivered');
  });

  it('an answer cut on the way is kept, and its repeat later counts as sent', async () => {
    const { first } = twoStops();
    await screen.findByRole('article', { name: '第 1 站 林冠宇' });
    // With 'after' the back end handles the report and only its answer is lost. The phone cannot
    // tell this from a report that never arrived, so it keeps its copy.
    t.cut('/report', 'after');
    await userEvent.upload(picker(), photo());
    expect(await screen.findByText('TW11 已暫存,連線後自動送出')).toBeInTheDocument();
    // The back end had it all along.
    expect(first?.status).toBe('delivered');
    expect(await pending()).toHaveLength(1);
  });
});
