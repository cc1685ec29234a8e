import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FakeCall, fakeDriverApi } from '../testing/fakeDriverApi';
import { holdCalls } from '../testing/holdCalls';
import { GoodsScanning } from './GoodsScanning';

const MINE = 'GET /api/v1/ovik/driver/my-batches';
const RETURN = 'POST /api/v1/ovik/intake/return-scan';
const REJECT = 'POST /api/v1/ovik/intake/return-client-scan';

const numberOf = (call: FakeCall) =>
  String((JSON.parse(String(call.body)) as { tracking_no: string }).tracking_no);

const BATCHES = {
  active: [
    {
      region: '內湖區',
      shipments: [
        {
          id: 21,
          tracking_no: 'tw21',
          status: 'batched',
          recipient_name: '林冠宇',
          recipient_address: '臺北市內湖區瑞光路 399 號',
          cod_amount: 350,
        },
        { id: 22, tracking_no: 'TW22', status: 'delivered', recipient_name: '陳怡安' },
        { id: 23, tracking_no: 'TW23', status: 'batched', recipient_name: '' },
      ],
    },
  ],
};

/** Numbers starting AGAIN were handled before; BAD… is refused. */
const scanAnswer = (call: FakeCall) => {
  const number = numberOf(call);
  if (number.startsWith('BAD'))
    return { status: 409, body: { detail: `${number} 目前為「配送中」,不能這樣處置` } };
  return { body: { tracking_no: number, recipient_name: '黃詩涵', already: number.startsWith('AGAIN') } };
};

function backend() {
  return fakeDriverApi({ [MINE]: { body: BATCHES }, [RETURN]: scanAnswer, [REJECT]: scanAnswer });
}

