import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '../../platform/dialogs';
import { json, startBackend, type TestBackend } from '../../test/backend';
import { holdAnswer } from '../../test/held';
import { FreightDetailDialog } from './FreightDetailDialog';
import { SettlementAdjustDialog } from './SettlementAdjustDialog';
import SettlementTab from './SettlementTab';

vi.mock('../../platform/dialogs', () => ({
  confirmDialog: vi.fn(),
  promptDialog: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../platform/download', async (original) => ({
  ...(await original<typeof import('../../platform/download')>()),
  downloadBytes: vi.fn(),
}));

// Just after midnight on New Year's Day in Taipei, still the old year in UTC: the month the
// screen starts on and the period calendar of the stand-in both come from this clock.
const NOW = new Date('2028-01-01T00:00:05+08:00');

let fake: TestBackend;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fake = await startBackend();
  vi.mocked(confirmDialog).mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const period = (start: string, closed: boolean, pay: string) => ({
  start,
  end: start,
  label: `期 ${start}`,
  pay_date: pay,
  settle_date: start,
  closed,
});
const settlementCalls = () =>
  fake
    .callsTo('/api/v1/ovik/settlement?')
    .concat(
      fake.callsTo('/api/v1/ovik/settlement', 'GET').filter((c) => c.path === '/api/v1/ovik/settlement'),
    );
const bodies = (path: string) => fake.callsTo(path, 'POST').map((c) => JSON.parse(c.body));

