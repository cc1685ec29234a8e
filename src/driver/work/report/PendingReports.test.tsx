import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { podsOf } from '../../../../dev-backend/domain/batches';
import { startWorkBackend, type WorkBackend } from '../../../test/workBackend';
import { type DriverSession, DriverSessionContext } from '../../shell/session';
import { forgetDatabase, keep, pending, type ReportDraft } from '../reportQueue';
import { fakeIndexedDb } from '../testing/fakeIndexedDb';
import PendingReports, { RESEND_MS } from './PendingReports';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);

let t: WorkBackend;
let notify: ReturnType<typeof vi.fn<DriverSession['notify']>>;
beforeEach(async () => {
  forgetDatabase();
  fakeIndexedDb();
  t = await startWorkBackend();
  notify = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Two stops of the driver's, reported on the phone while the back end was out of reach. */
async function keptTwo() {
  const { batch, shipments } = t.add({}, [{}, {}]);
  for (const [i, s] of shipments.entries()) {
    const draft: ReportDraft = {
      shipmentId: String(s.id),
      batchId: String(batch.id),
      trackingNo: s.tracking_no,
      result: 'delivered',
      reasonCode: '',
      reason: '',
      photo: new File([JPEG], 'pod.jpg', { type: 'image/jpeg' }),
      cash: '',
    };
    await keep(draft, 1000 + i);
  }
  return shipments;
}

function show() {
  const session = { notify } as unknown as DriverSession;
  render(
    <DriverSessionContext.Provider value={session}>
      <PendingReports token={t.token} onSelectTab={() => {}} />
    </DriverSessionContext.Provider>,
  );
}

const REPORT = /\/api\/v1\/ovik\/driver\/shipments\/\d+\/report$/;
const reportsSent = () => t.requests().filter((c) => REPORT.test(c));

describe('PendingReports', () => {
  it('shows nothing without kept reports', async () => {
    show();
    await act(async () => {});
    expect(screen.queryByText(/待送出/)).toBeNull();
  });

  it('sends the kept reports when it opens, oldest first, each once', async () => {
    const [a, b] = await keptTwo();
    show();
    await waitFor(() => expect(notify).toHaveBeenCalledWith('ok', '已送出 2 筆暫存回報'));
    expect(reportsSent()).toEqual([
      `POST /api/v1/ovik/driver/shipments/${a?.id}/report`,
      `POST /api/v1/ovik/driver/shipments/${b?.id}/report`,
    ]);
    expect([a?.status, b?.status]).toEqual(['delivered', 'delivered']);
    expect(podsOf(t.backend.db, a?.id ?? 0)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText(/待送出/)).toBeNull());
  });

  it('keeps them while there is no connection; 重送, coming online and the 30 s timer send again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await keptTwo();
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
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RESEND_MS);
    });
    await waitFor(() => expect(screen.queryByText(/待送出/)).toBeNull());
    expect(await pending()).toEqual([]);
  });

  it('a kept report whose first answer was lost is not delivered twice', async () => {
    const [a] = await keptTwo();
    // The first send reached the back end; its answer did not reach the phone.
    if (a) a.status = 'delivered';
    show();
    await waitFor(() => expect(notify).toHaveBeenCalledWith('ok', '已送出 2 筆暫存回報'));
    expect(podsOf(t.backend.db, a?.id ?? 0)).toHaveLength(0);
    expect(await pending()).toEqual([]);
  });

  it('a refused report is dropped with its refusal shown', async () => {
    const [a] = await keptTwo();
    if (a) a.status = 'failed';
    show();
    await waitFor(() =>
      expect(notify).toHaveBeenCalledWith('err', expect.stringMatching(/已回報過\(配異\)/)),
    );
    expect(await pending()).toEqual([]);
  });
});
