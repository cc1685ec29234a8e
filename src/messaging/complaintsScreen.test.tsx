/*
 * Works the complaints screen the way staff would, through its buttons, dialogs, filing row and
 * creation form, and checks the table as well as the JSON that was posted. Rows are found by a
 * piece of their description in the fake back end's data, so the tests depend on those texts being
 * unique there. Posted bodies are read back from the back end's call record, which starts empty
 * for each test because a new back end is started every time.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { complaints } from '../../dev-backend/domain/complaints';
import { json, startBackend, type TestBackend } from '../test/backend';
import ComplaintsScreen from './ComplaintsScreen';

let fake: TestBackend;
beforeEach(async () => {
  fake = await startBackend();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // In-app dialogs are appended to document.body, outside the tree that the testing library
  // unmounts, so one left open would still be found by the next test.
  for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
});

/**
 * Finds the table row around a text. The text is used as a regular expression, so part of a
 * description is enough, but characters special to expressions would need escaping. The search
 * waits for the list to load and fails if two elements match.
 */
const rowOf = async (text: string) =>
  (await screen.findByText(new RegExp(text))).closest('tr') as HTMLElement;
/**
 * The parsed bodies of the POST requests whose path ends in the suffix, in sending order; an empty
 * array means nothing was sent.
 */
const posts = (suffix: string) =>
  fake.calls.filter((c) => c.method === 'POST' && c.path.endsWith(suffix)).map((c) => JSON.parse(c.body));