describe('the settlement screen', () => {
  it('says what did not arrive, with 重試, instead of waiting for ever', async () => {
    let periodsDown = true;
    let figuresDown = true;
    fake.override((call) => {
      if (call.path.startsWith('/api/v1/ovik/settlement/periods'))
        return periodsDown
          ? json({ detail: '暫停服務' }, 503)
          : json({ data: [period('2026-12-18', true, '20261223')] });
      if (call.path.startsWith('/api/v1/ovik/settlement?'))
        return figuresDown ? json({ detail: '暫停服務' }, 503) : null;
      return null;
    });
    render(<SettlementTab />);
    expect(await screen.findByText('結算期別載入失敗')).toBeInTheDocument();
    expect(screen.getByRole('option', { name: '期別載入失敗' })).toBeInTheDocument();
    periodsDown = false;
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByText('結算資料載入失敗')).toBeInTheDocument();
    figuresDown = false;
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    // A period without complaints: no deduction, written as 0 rather than "−0".
    const deduction = (await screen.findByText('客訴扣款', { selector: '.settle-card-caption' }))
      .nextElementSibling;
    expect(deduction).toHaveTextContent(/^0 元$/);
    expect(screen.queryByText('結算資料載入失敗')).toBeNull();
  });

  it('selects the first closed period and takes its pay date as the remit date', async () => {
    fake.override((call) =>
      call.path.startsWith('/api/v1/ovik/settlement/periods')
        ? json({
            data: [
              period('2026-12-24', false, '20261229'),
              period('2026-12-21', false, '20261225'),
              period('2026-12-18', true, '20261223'),
            ],
          })
        : null,
    );
    render(<SettlementTab />);
    expect(await screen.findByRole('option', { name: '期 2026-12-18', selected: true })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '匯款日期' })).toHaveValue('20261223');
    expect(screen.queryByRole('option', { name: '載入中…' })).toBeNull();
    // The empty table names the period shown, not the month field behind it.
    await screen.findByText('期 2026-12-18 無配達紀錄');
    expect(settlementCalls().map((c) => c.path)).toEqual([
      '/api/v1/ovik/settlement?start=2026-12-18&end=2026-12-18',
    ]);
  });

  it.each([
    ['is still loading', 'held'],
    ['failed', 'failed'],
    ['is empty', 'empty'],
  ] as const)('shows no figures and produces nothing while the period list %s', async (_, state) => {
    const held = holdAnswer(json({ data: [period('2026-12-07', true, '20261222')] }));
    fake.override((call) => {
      if (call.path !== '/api/v1/ovik/settlement/periods?mode=biweekly') return null;
      if (state === 'held') return held.answer;
      return state === 'failed' ? json({ detail: '暫停服務' }, 503) : json({ data: [] });
    });
    const user = userEvent.setup();
    render(<SettlementTab />);
    await screen.findAllByRole('button', { name: /^調整 / });
    await user.click(screen.getByRole('button', { name: '雙週結' }));
    const buttons = ['匯出對帳 Excel', '產出匯款 DAT', '鎖定本期'].map((name) =>
      screen.getByRole('button', { name }),
    );
    await vi.waitFor(() => expect(screen.queryByRole('table', { name: '司機運費結算' })).toBeNull());
    expect(screen.queryByRole('button', { name: /^調整 / })).toBeNull();
    expect(screen.queryByText('應付運費')).toBeNull();
    for (const button of buttons) {
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute('title', '請先選擇期別');
    }
    for (const button of buttons) await user.click(button);
    expect(fake.callsTo('/api/v1/ovik/settlement/export')).toEqual([]);
    expect(bodies('/api/v1/ovik/settlement/dat')).toEqual([]);
    expect(bodies('/api/v1/ovik/settlement/lock')).toEqual([]);
    held.release();
  });

  it('drops a period list that arrives after the mode changed again', async () => {
    const late = holdAnswer(json({ data: [period('2026-12-18', true, '20261223')] }));
    fake.override((call) => {
      if (call.path === '/api/v1/ovik/settlement/periods?mode=three_day') return late.answer;
      if (call.path === '/api/v1/ovik/settlement/periods?mode=biweekly')
        return json({ data: [period('2026-12-07', true, '20261222')] });
      return null;
    });
    const user = userEvent.setup();
    render(<SettlementTab />);
    await user.click(screen.getByRole('button', { name: '雙週結' }));
    expect(await screen.findByRole('option', { name: '期 2026-12-07', selected: true })).toBeInTheDocument();
    late.release();
    await late.taken();
    expect(screen.queryByRole('option', { name: '期 2026-12-18' })).toBeNull();
    expect(screen.getByRole('textbox', { name: '匯款日期' })).toHaveValue('20261222');
  });

  it('loads no result for an empty period list, and none-query in month mode with an empty month', async () => {
    const empty = holdAnswer(json({ data: [] }));
    fake.override((call) => (call.path.startsWith('/api/v1/ovik/settlement/periods') ? empty.answer : null));
    const user = userEvent.setup();
    render(<SettlementTab />);
    empty.release();
    await empty.taken();
    expect(screen.getByRole('option', { name: '沒有可結算的期別' })).toBeInTheDocument();
    expect(settlementCalls()).toEqual([]);
    expect(screen.getByRole('button', { name: '鎖定本期' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '匯出對帳 Excel' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '月結算' }));
    await vi.waitFor(() => expect(settlementCalls()).toHaveLength(1));
    await user.clear(screen.getByRole('textbox', { name: '月份' }));
    // The month mode's two loads and nothing before them from the empty period list.
    await vi.waitFor(() =>
      expect(settlementCalls().map((c) => c.path)).toEqual([
        '/api/v1/ovik/settlement?month=2028%2F01',
        '/api/v1/ovik/settlement',
      ]),
    );
  });

  it('filters the remit date, refuses seven digits, and sends the payer only when one is chosen', async () => {
    const user = userEvent.setup();
    render(<SettlementTab />);
    const date = screen.getByRole('textbox', { name: '匯款日期' });
    await screen.findAllByRole('button', { name: /^調整 / });
    await user.clear(date);
    await user.type(date, '2026-07-311');
    expect(date).toHaveValue('20260731');
    await user.type(date, '{Backspace}');
    await user.click(screen.getByRole('button', { name: '產出匯款 DAT' }));
    expect(await screen.findByText('請填匯款日期(YYYYMMDD,例 20260731)')).toBeInTheDocument();
    expect(bodies('/api/v1/ovik/settlement/dat')).toEqual([]);

    await user.type(date, '1');
    await user.click(screen.getByRole('button', { name: '產出匯款 DAT' }));
    const notice = await screen.findByText(/^已產出 /);
    expect(notice.textContent).toMatch(
      /共 [\d,]+ 元、付款公司 晨曜通運股份有限公司(\(略過 \d 位,見下方\))?$/,
    );
    const [first] = bodies('/api/v1/ovik/settlement/dat');
    expect(first).not.toHaveProperty('sender');
    expect(first).toMatchObject({ fee_bearer: '2', txn_date: '20260731' });
    expect(screen.getByRole('region', { name: '未列入 DAT 的司機' })).toHaveTextContent(
      'TD0103 黃建國:缺銀行資料',
    );

    await user.selectOptions(screen.getByRole('combobox', { name: '付款公司' }), '晨曜物流股份有限公司');
    await user.click(screen.getByRole('button', { name: '產出匯款 DAT' }));
    await screen.findByText(/付款公司 晨曜物流股份有限公司/);
    expect(bodies('/api/v1/ovik/settlement/dat')[1]?.sender).toMatchObject({
      id: 'S02',
      name: '晨曜物流股份有限公司',
    });
  });

  it('reports a file whose Base64 is broken instead of downloading it', async () => {
    fake.override((call) =>
      call.path.startsWith('/api/v1/ovik/settlement/export')
        ? json({ b64: 'not*base64', filename: 'x.xlsx', count: 1 })
        : null,
    );
    const user = userEvent.setup();
    render(<SettlementTab />);
    await screen.findAllByRole('button', { name: /^調整 / });
    await user.click(screen.getByRole('button', { name: '匯出對帳 Excel' }));
    expect(await screen.findByText('檔案內容無法解碼(不是有效的 Base64),未下載')).toBeInTheDocument();
    const { downloadBytes } = await import('../../platform/download');
    expect(downloadBytes).not.toHaveBeenCalled();
  });

  it('saves the files under our extension and type, whatever name the answer gives', async () => {
    fake.override((call) => {
      if (call.path.startsWith('/api/v1/ovik/settlement/export'))
        return json({ b64: 'AAEC', filename: '對帳.html', count: 1 });
      if (call.path === '/api/v1/ovik/settlement/dat')
        return json({ b64: 'AAEC', filename: 'run.bat', count: 1, total: 5, skipped: [] });
      return null;
    });
    const user = userEvent.setup();
    render(<SettlementTab />);
    await screen.findAllByRole('button', { name: /^調整 / });
    await user.click(screen.getByRole('button', { name: '匯出對帳 Excel' }));
    await screen.findByText(/^已匯出 對帳\.xlsx/);
    await user.click(screen.getByRole('button', { name: '產出匯款 DAT' }));
    await screen.findByText(/^已產出 run\.dat/);
    const { downloadBytes } = await import('../../platform/download');
    expect(vi.mocked(downloadBytes).mock.calls.map(([, type, name]) => [type, name])).toEqual([
      ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '對帳.xlsx'],
      ['application/octet-stream', 'run.dat'],
    ]);
  });

  it('sends one lock for a double click and shows the table sign rules', async () => {
    const user = userEvent.setup();
    render(<SettlementTab />);
    const table = await screen.findByRole('table', { name: '司機運費結算' });
    const row = (name: string) => within(table).getByRole('button', { name }).closest('tr') as HTMLElement;
    expect(within(row('林美玲')).getByText('-150')).toHaveClass('text-danger');
    expect(within(row('陳志明')).getByText('+300')).toHaveClass('text-success');
    expect(within(row('張雅婷')).getByText('\u2212200')).toHaveClass('text-danger');
    await user.dblClick(screen.getByRole('button', { name: '鎖定本期' }));
    expect(await screen.findByRole('button', { name: '解鎖' })).toBeInTheDocument();
    expect(bodies('/api/v1/ovik/settlement/lock')).toHaveLength(1);
    expect(bodies('/api/v1/ovik/settlement/lock')[0]).toMatchObject({ mode: 'three_day' });
  });
});

