import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DriverSession, DriverSessionContext, type LeaveGuard } from '../../shell/session';
import { type FakeCall, fakeDriverApi } from '../testing/fakeDriverApi';
import { holdCalls } from '../testing/holdCalls';
import { SortingIntake } from './SortingIntake';

const confirmDialog = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../../platform/dialogs', () => ({ confirmDialog }));

const CLIENT = 'GET /api/v1/ovik/intake/default-client';
const SCAN = 'POST /api/v1/ovik/intake/scan';
const SUBMIT = 'POST /api/v1/ovik/intake/submit';

const sent = (call: FakeCall) => JSON.parse(String(call.body)) as Record<string, unknown>;
const numberOf = (call: FakeCall) => String(sent(call).tracking_no);

/** XY… numbers are known with a bin, OLD… known without one, the rest unknown; FAIL… fails. */
function backend(extra: Record<string, Parameters<typeof fakeDriverApi>[0][string]> = {}) {
  return fakeDriverApi({
    [CLIENT]: { body: { id: 'C0001', name: '好物電商' } },
    [SCAN]: (call) => {
      const number = numberOf(call);
      if (number.startsWith('FAIL')) return { status: 503, body: { detail: '系統忙碌,請稍後再試' } };
      if (number.startsWith('XY') || number.startsWith('OLD'))
        return {
          body: {
            found: true,
            shipment: {
              recipient_name: '曾郁婷',
              recipient_address: '臺北市信義區市府路 45 號',
              region: '信義區',
              sort_code: number.startsWith('XY') ? number.slice(0, 4) : '',
              client_name: '好物電商',
            },
          },
        };
      return { body: { found: false } };
    },
    ...extra,
  });
}

let guard: LeaveGuard | null = null;
function open() {
  const session = {
    guardLeave: (g: LeaveGuard | null) => {
      guard = g;
    },
  } as unknown as DriverSession;
  return render(
    <DriverSessionContext.Provider value={session}>
      <SortingIntake token="t1" />
    </DriverSessionContext.Provider>,
  );
}

async function type(text: string) {
  const field = screen.getByRole('textbox', { name: '手動輸入單號' });
  await userEvent.type(field, `${text}{Enter}`);
}

const notice = () => screen.getByRole('status', { name: '' });
const rows = () => screen.queryByRole('list', { name: '已掃單號' });
const row = (number: string) => within(rows() as HTMLElement).getByRole('listitem', { name: number });

afterEach(() => {
  vi.unstubAllGlobals();
  confirmDialog.mockClear();
  guard = null;
});