async function type(text: string) {
  await userEvent.type(screen.getByRole('textbox', { name: '手動輸入單號' }), `${text}{Enter}`);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('GoodsScanning', () => {
  it('lists what is still to deliver and opens a scanned one, ignoring case and spaces, without a call', async () => {
    const api = backend();
    render(<GoodsScanning token="t1" />);
    const list = await screen.findByRole('list', { name: '待配件' });
    expect(screen.getByText(/^待配 2 件/)).toHaveTextContent('待配 2 件 (刷單號或點下方帶出簽收)');
    const [first, second] = within(list).getAllByRole('button');
    expect(first).toHaveTextContent('林冠宇代收 350臺北市內湖區瑞光路 399 號(內湖區)tw21');
    // Without a name the number stands in for it.
    expect(second).toHaveTextContent(/^TW23/);

    await type(' Tw21 ');
    expect(screen.getByRole('dialog', { name: '回報 tw21' })).toBeInTheDocument();
    await userEvent.click(screen.getAllByRole('button', { name: '關閉' })[1] as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    // No seen set here: the same number opens it again.
    await type('TW21');
    expect(screen.getByRole('dialog', { name: '回報 tw21' })).toBeInTheDocument();
    await userEvent.click(screen.getAllByRole('button', { name: '關閉' })[1] as HTMLElement);

    await type('TW22');
    expect(screen.getByText('TW22 不在你的待配清單(需先承接該筆、且尚未配達)')).toBeInTheDocument();
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([MINE]);
  });

  it('reads the list again after a report and when deliver mode is entered again', async () => {
    const api = backend();
    render(<GoodsScanning token="t1" />);
    await userEvent.click(
      within(await screen.findByRole('list', { name: '待配件' })).getAllByRole('button')[1] as HTMLElement,
    );
    api.setRoute('POST /api/v1/ovik/driver/shipments/23/report', { body: { message: 'ok' } });
    api.setRoute(MINE, { body: { active: [{ shipments: [BATCHES.active[0]?.shipments[0]] }] } });
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X2 地址錯誤' }));
    await userEvent.click(screen.getByRole('button', { name: '送出配異回報' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.getByText(/^待配 1 件/)).toBeInTheDocument());

    await userEvent.click(screen.getByRole('button', { name: '回收' }));
    await userEvent.click(screen.getByRole('button', { name: '配達' }));
    await waitFor(() => expect(api.of(MINE)).toHaveLength(3));
  });

  it.each([
    [
      '回收',
      RETURN,
      '已回收',
      '(待調度台處置)',
      'X1 已回收待處置(調度台決定重派/退回)',
      '回收待處置',
      'AGAIN1 已回收待處置',
      '已回收',
    ],
    [
      '退回',
      REJECT,
      '已退回',
      '(退回客戶、結案)',
      'X1 已退回客戶(移交澄翊)',
      '已退回客戶',
      'AGAIN1 已退回客戶',
      '已退回客戶',
    ],
  ])(
    'in %s mode scans each parcel once and says whether it was done before',
    async (button, route, head, tail, fresh, freshNote, again, againNote) => {
      const api = backend();
      render(<GoodsScanning token="t1" />);
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(screen.getByRole('button', { name: button })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('button', { name: '加入' })).toBeInTheDocument();
      await type('x1');
      expect(await screen.findByText(fresh)).toBeInTheDocument();
      await type('AGAIN1');
      expect(await screen.findByText(again)).toBeInTheDocument();
      await type('X1');
      expect(await screen.findByText('X1 已在清單')).toBeInTheDocument();
      expect(api.of(route).map(numberOf)).toEqual(['X1', 'AGAIN1']);

      const list = screen.getByRole('list');
      expect(screen.getByText(new RegExp(`^${head} 2 件`))).toHaveTextContent(`${head} 2 件 ${tail}`);
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual([`AGAIN1${againNote}黃詩涵`, `X1${freshNote}黃詩涵`]);
    },
  );

  it('frees a refused number, and empties the list on a mode switch, dropping late answers', async () => {
    const api = backend();
    render(<GoodsScanning token="t1" />);
    await userEvent.click(screen.getByRole('button', { name: '回收' }));
    await type('BAD1');
    expect(await screen.findByText('BAD1 目前為「配送中」,不能這樣處置')).toBeInTheDocument();
    await type('BAD1');
    await waitFor(() => expect(api.of(RETURN)).toHaveLength(2));

    await type('X2');
    await screen.findByText(/^X2 已回收待處置/);
    const held = holdCalls(RETURN);
    await type('X3');
    await userEvent.click(screen.getByRole('button', { name: '退回' }));
    expect(screen.getByText('尚未掃退回件;按「開始掃描」對準配異件單號')).toBeInTheDocument();
    await act(async () => held.release());
    await userEvent.click(screen.getByRole('button', { name: '回收' }));
    expect(screen.getByText('尚未掃回收件;按「開始掃描」對準配異件單號')).toBeInTheDocument();
    // A number scanned before the switch goes to the back end again.
    await type('X2');
    await waitFor(() => expect(api.of(RETURN).map(numberOf)).toEqual(['BAD1', 'BAD1', 'X2', 'X3', 'X2']));
    expect(await screen.findByRole('listitem')).toHaveTextContent('X2');
  });

  it('shows the explanation of each mode', async () => {
    backend();
    render(<GoodsScanning token="t1" />);
    expect(screen.getByText(/^配達:/)).toHaveTextContent(
      '配達:刷單號帶出該件的簽收流程(拍簽收照、有代收就收款找零),完成即回報配達。只會帶出你承接中、尚未配達的件。',
    );
    expect(screen.getByRole('button', { name: '帶出' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '回收' }));
    expect(screen.getByText(/^回收:/)).toHaveTextContent(
      '回收:配異件刷單號標「回收待處置」帶回站入庫,由調度台「回收貨件管理」決定重新派回分筆或退回客戶。',
    );
    await userEvent.click(screen.getByRole('button', { name: '退回' }));
    expect(screen.getByText(/^退回:/)).toHaveTextContent(
      '退回:配異件當場判定直接退回客戶(移交澄翊、OVIK 不再派出、不重派)。逐件刷單號即結案。若還要留在 OVIK 重派,改用「回收」。',
    );
  });
});
