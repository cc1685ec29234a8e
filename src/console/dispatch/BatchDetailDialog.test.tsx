/*
 * Drives the batch dialog through its visible controls against a test backend, then checks both
 * what the user reads and the exact requests sent. Each test adds its own batch, opens the dialog
 * on it and waits for the first load before acting. The confirm, prompt and alert dialogs are
 * replaced by mocks, so a test decides the answer to a question and can prove that none was asked.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addBatch, startBackend, type TestBackend } from '../../test/backend';
import { BatchDetailDialog } from './BatchDetailDialog';

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted creates
 * just as early.
 */
const dialogs = vi.hoisted(() => ({
  confirmDialog: vi.fn<(text: string) => Promise<boolean>>(),
  promptDialog: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../platform/dialogs', () => dialogs);

let fake: TestBackend;
const STATIONS = ['桃園中壢站', '台北信義站'];

beforeEach(async () => {
  fake = await startBackend();
  // Clears recorded calls and leftover answers; otherwise a question asked in one test would break
  // the check in another that nothing was asked.
  dialogs.confirmDialog.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Both callbacks are returned so that a test can count the calls to them; one that does not care
 * can ignore them.
 */
function open(batchId: number, onChange = vi.fn(), onClose = vi.fn()) {
  render(
    <BatchDetailDialog batchId={batchId} stationNames={STATIONS} onClose={onClose} onChange={onChange} />,
  );
  return { onChange, onClose };
}

/**
 * Joins the text of every status region, because the page may hold more than one and a test only
 * asks whether the words appear. It throws when there is none.
 */
const notice = () =>
  screen
    .getAllByRole('status')
    .map((node) => node.textContent)
    .join('|');
/**
 * The first row is the header, so index 0 of the result is the first shipment.
 */
const shipmentRows = () =>
  within(screen.getByRole('table', { name: '貨件' }))
    .getAllByRole('row')
    .slice(1);

describe('opening a batch', () => {
  // Covers the refusal and the success in one dialog: the first click has no station chosen and
  // must stop before any request.
  it('asks for a station first, then sends 70 minutes when the field is emptied', async () => {
    const { batch } = addBatch(fake.backend, { status: 'draft' });
    const { onChange } = open(batch.id);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '開放' }));
    expect(notice()).toContain('請先選取貨據點');
    // The refusal comes from the form's own check, so it is on screen as soon as the click is done
    // and the request list can be checked at once.
    expect(fake.callsTo(`/api/v1/ovik/batches/${batch.id}/open`)).toEqual([]);

    await user.selectOptions(screen.getByRole('combobox', { name: '取貨據點' }), '桃園中壢站');
    await user.clear(screen.getByRole('spinbutton', { name: '逾時分鐘' }));
    await user.click(screen.getByRole('button', { name: '開放' }));
    await waitFor(() => expect(notice()).toContain('已開放接單'));
    // Bodies are compared as text, so the order of the keys counts as well as their values.
    expect(fake.callsTo(`/api/v1/ovik/batches/${batch.id}/open`)[0]?.body).toBe(
      '{"station":"桃園中壢站","expire_minutes":70}',
    );
    expect(await screen.findByText('開放接單')).toBeInTheDocument();
    // One successful opening must tell the opener once; the refused click before it must not
    // count.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('speaks of the waiting list when the station answers queued, and shows the badge after the reload', async () => {
    // 台北信義站 with a single slot, taken by a bin.
    const station = fake.backend.db.stations.find((s) => s.name === '台北信義站');
    // With one slot in all, the single collecting batch added next is enough to fill the station.
    if (station) station.sort_slots = 1;
    addBatch(fake.backend, { status: 'collecting', station: '台北信義站', sort_code: 'XY01' }, [{}]);
    // Strips the sort codes of the station's other batches, so that XY01 alone holds the slot and
    // the result does not hang on the backend's starting data.
    for (const b of fake.backend.db.batches) {
      if (b.station === '台北信義站' && b.sort_code !== 'XY01') b.sort_code = '';
    }
    const { batch } = addBatch(fake.backend, { status: 'draft' });
    open(batch.id);
    const user = userEvent.setup();
    await user.selectOptions(await screen.findByRole('combobox', { name: '取貨據點' }), '台北信義站');
    await user.click(screen.getByRole('button', { name: '開放' }));
    await waitFor(() => expect(notice()).toContain('分揀位已滿,此筆已候補;格位空出(取貨後)將自動開放'));
    // The notice comes from the answer to opening, but the badge is drawn from the batch's
    // sort_wait, so it appears only once the dialog has loaded the batch again.
    const badge = await screen.findByText('候補·台北信義站');
    expect(badge).toHaveAttribute('title', '分揀位已滿,候補於 台北信義站;格位空出將自動開放');
  });
});

describe('cancelling', () => {
  // No driver holds a batch in either status, so cancelling needs neither a question nor force.
  it.each([
    ['draft', false],
    ['open', false],
  ])('a %s batch asks nothing and sends force %s', async (status, force) => {
    const { batch } = addBatch(fake.backend, { status: status as 'draft' | 'open' });
    open(batch.id);
    await userEvent.click(await screen.findByRole('button', { name: '取消此筆' }));
    await waitFor(() => expect(notice()).toContain('已取消,未回報件已退回待分筆'));
    expect(dialogs.confirmDialog).not.toHaveBeenCalled();
    expect(fake.callsTo(`/api/v1/ovik/batches/${batch.id}/cancel`)[0]?.body).toBe(
      JSON.stringify({ force, reason: '' }),
    );
  });

  // The two answers are tried in one dialog, which also shows that declining leaves the cancel
  // button usable.
  it('a claimed batch asks first; no sends nothing, yes forces', async () => {
    const { batch } = addBatch(fake.backend, {
      status: 'claimed',
      claimed_by: 101,
      claimed_at: '2026-12-22 09:00:00',
    });
    open(batch.id);
    const user = userEvent.setup();
    dialogs.confirmDialog.mockResolvedValueOnce(false);
    await user.click(await screen.findByRole('button', { name: '取消此筆' }));
    // The driver stored as 101 must appear in the question as TD0101, the form staff know.
    expect(dialogs.confirmDialog).toHaveBeenCalledWith('此筆已被 TD0101 承接,強制取消將記錄異常。確定?');
    // Checked before the second click, since afterwards a request is expected and could no longer
    // be told from one sent too early.
    expect(fake.callsTo(`/api/v1/ovik/batches/${batch.id}/cancel`)).toEqual([]);
    dialogs.confirmDialog.mockResolvedValueOnce(true);
    await user.click(screen.getByRole('button', { name: '取消此筆' }));
    await waitFor(() =>
      expect(fake.callsTo(`/api/v1/ovik/batches/${batch.id}/cancel`)[0]?.body).toBe(
        '{"force":true,"reason":""}',
      ),
    );
  });
});

describe('the shipment table', () => {
  it('keeps one address together and marks the group', async () => {
    const here = '桃園市中壢區中華路二段 5 號';
    // The shipments go in as C3, A1, C1, C2, with A1 at another address between those sharing one,
    // so the expected order cannot come about by leaving the list as it was.
    const { batch } = addBatch(fake.backend, { status: 'claimed', claimed_by: 101 }, [
      { recipient_address: here, tracking_no: 'C3' },
      { recipient_address: '桃園市中壢區中華路二段 1 號', tracking_no: 'A1' },
      { recipient_address: here, tracking_no: 'C1' },
      { recipient_address: here, tracking_no: 'C2' },
    ]);
    open(batch.id);
    await screen.findByRole('table', { name: '貨件' });
    const rows = shipmentRows();
    // The second button of each row carries the tracking number.
    expect(rows.map((row) => within(row).getAllByRole('button')[1]?.textContent)).toEqual([
      'A1',
      'C1',
      'C2',
      'C3',
    ]);
    // The first row of a group shows its size and the following ones refer back to it; the lone
    // address in row 0 gets no mark.
    expect(rows[1]).toHaveTextContent('同址 ×3');
    expect(rows[2]).toHaveTextContent('↳ 同上地址');
    expect(rows[3]).toHaveTextContent('↳ 同上地址');
    expect(rows[0]).not.toHaveClass('same-address-row');
    expect(rows[1]).toHaveClass('same-address-row');
  });

  it('refuses a failure note left empty for X4 and sends nothing', async () => {
    const { batch } = addBatch(fake.backend, { status: 'in_transit', claimed_by: 101 }, [{}]);
    open(batch.id);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '配異' }));
    const send = screen.getByRole('button', { name: '送出' });
    // Without a reason the form cannot be sent at all; choosing X4 enables the button, and the
    // missing note is then refused on sending.
    expect(send).toBeDisabled();
    await user.selectOptions(screen.getByRole('combobox', { name: '配異原因' }), 'X4');
    expect(screen.getByRole('textbox', { name: '補充說明' })).toHaveAttribute(
      'placeholder',
      '另約時間,如 6/15 下午',
    );
    // Three spaces make the field look filled, yet they trim to nothing and must count as no note.
    await user.type(screen.getByRole('textbox', { name: '補充說明' }), '   ');
    await user.click(send);
    expect(notice()).toContain('X4 另約時間配送 需補充說明');
    expect(fake.callsTo('/api/v1/ovik/shipments/')).toEqual([]);
    // The form is still open after the refusal, so the user can add the note without choosing the
    // reason again.
    expect(screen.getByRole('combobox', { name: '配異原因' })).toBeInTheDocument();
  });

  // The batch itself is done and offers no actions, but its undelivered shipments must still offer
  // their own next steps.
  it.each([
    ['failed', ['退件到站', '重新配送', '退回客戶']],
    ['at_station', ['重新配送', '退回客戶']],
  ])('a %s shipment offers %j', async (status, buttons) => {
    const { batch } = addBatch(fake.backend, { status: 'done' }, [{ status: status as 'failed' }]);
    open(batch.id);
    await screen.findByRole('table', { name: '貨件' });
    // Leaves out the tracking number, whose text starts with TS, and buttons without text, so that
    // only the actions are compared, in their order.
    const names = within(shipmentRows()[0] as HTMLElement)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((text) => !/^TS/.test(text ?? '') && text !== '');
    expect(names).toEqual(buttons);
  });

  it('shows the events of one row at a time', async () => {
    const { batch, shipments } = addBatch(fake.backend, { status: 'done' }, [{}, {}]);
    // Only the first shipment gets an event; the second has none, so any event shown under it
    // would be left over from the first.
    fake.backend.db.events.push({
      id: 1,
      kind: 'shipment',
      ref_id: shipments[0]?.id ?? 0,
      event: 'delivered',
      message: '配達',
      operator: 'TD0101',
      created_at: '2026-12-22 10:00:00',
      status_label: '配達',
    });
    open(batch.id);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: shipments[0]?.tracking_no }));
    expect(await screen.findByText('配達(TD0101)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: shipments[1]?.tracking_no }));
    // The same line stands for loading and for an empty history, so this holds whether or not the
    // second answer has arrived.
    expect(await screen.findByText('無紀錄 / 載入中…')).toBeInTheDocument();
    expect(screen.queryByText('配達(TD0101)')).not.toBeInTheDocument();
  });
});