describe('SortingIntake', () => {
  it('takes a number once, also in other case and with spaces while its call is still waiting', async () => {
    const api = backend();
    const held = holdCalls(SCAN);
    open();
    await type(' xy01-7 ');
    expect(screen.getByRole('textbox', { name: '手動輸入單號' })).toHaveValue('');
    await type('XY01-7');
    expect(await screen.findByText('XY01-7 已在清單')).toBeInTheDocument();
    await act(async () => held.release());
    expect(await screen.findByText('XY01-7 → 分揀格 XY01')).toBeInTheDocument();
    expect(api.of(SCAN).map(numberOf)).toEqual(['XY01-7']);
    expect(screen.getByText('剛刷入 XY01-7')).toBeInTheDocument();
    expect(within(row('XY01-7')).getByText('分揀 XY01')).toHaveAttribute(
      'title',
      '虛擬分揀區碼:把此件丟進對應格位',
    );
    expect(within(row('XY01-7')).getByText('客戶:好物電商')).toBeInTheDocument();
    expect(within(row('XY01-7')).getByText('曾郁婷 · 臺北市信義區市府路 45 號(信義區)')).toBeInTheDocument();
  });

  it('confirms a parcel without a bin and keeps the last bin hint; tallies the bins', async () => {
    backend();
    open();
    await type('XY02-1');
    await screen.findByText('XY02-1 → 分揀格 XY02');
    await type('OLD1');
    expect(await screen.findByText('OLD1 已在系統,確認到站')).toBeInTheDocument();
    expect(screen.getByText('剛刷入 XY02-1')).toBeInTheDocument();
    await type('XY01-1');
    await type('XY02-2');
    await screen.findByText('XY02-2 → 分揀格 XY02');
    const tally = screen.getByRole('list', { name: '分揀格件數' });
    expect(
      within(tally)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['分揀格 XY01 · 1 件', '分揀格 XY02 · 2 件']);
    expect(screen.getByText(/已掃 4 件/)).toHaveTextContent('已掃 4 件 (到站 4 · 新建 0)');
    // Newest first.
    expect(
      within(rows() as HTMLElement)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(['XY02-2', 'XY01-1', 'OLD1', 'XY02-1']);
  });

  it('frees a number whose call failed, and one whose row was removed', async () => {
    const api = backend();
    open();
    await type('FAIL1');
    expect(await screen.findByText('系統忙碌,請稍後再試')).toBeInTheDocument();
    expect(rows()).toBeNull();
    await type('FAIL1');
    await waitFor(() => expect(api.of(SCAN)).toHaveLength(2));

    await type('OLD2');
    await screen.findByText('OLD2 已在系統,確認到站');
    await userEvent.click(screen.getByRole('button', { name: '移除 OLD2' }));
    expect(screen.getByText('尚未掃貨;按「開始掃描」對準單號條碼')).toBeInTheDocument();
    await type('OLD2');
    await waitFor(() => expect(api.of(SCAN).map(numberOf)).toEqual(['FAIL1', 'FAIL1', 'OLD2', 'OLD2']));
  });

  it('asks for the recipient of a new parcel, then creates it and reports the bins', async () => {
    const api = backend({
      [SUBMIT]: {
        body: {
          sorted: [
            { sort_code: 'XY03', tracking_no: 'N1' },
            { sort_code: '', tracking_no: 'N2' },
          ],
        },
      },
    });
    open();
    await type('N1');
    expect(await screen.findByText('N1 查無 → 下方補收件人/地址後送出')).toBeInTheDocument();
    await type('N2');
    await type('XY01-9');
    await screen.findByText('XY01-9 → 分揀格 XY01');
    expect(within(row('N1')).getByText('現場新建')).toBeInTheDocument();

    await userEvent.type(within(row('N1')).getByPlaceholderText('收件人 *'), '王小明');
    await userEvent.type(within(row('N1')).getByPlaceholderText('收件地址 *'), '臺北市信義區松仁路 58 號');
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    // Top to bottom: N2 is above N1 and has nothing yet.
    expect(await screen.findByText('N2 缺收件人或地址')).toBeInTheDocument();
    expect(api.of(SUBMIT)).toHaveLength(0);

    await userEvent.type(within(row('N2')).getByPlaceholderText('收件人 *'), ' 林 ');
    await userEvent.type(within(row('N2')).getByPlaceholderText('收件電話'), '0912 ');
    await userEvent.type(within(row('N2')).getByPlaceholderText('收件地址 *'), '新北市板橋區文化路一段 1 號');
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    expect(
      await screen.findByText('完成:新建 2 件、確認到站 1 件 ｜ 分揀 XY03:N1 ｜ 分揀 —:N2'),
    ).toBeInTheDocument();
    expect(sent(api.of(SUBMIT)[0] as FakeCall)).toEqual({
      client_id: 'C0001',
      client_name: '好物電商',
      flow: 'business_to_customer',
      shipments: [
        {
          tracking_no: 'N2',
          recipient_name: '林',
          recipient_phone: '0912',
          recipient_address: '新北市板橋區文化路一段 1 號',
        },
        {
          tracking_no: 'N1',
          recipient_name: '王小明',
          recipient_phone: '',
          recipient_address: '臺北市信義區松仁路 58 號',
        },
      ],
    });
    expect(rows()).toBeNull();
    expect(screen.queryByText(/剛刷入/)).toBeNull();
    // The numbers are free again.
    await type('N1');
    await waitFor(() => expect(api.of(SCAN)).toHaveLength(4));
  });

  it('sends nothing when only known parcels were scanned', async () => {
    const api = backend();
    open();
    await type('OLD3');
    await screen.findByText('OLD3 已在系統,確認到站');
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    expect(await screen.findByText('完成:新建 0 件、確認到站 1 件')).toBeInTheDocument();
    expect(api.of(SUBMIT)).toHaveLength(0);
  });

  it('keeps everything after a refused submit, and keeps parcels scanned while a submit runs', async () => {
    const api = backend({ [SUBMIT]: { status: 409, body: { detail: '單號重複:N5' } } });
    open();
    await type('N5');
    await userEvent.type(await screen.findByPlaceholderText('收件人 *'), '王');
    await userEvent.type(screen.getByPlaceholderText('收件地址 *'), '臺北市');
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    expect(await screen.findByText('單號重複:N5')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('收件人 *')).toHaveValue('王');
    await type('N5');
    expect(await screen.findByText('N5 已在清單')).toBeInTheDocument();

    api.setRoute(SUBMIT, { body: { sorted: [{ sort_code: 'XY01', tracking_no: 'N5' }] } });
    const held = holdCalls(SUBMIT);
    await userEvent.click(screen.getByRole('button', { name: '完成入庫' }));
    expect(await screen.findByRole('button', { name: '送出中…' })).toBeDisabled();
    // What is being sent is locked; what comes meanwhile is not part of it.
    expect(screen.getByPlaceholderText('收件人 *')).toHaveAttribute('readonly');
    expect(screen.getByRole('button', { name: '移除 N5' })).toBeDisabled();
    await type('XY02-5');
    await screen.findByText('XY02-5 → 分揀格 XY02');
    await act(async () => held.release());
    expect(await screen.findByText('完成:新建 1 件、確認到站 0 件 ｜ 分揀 XY01:N5')).toBeInTheDocument();
    expect(
      within(rows() as HTMLElement)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(['XY02-5']);
    // Its hint came after the submit started, so it stays too.
    expect(screen.getByText('剛刷入 XY02-5')).toBeInTheDocument();
    await type('XY02-5');
    expect(await screen.findByText('XY02-5 已在清單')).toBeInTheDocument();
  });

  it('asks before the tab is left only while new parcels hold typed text', async () => {
    backend();
    open();
    expect(await guard?.()).toBe(true);
    await type('N7');
    await type('OLD7');
    await screen.findByText('OLD7 已在系統,確認到站');
    expect(await guard?.()).toBe(true);
    expect(confirmDialog).not.toHaveBeenCalled();
    await userEvent.type(screen.getByPlaceholderText('收件電話'), '09');
    confirmDialog.mockResolvedValueOnce(false);
    expect(await guard?.()).toBe(false);
    expect(confirmDialog).toHaveBeenCalledWith('尚有 1 件現場新建未送出,確定離開?');
  });

  it('shows the rule text with its bold parts', () => {
    backend();
    open();
    expect(notice()).toBeEmptyDOMElement();
    expect(screen.getByText(/^整批掃單號/)).toHaveTextContent(
      '整批掃單號:在系統的自動確認到站;查無的現場補收件人/地址新建。按「完成入庫」系統即時依距離分揀,當場顯示每件的分揀格號照著放(免二次分貨),同格的件到整點 10 分批窗結成一筆。',
    );
    expect(screen.getByRole('button', { name: '完成入庫' })).toBeDisabled();
  });
});