describe('the adjustments dialog', () => {
  const key = { month: '2026/12' };
  const renderDialog = (locked = false) => {
    const onChanged = vi.fn();
    render(
      <SettlementAdjustDialog
        driverId="TD0104"
        driverName=""
        period={key}
        locked={locked}
        onClose={vi.fn()}
        onChanged={onChanged}
      />,
    );
    return onChanged;
  };

  it.each([
    ['扣款', '200', -200],
    ['扣款', '-200', -200],
    ['補貼', '-200', 200],
    ['獎金', '-200', 200],
    ['其他', '-200', -200],
  ])('sends a %s typed as %s as %d, keeps the kind and empties the fields', async (kind, typed, sent) => {
    const onChanged = renderDialog();
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { name: '手動調整 · TD0104' })).toBeInTheDocument();
    await user.selectOptions(screen.getByRole('combobox', { name: '調整類別' }), kind);
    await user.type(screen.getByRole('textbox', { name: '金額' }), `${typed}元`);
    await user.type(screen.getByRole('textbox', { name: '說明' }), '  補單  ');
    await user.click(screen.getByRole('button', { name: '新增' }));
    await screen.findByRole('button', { name: /^刪除 / });
    expect(bodies('/api/v1/ovik/settlement/adjust')).toEqual([
      { month: '2026/12', driver_id: 'TD0104', kind, amount: sent, note: '補單' },
    ]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('combobox', { name: '調整類別' })).toHaveValue(kind);
    expect(screen.getByRole('textbox', { name: '金額' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: '說明' })).toHaveValue('');
  });

  it.each(['-', '', '0'])('refuses the amount %j before sending', async (typed) => {
    renderDialog();
    const user = userEvent.setup();
    if (typed) await user.type(screen.getByRole('textbox', { name: '金額' }), typed);
    await user.click(screen.getByRole('button', { name: '新增' }));
    expect(await screen.findByText('請填非 0 金額')).toBeInTheDocument();
    expect(bodies('/api/v1/ovik/settlement/adjust')).toEqual([]);
  });

  it('shows the locked box instead of the entry row and no delete buttons', async () => {
    fake.override((call) =>
      call.path.startsWith('/api/v1/ovik/settlement/adjustments')
        ? json({
            data: [
              { id: 'A1', driver_id: 'TD0104', kind: '扣款', amount: -50, note: '' },
              { id: 'A2', driver_id: 'TD0101', kind: '補貼', amount: 9, note: '' },
            ],
          })
        : null,
    );
    renderDialog(true);
    expect(await screen.findByText('-50')).toHaveClass('text-danger');
    expect(screen.queryByText('+9')).toBeNull();
    expect(screen.getByText('本期已鎖定,不可調整(請先解鎖)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
    expect(screen.queryByRole('button', { name: /刪除/ })).toBeNull();
  });
});