describe('what the status allows', () => {
  it('asks for the shipments on board when returning', async () => {
    const collected = { status: 'collected' as const };
    // Six shipments, of which four are collected: the line must say 4, not the batch's total.
    const { batch } = addBatch(
      fake.backend,
      { status: 'returning', flow: 'customer_to_business', claimed_by: 101 },
      [collected, collected, collected, collected, { status: 'delivered' }, { status: 'delivered' }],
    );
    open(batch.id);
    expect(await screen.findByText('回站交件核對,車上應有 4 件:')).toBeInTheDocument();
  });

  it('offers no contact without a driver', async () => {
    const { batch } = addBatch(fake.backend, { status: 'open' });
    open(batch.id);
    // Waits for the loaded table first; during loading the buttons are missing anyway and the
    // checks below would prove nothing.
    await screen.findByRole('table', { name: '貨件' });
    expect(screen.queryByRole('button', { name: '聯繫司機' })).not.toBeInTheDocument();
    // A name given as text must match in full, so the batch's button and the one in a row each
    // need a query.
    expect(screen.queryByRole('button', { name: '聯繫' })).not.toBeInTheDocument();
  });

  it('shows a failed first load in the frame, which closes', async () => {
    // No batch has this id, so the first load fails and the error must appear inside the frame,
    // not in a notice.
    const { onClose } = open(999_999);
    expect(await screen.findByRole('alert')).toHaveTextContent('查無此筆 999999');
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('images', () => {
  it('draws only picture types in valid Base64 as proof photos', async () => {
    const { batch, shipments } = addBatch(fake.backend, { status: 'done' }, [
      { status: 'delivered' },
      { status: 'delivered' },
    ]);
    const [withPhotos, without] = shipments;
    const pods = fake.backend.db.extra;
    // Three photos of one shipment: a valid picture, valid Base64 of a type that is no picture,
    // and a picture type whose data is not Base64. Only the first may be drawn.
    pods.pods = [
      {
        pod_id: 1,
        shipment_id: withPhotos?.id,
        content_type: 'image/jpeg',
        base64: '/9j/4AECAw==',
        taken_at: 't1',
        uploaded_by: 'TD0101',
      },
      {
        pod_id: 2,
        shipment_id: withPhotos?.id,
        content_type: 'text/html',
        base64: 'PGI+eDwvYj4=',
        taken_at: 't2',
        uploaded_by: 'x',
      },
      {
        pod_id: 3,
        shipment_id: withPhotos?.id,
        content_type: 'image/png',
        base64: 'not base64!',
        taken_at: 't3',
        uploaded_by: 'y',
      },
    ];
    open(batch.id);
    const user = userEvent.setup();
    await screen.findByRole('table', { name: '貨件' });
    const photoButtons = screen.getAllByRole('button', { name: '簽收照' });
    // Both shipments are delivered and each row has one photo button, so a row's index also finds
    // its button. The lookup goes by tracking number because the table sets its own order.
    await user.click(
      photoButtons[
        shipmentRows().findIndex((r) => r.textContent?.includes(without?.tracking_no ?? '-'))
      ] as HTMLElement,
    );
    await waitFor(() => expect(notice()).toContain('尚無簽收照(司機端 LIFF 配達時上傳)'));
    await user.click(
      photoButtons[
        shipmentRows().findIndex((r) => r.textContent?.includes(withPhotos?.tracking_no ?? '-'))
      ] as HTMLElement,
    );
    const panel = await screen.findByRole('region', { name: `簽收照 ${withPhotos?.tracking_no}` });
    const images = within(panel).getAllByRole('img');
    // The exact list proves that the other two never reach an image source; they show the
    // replacement text counted below.
    expect(images.map((img) => img.getAttribute('src'))).toEqual(['data:image/jpeg;base64,/9j/4AECAw==']);
    expect(within(panel).getAllByText('此照片格式無法顯示')).toHaveLength(2);
  });

  // Object URLs keep their data in memory until they are revoked, so both ways of closing are
  // tried: after the image is shown and while it is still on its way.
  it('releases the map image on close, and a late one as soon as it arrives', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        // The addresses are numbered by creation, blob:map-0 and then blob:map-1, which lets the
        // revoked list show exactly which image was released.
        createObjectURL: () => {
          const address = `blob:map-${created.length}`;
          created.push(address);
          return address;
        },
        revokeObjectURL: (address: string) => revoked.push(address),
      }),
    );
    const { batch } = addBatch(fake.backend, { status: 'open' });
    const first = render(
      <BatchDetailDialog batchId={batch.id} stationNames={STATIONS} onClose={vi.fn()} onChange={vi.fn()} />,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '地圖落點' }));
    expect(await screen.findByRole('img', { name: '各件地圖落點' })).toHaveAttribute('src', 'blob:map-0');
    await user.click(screen.getByRole('button', { name: '隱藏地圖落點' }));
    await user.click(screen.getByRole('button', { name: '地圖落點' }));
    // Hiding the map and showing it again must reuse the image already loaded, so there is still
    // one request.
    expect(fake.callsTo(`/api/v1/ovik/batches/${batch.id}/staticmap`)).toHaveLength(1);
    first.unmount();
    // The full list is compared, so the image was revoked once and not a second time.
    expect(revoked).toEqual(['blob:map-0']);

    // A placeholder until the map request is made; the override then swaps in the function that
    // lets the answer through.
    let arrive: () => void = () => {};
    // Holds back only the map request and returns null for all other calls.
    fake.override((call) =>
      call.path.endsWith('/staticmap')
        ? new Promise<Response>((resolve) => {
            arrive = () =>
              resolve(new Response('png', { status: 200, headers: { 'Content-Type': 'image/png' } }));
          })
        : null,
    );
    const second = render(
      <BatchDetailDialog batchId={batch.id} stationNames={STATIONS} onClose={vi.fn()} onChange={vi.fn()} />,
    );
    await user.click(await screen.findByRole('button', { name: '地圖落點' }));
    expect(screen.getByText('地圖載入中…')).toBeInTheDocument();
    // Closing comes before the answer on purpose: the image created afterwards has no screen left
    // to show it and must be revoked straight away.
    second.unmount();
    arrive();
    await waitFor(() => expect(revoked).toEqual(['blob:map-0', 'blob:map-1']));
  });
});
