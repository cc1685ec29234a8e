/*
 * Runs PendingReports against a test back end and a fake IndexedDB, with the dialogs and the page
 * reload mocked. A test first puts reports in the queue with kept(), then sets how the back end
 * will behave, and mounts the component last, because sending starts on mount. Results are checked
 * from several sides: the notices, the recorded requests, the shipment records and what is left in
 * the queue. The back end and session are shared variables rebuilt before each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverWireId, podsOf } from '../../../../dev-backend/domain/batches';
import { alertDialog, confirmDialog } from '../../../platform/dialogs';
import { reloadPage } from '../../../platform/location';
import { startWorkBackend, type WorkBackend } from '../../../test/workBackend';
import type { DriverSession } from '../../shell/session';
import { forgetDatabase, isWaiting, keep, keptOf, type ReportDraft } from '../reportQueue';
import { InSession, sessionOf } from '../testing/driverSession';
import { fakeIndexedDb } from '../testing/fakeIndexedDb';
import PendingReports, { RESEND_MS } from './PendingReports';

// Vitest hoists these calls above the imports, so the component under test gets the mocked modules
// too.
vi.mock('../../../platform/dialogs', () => ({ alertDialog: vi.fn(), confirmDialog: vi.fn() }));
vi.mock('../../../platform/location', () => ({ reloadPage: vi.fn() }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
const OTHER_DRIVER = 'TD0101';

let t: WorkBackend;
let session: DriverSession;
const me = () => driverWireId(t.driver.id);
const notify = () => session.notify as ReturnType<typeof vi.fn<DriverSession['notify']>>;
beforeEach(async () => {
  forgetDatabase();
  fakeIndexedDb();
  t = await startWorkBackend();
  // The back end has to be started first: me() derives the driver's id from t.
  session = sessionOf(me());
  // mockReset also drops the resolved value, so it is set again for each test.
  vi.mocked(alertDialog).mockReset().mockResolvedValue(undefined);
  vi.mocked(confirmDialog).mockReset();
  vi.mocked(reloadPage).mockReset();
  // jsdom has no object addresses. The fixed result is what the photo test expects as the image's
  // src.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Restored here and not at the end of the test that installs fake timers, so a failure there
  // does not leave them on for the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Stops of the driver's, reported on the phone while the back end was out of reach. */
async function kept(n = 2, extra: (i: number) => Partial<ReportDraft> = () => ({})) {
  // One batch with n stops; a second call to kept() adds another batch.
  const { batch, shipments } = t.add(
    {},
    Array.from({ length: n }, () => ({})),
  );
  for (const [i, s] of shipments.entries()) {
    const draft: ReportDraft = {
      driverId: me(),
      shipmentId: String(s.id),
      batchId: String(batch.id),
      trackingNo: s.tracking_no,
      result: 'delivered',
      reasonCode: '',
      reason: '',
      photo: new File([JPEG], 'pod.jpg', { type: 'image/jpeg' }),
      cash: '',
      ...extra(i),
    };
    // The times rise with the index, 1000 then 1001, which makes the first stop the oldest. The
    // order test relies on this.
    await keep(draft, 1000 + i);
  }
  // These are the back end's own records, not copies: tests read the status from them after a
  // send, and one test sets it by hand.
  return shipments;
}

function show() {
  render(
    <InSession session={session}>
      <PendingReports token={t.token} onSelectTab={() => {}} />
    </InSession>,
  );
}

const REPORT = /\/api\/v1\/ovik\/driver\/shipments\/\d+\/report$/;
const reportsSent = () => t.requests().filter((c) => REPORT.test(c));

