/*
 * Drives the drivers tab through its screen against a test backend: suspension, status filter,
 * broadcast, registration, password reset, documents and overlapping actions. The dialogs are
 * mocked, so a test queues the prompt's answer before the click that asks for it. Tests then
 * compare what the screen shows with the requests the backend recorded. An `override` replaces the
 * answer on chosen paths to stage refusals, failed reads and slow calls.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertDialog, promptDialog } from '../../platform/dialogs';
import { json, startBackend, type TestBackend } from '../../test/backend';
import { holdAnswer } from '../../test/held';
import DriversTab from './DriversTab';

// Vitest hoists this call above the imports, so the tab and this file get the same mocks. Alert
// and confirm answer by themselves; the prompt has no answer until a test queues one.
vi.mock('../../platform/dialogs', () => ({
  promptDialog: vi.fn(),
  alertDialog: vi.fn(async () => {}),
  confirmDialog: vi.fn(async () => true),
}));

let t: TestBackend;
beforeEach(async () => {
  // The reset also drops queued answers, so one left unused cannot reach the next test. For the
  // alert, clearing the recorded calls is enough and its async implementation stays.
  vi.mocked(promptDialog).mockReset();
  vi.mocked(alertDialog).mockClear();
  t = await startBackend();
});
afterEach(() => {
  // Puts back globals replaced through `vi.stubGlobal`, so no stub outlives its test.
  vi.unstubAllGlobals();
});

/**
 * Waiting for this driver's name means the first roster read has been answered and drawn, so the
 * steps that follow can look up rows at once.
 */
async function openTab() {
  const user = userEvent.setup();
  render(<DriversTab />);
  await screen.findByText('陳志明');
  return user;
}

/**
 * Searches again at each call, because a reload may have redrawn the row. The cast covers an
 * undefined result, so use it only once the name is on screen.
 */
const rowOf = (name: string) =>
  screen.getAllByRole('row').find((r) => within(r).queryByText(name)) as HTMLElement;

/**
 * The button is sought inside the driver's row but the item on the whole screen, so only one open
 * menu may hold an item of that name.
 */