describe('the complaints screen', () => {
  it('shows a failed read with 重試, and the list once it is read', async () => {
    let down = true;
    // Only the GET is refused, and only while `down` is true, so the retry reaches the normal
    // list.
    fake.override((call) =>
      down && call.method === 'GET' && call.path.startsWith('/api/v1/ovik/complaints')
        ? json({ detail: '暫停服務' }, 503)
        : null,
    );
    const user = userEvent.setup();
    render(<ComplaintsScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('暫停服務');
    down = false;
    await user.click(screen.getByRole('button', { name: '重試' }));
    expect(await rowOf('玻璃杯破裂')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers each status its actions, and shows amounts, clients and severity', async () => {
    render(<ComplaintsScreen />);
    // Uses queryAllByRole because it returns an empty array where getAllByRole would throw; the
    // row without actions needs that. The arrays also fix the order of the buttons.
    const actions = async (text: string) =>
      within(await rowOf(text))
        .queryAllByRole('button')
        .map((b) => b.textContent);
    expect(await actions('玻璃杯破裂')).toEqual(['審視', '手動立案']);
    expect(await actions('未按門鈴')).toEqual(['回覆客戶', '手動立案']);
    expect(await actions('預約上午送達')).toEqual(['手動立案']);
    // textContent joins the cells with nothing between them, which is why the expected "-已回覆客戶"
    // further down has its dash directly before the words.
    expect((await rowOf('預約上午送達')).textContent).toContain('待客戶賠付');
    expect(await actions('包裹放置門口')).toEqual([]);
    expect(await actions('講話不客氣')).toEqual(['手動立案']);
    expect(await actions('水漬')).toEqual(['手動立案']);
    // Both amounts "0" as text: no figures; a staff complaint without client: 手動.
    expect((await rowOf('預約上午送達')).textContent).toContain('-已回覆客戶');
    expect((await rowOf('水漬')).textContent).toContain('手動');
    expect((await rowOf('包裹放置門口')).textContent).toContain('賠300/扣150');
    expect(within(await rowOf('玻璃杯破裂')).getByText('嚴重')).toHaveClass('text-danger');
  });

  it('sends a review with an empty note, and no reply without text', async () => {
    const user = userEvent.setup();
    render(<ComplaintsScreen />);
    await user.click(within(await rowOf('玻璃杯破裂')).getByRole('button', { name: '審視' }));
    // Confirming the untouched dialog counts as an answer with empty text, so a review is still
    // posted, unlike after a cancel.
    await user.click(await screen.findByRole('button', { name: '確定' }));
    await waitFor(() => expect(posts('/review')).toEqual([{ note: '' }]));
    expect(await screen.findByText(/進入審視,已通知司機/)).toBeInTheDocument();

    const reply = within(await rowOf('未按門鈴')).getByRole('button', { name: '回覆客戶' });
    await user.click(reply);
    const box = await screen.findByRole('textbox', { name: /回覆客戶內容/ });
    // The reply box opens with text already in it, so it must be cleared before blanks alone can
    // be tried.
    expect(box).toHaveValue('請司機說明當時狀況');
    await user.clear(box);
    await user.type(box, '   ');
    await user.click(screen.getByRole('button', { name: '確定' }));
    expect(posts('/reply')).toEqual([]);
  });

  it('files with the typed figures, keeping the row and its values on a refusal', async () => {
    const user = userEvent.setup();
    render(<ComplaintsScreen />);
    await user.click(within(await rowOf('玻璃杯破裂')).getByRole('button', { name: '手動立案' }));
    const stars = screen.getByLabelText('扣星等');
    // This complaint is serious, so startFiling proposes −2; a number input is compared as a
    // number, not as text.
    expect(stars).toHaveValue(-2);
    await user.clear(stars);
    await user.type(screen.getByLabelText('立案說明'), '屬實');
    // Set only now, after the list has loaded, and limited to the filing request, so nothing else
    // on the screen fails.
    fake.override((call) =>
      call.path.endsWith('/file') ? json({ detail: '司機帳號已停權,無法立案' }, 409) : null,
    );
    await user.click(screen.getByRole('button', { name: '確認立案' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('司機帳號已停權,無法立案');
    // The refusal leaves the filing row open with its note, so staff can correct or resend without
    // typing it again.
    expect(screen.getByLabelText('立案說明')).toHaveValue('屬實');
    // An empty stars field is not a number: it goes as 0.
    expect(posts('/file')).toEqual([{ rating_deduct: 0, comp_amount: 0, deduct_amount: 0, note: '屬實' }]);
  });

  it('creates a phone complaint, and keeps what was typed after 取消', async () => {
    const user = userEvent.setup();
    render(<ComplaintsScreen />);
    // The tracking number is taken from the back end's own records because the new complaint must
    // be tied to the driver that number belongs to, here TD0104.
    const tracking = complaints(fake.backend.db).find((c) => c.driver_id === 'TD0104')?.tracking_no ?? '';
    await user.click(await screen.findByRole('button', { name: '手動建客訴' }));
    await user.type(screen.getByLabelText('單號(綁司機)'), tracking);
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.click(screen.getByRole('button', { name: '手動建客訴' }));
    // Cancelling closes the form without resetting it, so the number is still there on reopening,
    // next to the default category.
    expect(screen.getByLabelText('單號(綁司機)')).toHaveValue(tracking);
    expect(screen.getByLabelText('類別')).toHaveValue('客訴');
    await user.selectOptions(screen.getByLabelText('嚴重程度'), '嚴重');
    await user.type(screen.getByLabelText('內容'), '電話客訴:態度不佳');
    await user.click(screen.getByRole('button', { name: '建立' }));
    expect(await screen.findByText('電話客訴:態度不佳')).toBeInTheDocument();
    expect(screen.queryByLabelText('單號(綁司機)')).toBeNull();
    // The suffix "/complaints" leaves out posts to a single complaint, such as those ending in
    // "/review" or "/file". The body names no driver.
    expect(posts('/complaints')).toEqual([
      { tracking_no: tracking, category: '客訴', description: '電話客訴:態度不佳', severity: '嚴重' },
    ]);
    const row = await rowOf('電話客訴:態度不佳');
    // The driver was never typed or sent; the row shows the one found through the tracking number.
    expect(row.textContent).toContain('TD0104');
  });
});