describe('PendingReports', () => {
  it('shows nothing without kept reports', async () => {
    show();
    // Gives the mount effects and settled promises a turn; checked straight after render, the
    // absence would prove nothing.
    await act(async () => {});
    expect(screen.queryByText(/待送出/)).toBeNull();
  });

  it('sends the kept reports when it opens, oldest first, each once', async () => {
    const [a, b] = await kept();
    show();
    await waitFor(() => expect(notify()).toHaveBeenCalledWith('ok', '已送出 2 筆暫存回報'));
    expect(reportsSent()).toEqual([
      `POST /api/v1/ovik/driver/shipments/${a?.id}/report`,
      `POST /api/v1/ovik/driver/shipments/${b?.id}/report`,
    ]);
    expect([a?.status, b?.status]).toEqual(['delivered', 'delivered']);
    expect(podsOf(t.backend.db, a?.id ?? 0)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText(/待送出/)).toBeNull());
  });

  it("neither shows nor sends another driver's kept reports", async () => {
    const [theirs] = await kept(1, () => ({ driverId: OTHER_DRIVER }));
    const [mine] = await kept(1);
    // Holds the send started by mounting, so the count of 1 can be seen before the report leaves
    // the queue.
    const release = t.hold('/report');
    show();
    // Only the signed-in driver's counts.
    expect(await screen.findByText('待送出 1')).toBeInTheDocument();
    release();
    await waitFor(() => expect(notify()).toHaveBeenCalledWith('ok', '已送出 1 筆暫存回報'));
    expect(reportsSent()).toEqual([`POST /api/v1/ovik/driver/shipments/${mine?.id}/report`]);
    await waitFor(() => expect(screen.queryByText(/待送出|待處理/)).toBeNull());
    expect(theirs?.status).toBe('batched');
    expect(await keptOf(OTHER_DRIVER)).toHaveLength(1);
  });

  it('keeps them while there is no connection; 重送, coming online and the 30 s timer send again', async () => {
    // The fake clock also moves along with real time; otherwise the waits inside findBy, waitFor
    // and userEvent could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await kept();
    // A cut request is still recorded. Two reports are kept, yet opening, the button and the
    // online event add one request each, so the count goes 1, 2, 3 and not 2, 4, 6.
    t.cut('/report', 'before');
    show();
    expect(await screen.findByText('待送出 2')).toBeInTheDocument();
    await waitFor(() => expect(reportsSent()).toHaveLength(1));
    // Stops at the first that cannot get through.
    await userEvent.click(screen.getByRole('button', { name: '重送' }));
    await waitFor(() => expect(reportsSent()).toHaveLength(2));
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(reportsSent()).toHaveLength(3));
    t.cut('/report', null);
    // With the connection back, nothing but the timer triggers this last round, which has to empty
    // the queue.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RESEND_MS);
    });
    await waitFor(() => expect(screen.queryByText(/待送出/)).toBeNull());
    expect(await keptOf(me())).toEqual([]);
  });

  it('a kept report whose first send reached the back end is not sent again', async () => {
    const [a, b] = await kept();
    // The first send reached the back end; its answer did not reach the phone.
    if (a) a.status = 'delivered';
    show();
    await waitFor(() => expect(notify()).toHaveBeenCalledWith('ok', '已送出 2 筆暫存回報'));
    expect(reportsSent()).toEqual([`POST /api/v1/ovik/driver/shipments/${b?.id}/report`]);
    // The status was set by hand, so a proof here could only come from a second send. The notice
    // still counts both reports.
    expect(podsOf(t.backend.db, a?.id ?? 0)).toHaveLength(0);
    expect(await keptOf(me())).toEqual([]);
  });

  it('a refused report is set aside: listed with its refusal, photo and note, and removed after a confirmation', async () => {
    // The first stop is a failure with a code, a note and no photo; the second keeps the defaults
    // and goes through.
    const [a] = await kept(2, (i) =>
      i === 0 ? { result: 'failed', reasonCode: 'X7', reason: '管理室不代收', photo: null } : {},
    );
    t.refuse(`POST /api/v1/ovik/driver/shipments/${a?.id}/report`, 422, '此件已由調度改派');
    show();
    await waitFor(() => expect(notify()).toHaveBeenCalledWith('err', `${a?.tracking_no} 此件已由調度改派`));
    // Not waiting any more: only the control to its list stays.
    expect(await screen.findByText('待處理 1')).toBeInTheDocument();
    expect(screen.queryByText(/待送出 \d/)).toBeNull();
    expect(screen.queryByRole('button', { name: '重送' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '待處理 1' }));
    const list = await screen.findByRole('dialog', { name: '暫存回報' });
    const entry = within(list).getByRole('listitem', { name: a?.tracking_no });
    expect(within(entry).getByText('此件已由調度改派')).toBeInTheDocument();
    // The stored code X7 is shown with its reason text, as whatOf builds it.
    expect(within(entry).getByText('X7 其他')).toBeInTheDocument();
    expect(within(entry).getByText('備註:管理室不代收')).toBeInTheDocument();

    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    await userEvent.click(within(entry).getByRole('button', { name: '刪除' }));
    expect(confirmDialog).toHaveBeenCalledWith(
      `確定刪除 ${a?.tracking_no} 這筆未送出的回報?照片與備註會一併刪除。`,
    );
    // The second report was delivered, so the one left is the refused one: declining the
    // confirmation must not delete it.
    expect(await keptOf(me())).toHaveLength(1);
    vi.mocked(confirmDialog).mockResolvedValueOnce(true);
    await userEvent.click(within(entry).getByRole('button', { name: '刪除' }));
    await waitFor(() => expect(screen.queryByText('待處理 1')).toBeNull());
    expect(await keptOf(me())).toEqual([]);
  });

  it("shows a set-aside report's photo in the list", async () => {
    const [a] = await kept(1);
    // A 409 sets the report aside just as the 422 does in the test before.
    t.refuse(`POST /api/v1/ovik/driver/shipments/${a?.id}/report`, 409, '此筆不是你承接的');
    show();
    await userEvent.click(await screen.findByRole('button', { name: '待處理 1' }));
    expect(screen.getByRole('img', { name: `${a?.tracking_no} 的照片` })).toHaveAttribute(
      'src',
      'blob:photo',
    );
  });

  it('a broken entry is set aside with a plain reason and the one behind it is delivered', async () => {
    // A plain object cast to Blob passes the type check but cannot be read as a photo.
    const [a, b] = await kept(2, (i) => (i === 0 ? { photo: {} as Blob } : {}));
    show();
    await waitFor(() =>
      expect(notify()).toHaveBeenCalledWith('err', `${a?.tracking_no} 簽收照無法讀取,請重新拍照回報`),
    );
    // Unlike a lost connection, a broken entry must not stop the round: the report behind it still
    // goes out.
    await waitFor(() => expect(b?.status).toBe('delivered'));
    expect(a?.status).toBe('batched');
  });

  it('a 401 keeps every report and asks the driver to sign in again', async () => {
    // Stored up front so that its removal can be checked below.
    localStorage.setItem('ovik_driver_token', t.token);
    await kept();
    // With its session gone, the back end no longer accepts the token the component still holds.
    t.backend.db.driverSessions.clear();
    show();
    await waitFor(() => expect(alertDialog).toHaveBeenCalledWith('登入已過期,請重新登入'));
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(localStorage.getItem('ovik_driver_token')).toBeNull();
    const left = await keptOf(me());
    expect(left).toHaveLength(2);
    // They must still be waiting, not set aside like a 409 or 422: an expired sign-in says nothing
    // against the reports themselves.
    expect(left.every(isWaiting)).toBe(true);
  });
});