async function menuItem(user: ReturnType<typeof userEvent.setup>, name: string, item: string) {
  await user.click(within(rowOf(name)).getByRole('button', { name: '更多 ▾' }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
}

/**
 * Reads the recorded calls anew at each use, so one helper serves the check before and the check
 * after.
 */
const suspendCalls = () => t.callsTo('/api/v1/ovik/drivers/TD0101/suspend', 'POST');

describe('the suspension prompt', () => {
  it('取消 sends nothing; 確定 with nothing typed suspends without a note', async () => {
    const user = await openTab();
    vi.mocked(promptDialog).mockResolvedValueOnce(null);
    await menuItem(user, '陳志明', '停權');
    expect(promptDialog).toHaveBeenCalledWith('停權原因,選填:', { initial: '' });
    // The prompt was checked just above, so zero requests shows that the null answer stopped the
    // suspension, not that the click was lost.
    expect(suspendCalls()).toHaveLength(0);

    vi.mocked(promptDialog).mockResolvedValueOnce('');
    await menuItem(user, '陳志明', '停權');
    expect(await screen.findByText('已停權 陳志明')).toBeInTheDocument();
    // Comparing the full list also proves that there was exactly one request: the cancelled
    // attempt sent nothing later either.
    expect(suspendCalls().map((c) => JSON.parse(c.body))).toEqual([{ note: '' }]);
    // Reloaded: a suspended driver has 核准 and no 停權.
    await waitFor(() => expect(within(rowOf('陳志明')).getByRole('button', { name: '核准' })).toBeVisible());
  });
});

describe('driver management', () => {
  it('counts pending drivers of the loaded list only, and keeps a refused broadcast and registration', async () => {
    const user = await openTab();
    expect(screen.getByText('待審核 3 位')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('狀態'), 'approved');
    // The approved list holds no pending driver, so the badge disappears: the count is taken from
    // the loaded rows.
    await waitFor(() => expect(screen.queryByText(/待審核 \d+ 位/)).toBeNull());

    // Answers the broadcast and the registration with 503. Null leaves other calls, such as the
    // roster's own read, to the backend's usual answer.
    t.override((call) =>
      call.path.endsWith('/drivers/broadcast') || (call.path.endsWith('/drivers') && call.method === 'POST')
        ? json({ detail: '系統忙碌,請稍後再試' }, 503)
        : null,
    );
    // The title is emptied so that the request has to fall back to the default one. The spaces
    // around the message show that it is trimmed for sending but left untouched in the field.
    const title = screen.getByLabelText('標題');
    await user.clear(title);
    await user.type(screen.getByLabelText('訊息內容'), ' 今日 18:00 前回報 ');
    await user.click(screen.getByRole('button', { name: '發送' }));
    expect(await screen.findByText('系統忙碌,請稍後再試')).toBeInTheDocument();
    expect(screen.getByLabelText('訊息內容')).toHaveValue(' 今日 18:00 前回報 ');
    expect(JSON.parse(t.callsTo('/api/v1/ovik/drivers/broadcast')[0]?.body ?? '')).toEqual({
      title: '最新指令',
      body: '今日 18:00 前回報',
    });

    await user.type(screen.getByLabelText('姓名'), '熟識王');
    await user.type(screen.getByLabelText('手機'), '0911222333');
    await user.click(screen.getByRole('button', { name: '建檔' }));
    await waitFor(() =>
      expect(t.calls.filter((c) => c.method === 'POST' && c.path === '/api/v1/ovik/drivers')).toHaveLength(1),
    );
    // Several matches are allowed because the refused broadcast used the same text; the recorded
    // POST above shows that the registration went out.
    expect(await screen.findAllByText('系統忙碌,請稍後再試')).not.toHaveLength(0);
    expect(screen.getByLabelText('姓名')).toHaveValue('熟識王');
    expect(screen.getByLabelText('手機')).toHaveValue('0911222333');
  });

  it('sends a broadcast, empties only the message, and registers a driver as approved', async () => {
    const user = await openTab();
    await user.type(screen.getByLabelText('訊息內容'), '颱風天注意安全');
    await user.click(screen.getByRole('button', { name: '發送' }));
    // The number comes from the backend's answer, so the pattern leaves it open and fixes the rest
    // of the sentence.
    expect(await screen.findByText(/^已發送給司機（送達 \d+ 人;App 推播 \+ LINE）$/)).toBeInTheDocument();
    expect(screen.getByLabelText('訊息內容')).toHaveValue('');
    expect(screen.getByLabelText('標題')).toHaveValue('最新指令');

    await user.type(screen.getByLabelText('姓名'), '熟識王');
    // Four digits are below the form's minimum of 8, so the form refuses them itself. The field
    // keeps them, and typing six more makes 0911222333.
    await user.type(screen.getByLabelText('手機'), '0911');
    await user.click(screen.getByRole('button', { name: '建檔' }));
    expect(await screen.findByText('請填姓名與正確手機')).toBeInTheDocument();
    await user.type(screen.getByLabelText('手機'), '222333');
    await user.click(screen.getByRole('button', { name: '建檔' }));
    expect(await screen.findByText('已建檔:熟識王(直接核准)')).toBeInTheDocument();
    expect(screen.getByLabelText('姓名')).toHaveValue('');
    // The match is on the whole text, so the notice, which has the name inside a longer sentence,
    // does not count. This is the new row, drawn after the reload.
    expect(await screen.findByText('熟識王')).toBeInTheDocument();
  });

  it('refuses a short reset password with an alert; a failed documents read shows with 重試', async () => {
    const user = await openTab();
    // Three characters, one short of the minimum of 4, so an alert is expected and no request.
    vi.mocked(promptDialog).mockResolvedValueOnce('abc');
    await menuItem(user, '陳志明', '重設 App 密碼');
    expect(promptDialog).toHaveBeenCalledWith('為「陳志明」重設 App 登入密碼(至少 4 碼):', { masked: true });
    expect(alertDialog).toHaveBeenCalledWith('密碼至少 4 碼');
    expect(t.callsTo('/api/v1/ovik/drivers/TD0101/reset-password')).toHaveLength(0);

    // The override looks at this flag on every call, so setting it to false lets the retry succeed
    // without a second override.
    let failing = true;
    t.override((call) => (failing && call.path.endsWith('/docs') ? json({ detail: '讀取失敗' }, 500) : null));
    await menuItem(user, '吳家豪', '查看證件');
    expect(await screen.findByRole('alert')).toHaveTextContent('讀取失敗');
    // A failed read must not look like a driver without photos, so no tile may be drawn beside the
    // error.
    expect(screen.queryByText('未提供')).toBeNull();
    failing = false;
    await user.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findAllByRole('figure')).toHaveLength(4);
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(within(rowOf('吳家豪')).getByRole('button', { name: '更多 ▾' }));
    expect(await screen.findByRole('menuitem', { name: '收合證件' })).toBeInTheDocument();
  });
});

describe('actions side by side', () => {
  it("runs 核准 on another driver and 發送 while one driver's slow test push is under way", async () => {
    // The held answer keeps the test push unfinished until `release`, so the approval and the
    // broadcast below both happen while that action is still running.
    const slow = holdAnswer(json({ message: '已送出測試推播' }));
    t.override((call) => (call.path === '/api/v1/ovik/drivers/TD0101/test-push' ? slow.answer : null));
    const user = await openTab();
    await menuItem(user, '陳志明', '測試推播');
    await waitFor(() => expect(t.callsTo('/api/v1/ovik/drivers/TD0101/test-push', 'POST')).toHaveLength(1));

    // Takes the first row that offers 核准; its driver's id is not known here, so the request is
    // matched by pattern further down.
    const pending = screen
      .getAllByRole('row')
      .find((row) => within(row).queryByRole('button', { name: '核准' })) as HTMLElement;
    const approve = within(pending).getByRole('button', { name: '核准' });
    expect(approve).toBeEnabled();
    await user.click(approve);
    await waitFor(() => expect(t.requests().filter((r) => /^POST .*\/approve$/.test(r))).toHaveLength(1));

    await user.type(screen.getByRole('textbox', { name: '訊息內容' }), '今日提早收班');
    await user.click(screen.getByRole('button', { name: '發送' }));
    await waitFor(() => expect(t.callsTo('/api/v1/ovik/drivers/broadcast', 'POST')).toHaveLength(1));
    slow.release();
    await slow.taken();
  });
});
