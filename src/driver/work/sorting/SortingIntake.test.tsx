/*
 * Drives the intake screen through its visible controls against a simulated backend, and checks
 * both what the driver sees and which requests were sent. Every test renders with open(), enters
 * numbers with type(), and then waits for a message before relying on the answer. Expected bins
 * are looked up in the backend's own data instead of being written down. Calls can be held or cut,
 * which lets a test act while a scan or submit is still running or make it fail.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newShipment } from '../../../../dev-backend/db/records';
import { CONNECTION_FAILED } from '../../../foundation/request';
import { type Sent, startWorkBackend, type WorkBackend } from '../../../test/workBackend';
import { type DriverSession, DriverSessionContext, type LeaveGuard } from '../../shell/session';
import { SortingIntake } from './SortingIntake';

/**
 * vi.mock is moved above the imports, so the mock function its factory uses must be created by
 * vi.hoisted, or it would not exist yet. It answers true unless a test overrides it.
 */
const confirmDialog = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../../platform/dialogs', () => ({ confirmDialog }));

const SCAN = 'POST /api/v1/ovik/intake/scan';
const SUBMIT = 'POST /api/v1/ovik/intake/submit';
// Seeded (dev-backend/db/seedWork.ts): two parcels in 松山區 waiting for a bin, a delivered one.
const WAITING = ['OV2612180119', 'OV2612180126'];
const DELIVERED = 'OV2612180007';
/**
 * Anchored at both ends, so the empty string binOf gives for a parcel without a bin does not
 * match.
 */
const BIN = /^XY\d\d$/;

/**
 * The tracking numbers as they were sent, in call order, so a test sees the cleaned-up number and
 * how often it went out.
 */
const numbers = (calls: Sent[]) =>
  calls.map((c) => (JSON.parse(String(c.body)) as { tracking_no: string }).tracking_no);

let t: WorkBackend;
let guard: LeaveGuard | null = null;
// Runs before each render: the backend must exist before its driver can be changed, and the guard
// is reset so that no test calls one left by an earlier screen.
beforeEach(async () => {
  t = await startWorkBackend();
  t.driver.can_intake = true;
  guard = null;
});
afterEach(() => {
  vi.unstubAllGlobals();
  confirmDialog.mockClear();
});

/**
 * The session offers guardLeave alone, and the cast hides that from the type checker. The fake
 * keeps the latest guard it was given, so a test can call it as if the tab were being left.
 */
function open() {
  const session = {
    guardLeave: (g: LeaveGuard | null) => {
      guard = g;
    },
  } as unknown as DriverSession;
  return render(
    <DriverSessionContext.Provider value={session}>
      <SortingIntake token={t.token} />
    </DriverSessionContext.Provider>,
  );
}

/**
 * Resolves once the keys are typed, not when the scan is answered, so callers wait for the
 * resulting message. The text goes through user-event's key syntax, where { and [ have a special
 * meaning.
 */
async function type(text: string) {
  await userEvent.type(screen.getByRole('textbox', { name: '手動輸入單號' }), `${text}{Enter}`);
}

/**
 * Null while there are no rows, which is how tests prove the list is empty. The two helpers below
 * cast that null away and need at least one row.
 */
const list = () => screen.queryByRole('list', { name: '已掃單號' });
const row = (number: string) => within(list() as HTMLElement).getByRole('listitem', { name: number });
const order = () =>
  within(list() as HTMLElement)
    .getAllByRole('listitem')
    .map((li) => li.getAttribute('aria-label'));
/**
 * Goes from number to shipment to batch to bin code. An unknown number or a parcel without a batch
 * gives the empty string.
 */
const binOf = (number: string) =>
  t.backend.db.batches.find(
    (b) => b.id === t.backend.db.shipments.find((s) => s.tracking_no === number)?.batch_id,
  )?.sort_code ?? '';