describe('the freight detail dialog', () => {
  const show = () =>
    render(
      <FreightDetailDialog
        driverId="TD0109"
        driverName=""
        period={{ start: '2026-12-21', end: '2026-12-23' }}
        onClose={vi.fn()}
      />,
    );

  it('shows an empty breakdown without its complaint and adjustment sections', async () => {
    fake.override((call) =>
      call.path.startsWith('/api/v1/ovik/settlement/detail')
        ? json({ delivered: 0, payout: 0, deduct: 0, adjust: -50, net_payout: -50, cod: 0 })
        : null,
    );
    show();
    expect(await screen.findByRole('heading', { name: '配達逐件(0)' })).toBeInTheDocument();
    expect(screen.getByText('本期無配達')).toBeInTheDocument();
    expect(screen.getAllByText('-50', { selector: 'b' })[0]).toHaveClass('text-danger');
    expect(screen.queryByRole('heading', { name: '客訴扣款' })).toBeNull();
    expect(screen.queryByRole('heading', { name: '手動調整' })).toBeNull();
    expect(fake.callsTo('/api/v1/ovik/settlement/detail')[0]?.path).toBe(
      '/api/v1/ovik/settlement/detail?driver_id=TD0109&start=2026-12-21&end=2026-12-23',
    );
  });

  it('shows a failed load as its text and no figures', async () => {
    fake.override((call) =>
      call.path.startsWith('/api/v1/ovik/settlement/detail')
        ? json({ detail: '查無司機 TD0109' }, 404)
        : null,
    );
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent('查無司機 TD0109');
    expect(screen.queryByText(/完成 .* 件/)).toBeNull();
  });
});