describe('SortingIntake', () => {
  it('takes a number once, also in other case and with spaces while its call is still waiting', async () => {
    // With the first scan held, the second entry arrives before any answer, so it can only be
    // refused if the number is taken when the call starts.
    const release = t.hold('/intake/scan');
    open();
    const [first] = WAITING as [string];
    await type(` ${first.toLowerCase()} `);
    expect(screen.getByRole('textbox', { name: '手動輸入單號' })).toHaveValue('');
    await type(first);
    expect(await screen.findByText(`${first} 已在清單`)).toBeInTheDocument();
    await act(async () => release());
    // The released call may not have been processed yet, so this retries until the backend has
    // given the parcel a bin.
    const bin = await waitFor(() => {
      const code = binOf(first);
      expect(code).toMatch(BIN);
      return code;
    });
    expect(await screen.findByText(`${first} → 分揀格 ${bin}`)).toBeInTheDocument();
    // One call for two entries: the lower-case number with spaces around it was sent trimmed and
    // in upper case.
    expect(numbers(t.sent(SCAN))).toEqual([first]);
    expect(screen.getByText(`剛刷入 ${first}`)).toBeInTheDocument();
    expect(within(row(first)).getByText(`分揀 ${bin}`)).toHaveAttribute(
      'title',
      '虛擬分揀區碼:把此件丟進對應格位',
    );
    expect(within(row(first)).getByText('客戶:好物電商')).toBeInTheDocument();
    expect(
      within(row(first)).getByText(/^謝宜君 · 臺北市松山區南京東路五段 123 號\(松山區\)$/),
    ).toBeInTheDocument();
  });

  it('confirms a parcel without a bin and keeps the last bin hint; tallies the bins', async () => {
    open();
    const [a, b] = WAITING as [string, string];
    await type(a);
    await screen.findByText(new RegExp(`^${a} → 分揀格 `));
    await type(DELIVERED);
    expect(await screen.findByText(`${DELIVERED} 已在系統,確認到站`)).toBeInTheDocument();
    expect(screen.getByText(`剛刷入 ${a}`)).toBeInTheDocument();
    await type(b);
    await screen.findByText(`剛刷入 ${b}`);
    const tally = screen.getByRole('list', { name: '分揀格件數' });
    // getByRole throws on several matches, so this also proves that both waiting parcels share one
    // bin. The delivered parcel has none, hence 2 here against 3 scanned.
    expect(within(tally).getByRole('listitem')).toHaveTextContent(`分揀格 ${binOf(a)} · 2 件`);
    expect(screen.getByText(/已掃 3 件/)).toHaveTextContent('已掃 3 件 (到站 3 · 新建 0)');
    // The newest scan is on top.
    expect(order()).toEqual([b, DELIVERED, a]);
  });

  it('frees a number whose call failed, and one whose row was removed', async () => {
    open();
    t.cut('/intake/scan', 'before');
    await type('ZZ1');
    expect(await screen.findByText(CONNECTION_FAILED)).toBeInTheDocument();
    expect(list()).toBeNull();
    t.cut('/intake/scan', null);
    await type('ZZ1');
    expect(await screen.findByText('ZZ1 查無 → 下方補收件人/地址後送出')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '移除 ZZ1' }));
    expect(screen.getByText('尚未掃貨;按「開始掃描」對準單號條碼')).toBeInTheDocument();
    await type('ZZ1');
    // Three calls for one number: the cut one, the one answered as unknown, and the one after the
    // row was removed. A number that stayed taken would have stopped the second or the third.
    await waitFor(() => expect(numbers(t.sent(SCAN))).toEqual(['ZZ1', 'ZZ1', 'ZZ1']));
  });

  it('asks for the recipients of new parcels, then creates them and tells their bins', async () => {
    open();
    await type('ZZ1');
    await type('ZZ2');
    await type(DELIVERED);
    await screen.findByText(`${DELIVERED} 已在系統,確認到站`);
    expect(within(row('ZZ1')).getByText('現場新建')).toBeInTheDocument();

    await userEvent.type(within(row('ZZ1')).getByPlaceholderText('收件人 *'), '王小明');
    await userEvent.type(within(row('ZZ1')).getByPlaceholderText('收件地址 *'), '臺北市信義區松仁路 58 號');
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    // Top to bottom: ZZ2 is above ZZ1 and has nothing yet.
    expect(await screen.findByText('ZZ2 缺收件人或地址')).toBeInTheDocument();
    // ZZ1 is complete but ZZ2 is not, and one incomplete row holds back the whole submit.
    expect(t.sent(SUBMIT)).toHaveLength(0);

    await userEvent.type(within(row('ZZ2')).getByPlaceholderText('收件人 *'), ' 林語彤 ');
    await userEvent.type(within(row('ZZ2')).getByPlaceholderText('收件電話'), '0922333444 ');
    await userEvent.type(
      within(row('ZZ2')).getByPlaceholderText('收件地址 *'),
      '桃園市中壢區中華路二段 10 號',
    );
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    // 中壢's station sorts nothing: created without a bin.
    const done = await screen.findByText(/^完成:新建 2 件、確認到站 1 件 ｜ /);
    expect(done).toHaveTextContent(/^完成:新建 2 件、確認到站 1 件 ｜ 分揀 XY\d\d:ZZ1 ｜ 分揀 —:ZZ2$/);
    // The body holds only the new parcels, in list order. The spaces typed around the name and
    // after the phone number are gone, and ZZ1's blank phone is sent as an empty string.
    expect(JSON.parse(String(t.sent(SUBMIT)[0]?.body))).toEqual({
      client_id: 'C0001',
      client_name: '好物電商',
      flow: 'business_to_customer',
      shipments: [
        {
          tracking_no: 'ZZ2',
          recipient_name: '林語彤',
          recipient_phone: '0922333444',
          recipient_address: '桃園市中壢區中華路二段 10 號',
        },
        {
          tracking_no: 'ZZ1',
          recipient_name: '王小明',
          recipient_phone: '',
          recipient_address: '臺北市信義區松仁路 58 號',
        },
      ],
    });
    expect(list()).toBeNull();
    // The numbers are free again, and now known.
    await type('ZZ1');
    expect(await screen.findByText(new RegExp(`^ZZ1 → 分揀格 ${binOf('ZZ1')}$`))).toBeInTheDocument();
  });

  it('sends nothing when only known parcels were scanned', async () => {
    open();
    await type(DELIVERED);
    await screen.findByText(`${DELIVERED} 已在系統,確認到站`);
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    expect(await screen.findByText('完成:新建 0 件、確認到站 1 件')).toBeInTheDocument();
    // The completion text appears without a request, since there was no new parcel to create.
    expect(t.sent(SUBMIT)).toHaveLength(0);
  });

  it('keeps everything after a refused submit', async () => {
    open();
    await type('ZZ5');
    await userEvent.type(await screen.findByPlaceholderText('收件人 *'), '王');
    await userEvent.type(screen.getByPlaceholderText('收件地址 *'), '臺北市信義區松仁路 5 號');
    // Another phone created the number meanwhile.
    t.backend.db.shipments.push(newShipment(t.backend.db.nextId(), { tracking_no: 'ZZ5', created_at: '' }));
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    expect(await screen.findByText('單號重複:ZZ5')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('收件人 *')).toHaveValue('王');
    // The refused row is still listed, so its number must still count as taken.
    await type('ZZ5');
    expect(await screen.findByText('ZZ5 已在清單')).toBeInTheDocument();
  });

  it('keeps the parcels scanned while a submit runs, with their numbers taken', async () => {
    open();
    const [first, second] = WAITING as [string, string];
    await type('ZZ6');
    await type(first);
    await screen.findByText(`剛刷入 ${first}`);
    await userEvent.type(screen.getByPlaceholderText('收件人 *'), '王');
    await userEvent.type(screen.getByPlaceholderText('收件地址 *'), '臺北市信義區松仁路 6 號');
    // Holding the submit leaves time to scan another parcel between its start and its answer.
    const release = t.hold('/intake/submit');
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    expect(await screen.findByRole('button', { name: '送出中…' })).toBeDisabled();
    // What is being sent is locked; what comes meanwhile is not part of it.
    expect(screen.getByPlaceholderText('收件人 *')).toHaveAttribute('readonly');
    expect(screen.getByRole('button', { name: '移除 ZZ6' })).toBeDisabled();
    await type(second);
    await screen.findByText(`剛刷入 ${second}`);
    await act(async () => release());
    expect(await screen.findByText(/^完成:新建 1 件、確認到站 1 件 ｜ 分揀 XY\d\d:ZZ6$/)).toBeInTheDocument();
    // ZZ6 and the first parcel were part of the submit and are gone. The second, scanned while it
    // ran, is the only row left.
    expect(order()).toEqual([second]);
    // Its hint came after the submit started, so it stays too.
    expect(screen.getByText(`剛刷入 ${second}`)).toBeInTheDocument();
    await type(second);
    expect(await screen.findByText(`${second} 已在清單`)).toBeInTheDocument();
  });

  it('asks before the tab is left only while new parcels hold typed text', async () => {
    open();
    // If the screen had registered no guard, the call would give undefined and fail here, so this
    // also checks the registration.
    expect(await guard?.()).toBe(true);
    await type('ZZ7');
    await type(DELIVERED);
    await screen.findByText(`${DELIVERED} 已在系統,確認到站`);
    expect(await guard?.()).toBe(true);
    expect(confirmDialog).not.toHaveBeenCalled();
    // Two digits in an optional field are enough to make leaving ask. The untouched ZZ7 row did
    // not.
    await userEvent.type(screen.getByPlaceholderText('收件電話'), '09');
    confirmDialog.mockResolvedValueOnce(false);
    expect(await guard?.()).toBe(false);
    expect(confirmDialog).toHaveBeenCalledWith('尚有 1 件現場新建未送出,確定離開?');
  });

  it('shows the rule text with its bold parts and no submit without rows', () => {
    open();
    // getByText compares an element's own text, without that of nested bold elements, so only the
    // opening words are used to find it. toHaveTextContent then checks the sentence across those
    // elements.
    expect(screen.getByText(/^整批掃單號/)).toHaveTextContent(
      '整批掃單號:在系統的自動確認到站;查無的現場補收件人/地址新建。按「完成入庫」系統即時依距離分揀,當場顯示每件的分揀格號照著放(免二次分貨),同格的件到整點 10 分批窗結成一筆。',
    );
    expect(screen.getByRole('button', { name: '完成入庫' })).toBeDisabled();
  });
});
