/*
 * Drives the order intake form as staff would: choose a client, paste lines, send, then read the
 * notice. Only the two network calls are faked, and their raw answers still pass through the real
 * readers, so a change in reading shows up here as well. `renderForm` mounts the form and waits
 * until the client list has been taken in, after which a test can act at once. Tests that look at
 * the sending state hold the answer back in a promise and release it inside `act`.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../foundation/request';
import { saveBeforeSessionEnd } from '../../foundation/sessionEnd';
import { OrderIntakeForm } from './OrderIntakeForm';

/**
 * `vi.mock` factories are moved above the imports, so the fakes they use must be hoisted as well;
 * a plain constant would not exist yet.
 */
const api = vi.hoisted(() => ({ listClients: vi.fn(), createOrder: vi.fn() }));
// The fakes answer what the wire answers; the tables' own readers read it.
vi.mock('../../foundation/calls/adminCalls', async () => {
  // Imported inside the factory because it runs before this module's own imports are ready.
  const { readClients } = await import('../../foundation/answers/clientAnswer');
  return { adminCalls: { listClients: (o: unknown) => api.listClients(o).then(readClients) } };
});
vi.mock('../../foundation/calls/orderCalls', async () => {
  const { readCreatedOrder } = await import('../../foundation/answers/orderAnswers');
  return {
    orderCalls: { createOrder: (r: unknown, o: unknown) => api.createOrder(r, o).then(readCreatedOrder) },
  };
});

/**
 * One client for each naming case: a name with spaces around it, an inactive client, and an active
 * one with an empty name.
 */
const CLIENTS = [
  { id: 'C0001', name: ' 好物電商 ', active: 'Y' },
  { id: 'C0003', name: '北城書店', active: 'N' },
  { id: 'C0004', name: '', active: 'Y' },
];

async function renderForm(onCreated = vi.fn()) {
  render(<OrderIntakeForm onCreated={onCreated} />);
  // The client list's answer is read and taken in by promise steps alone: one turn of the event
  // loop inside act runs them all.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  // The notice is looked up at once, so its status element must be there even while it has nothing
  // to say.
  return {
    onCreated,
    client: screen.getByLabelText('客戶 *'),
    text: screen.getByRole('textbox'),
    notice: screen.getByRole('status'),
  };
}

beforeEach(() => {
  // Forgets recorded calls, so a check that nothing was sent covers the current test alone. The
  // client list is set again below because some tests make it fail.
  vi.clearAllMocks();
  api.listClients.mockResolvedValue({ data: CLIENTS });
});

describe('OrderIntakeForm', () => {
  it('locks the text and the choices while the order is being sent, and empties the text after', async () => {
    // The empty function only satisfies the type. The promise's executor runs immediately and
    // replaces it with the real resolver, well before the click.
    let answer: (value: unknown) => void = () => {};
    api.createOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { client, text } = await renderForm();
    fireEvent.change(client, { target: { value: 'C0001' } });
    fireEvent.change(text, { target: { value: 'A,林,09,地址' } });
    fireEvent.click(screen.getByRole('button', { name: '收單 1 件' }));
    // The two locks differ: the text becomes read-only, while the select is disabled.
    expect(text).toHaveAttribute('readonly');
    expect(client).toBeDisabled();
    // Resolving inside `act` lets React apply the resulting updates before the checks that follow.
    await act(async () => {
      answer({ order_id: 'O1', total: 1, eligible: 1 });
      // The answer is read on arrival, one step before the screen sees it.
      await Promise.resolve();
    });
    expect(text).not.toHaveAttribute('readonly');
    expect(text).toHaveValue('');
  });

  it('offers the active clients by name, or by id without one', async () => {
    const { client } = await renderForm();
    // `textContent` is compared untrimmed, so the spaces around the name must survive in the
    // option. C0003 is missing because it is inactive, and C0004 falls back to its id.
    expect([...(client as HTMLSelectElement).options].map((o) => o.textContent)).toEqual([
      '請選擇客戶',
      ' 好物電商 ',
      'C0004',
    ]);
  });

  it('leaves the list empty, silently, when the clients cannot be read', async () => {
    api.listClients.mockRejectedValue(new RequestError('x', 500));
    const { client, notice } = await renderForm();
    // The one option left is the 請選擇客戶 placeholder.
    expect((client as HTMLSelectElement).options).toHaveLength(1);
    expect(notice).toBeEmptyDOMElement();
  });

  it('counts the rows on the button, 0 while the text has an error, and names the person by flow', async () => {
    const { text } = await renderForm();
    // The second line has an empty phone but still four fields, so it counts as a row.
    fireEvent.change(text, { target: { value: 'A,林,09,地址\nB,陳,,地址' } });
    expect(screen.getByRole('button', { name: '收單 2 件' })).toBeInTheDocument();
    // Now the second line has only two fields. The good first line is not counted either: the
    // button drops to 0, not 1.
    fireEvent.change(text, { target: { value: 'A,林,09,地址\nB,陳' } });
    expect(screen.getByRole('button', { name: '收單 0 件' })).toBeInTheDocument();
    expect(screen.getByText(/^件明細,每行一件:單號,收件人,電話/)).toBeInTheDocument();
    // Changing the flow swaps the person asked for from 收件人 to 取件人, and shows the hint for the
    // return flow.
    fireEvent.change(screen.getByLabelText('類型'), { target: { value: 'customer_to_business' } });
    expect(
      screen.getByText('件明細,每行一件:單號,取件人,電話,地址,品名,COD,材積;後三欄可省略'),
    ).toBeInTheDocument();
    expect(screen.getByText(/^回收流:司機承接後逐址收件/)).toBeInTheDocument();
  });

  // Each case breaks one condition while the others hold, so the message can be tied to its cause.
  // In the last one the text is only blanks and a line break, which must not count as rows.
  it.each([
    ['no client', '', 'A,林,09,地址', '請先選擇客戶'],
    ['a short line', 'C0001', 'A,林,09,地址\nB,陳', '欄位不足,至少需 單號,收件人,電話,地址:B,陳…'],
    ['no rows', 'C0001', ' \n ', '請貼上至少 1 件,每行一件'],
  ])('refuses to send with %s', async (_name, clientId, value, message) => {
    const { client, text, notice } = await renderForm();
    fireEvent.change(client, { target: { value: clientId } });
    fireEvent.change(text, { target: { value } });
    // Matched by its beginning, since the count differs: one row in the first case, 0 in the other
    // two.
    fireEvent.click(screen.getByRole('button', { name: /^收單/ }));
    expect(notice).toHaveTextContent(message);
    expect(api.createOrder).not.toHaveBeenCalled();
  });

  it('posts the order, reports the result, empties the text and keeps client and flow', async () => {
    let answer: (value: unknown) => void = () => {};
    // Here the promise is made only when the form calls `createOrder`, so `answer` is the real
    // resolver from the click on.
    api.createOrder.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { client, text, notice, onCreated } = await renderForm();
    fireEvent.change(client, { target: { value: 'C0001' } });
    // Seven fields with the fifth and sixth empty. The item name is sent as an empty text, the COD
    // amount becomes "0", and the size stays "60". The client name is sent trimmed although the
    // list holds it with spaces.
    fireEvent.change(text, { target: { value: 'A1,林,0911,地址,,,60' } });
    fireEvent.click(screen.getByRole('button', { name: '收單 1 件' }));
    expect(screen.getByRole('button', { name: '送出中…' })).toBeDisabled();
    expect(api.createOrder).toHaveBeenCalledWith(
      {
        client_id: 'C0001',
        client_name: '好物電商',
        flow: 'business_to_customer',
        shipments: [
          {
            tracking_no: 'A1',
            recipient_name: '林',
            recipient_phone: '0911',
            recipient_address: '地址',
            item_name: '',
            cod_amount: '0',
            size_code: '60',
          },
        ],
      },
      { signal: expect.any(AbortSignal) },
    );
    await act(async () => {
      answer({ order_id: 9, total: 1, eligible: 1 });
      // The answer is read on arrival, one step before the screen sees it.
      await Promise.resolve();
    });
    // The numeric order id from the answer is shown as text, next to both counts.
    expect(notice).toHaveTextContent('收單成功 9:共 1 件,可入池 1 件');
    expect(text).toHaveValue('');
    expect(client).toHaveValue('C0001');
    expect(onCreated).toHaveBeenCalledTimes(1);
    // With the text emptied the count is back to 0, yet the button stays enabled; a click would
    // then be answered by a message, as in the refusal cases above.
    expect(screen.getByRole('button', { name: '收單 0 件' })).toBeEnabled();
  });

  it('shows a partly refused intake in the warning tone, with the reasons', async () => {
    api.createOrder.mockResolvedValue({
      order_id: 9,
      total: 2,
      eligible: 1,
      ineligible: [{ tracking_no: 'A2', reason: 'COD 超過上限' }],
    });
    const { client, text, notice } = await renderForm();
    fireEvent.change(client, { target: { value: 'C0001' } });
    fireEvent.change(text, { target: { value: 'A1,林,0911,地址\nA2,王,0922,地址' } });
    // The async form of `act` also runs the promise steps after the click, so the mocked answer is
    // taken in before the notice is searched.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '收單 2 件' }));
    });
    // The search is limited to the notice, and the element found must carry the tone class itself.
    // One of two shipments is refused, so the result must not look like a plain success.
    const line = await within(notice).findByText(/不可派 1 件:A2:COD 超過上限/);
    expect(line).toHaveClass('notice-warning');
    expect(line).not.toHaveClass('notice-success');
  });

  it('keeps the client and the text over a 401 sign-out, and puts them back with a notice', async () => {
    const first = await renderForm();
    fireEvent.change(first.client, { target: { value: 'C0001' } });
    fireEvent.change(first.text, { target: { value: 'A1,林,0911,地址' } });
    // What the 401 answer runs before it signs out and reloads.
    saveBeforeSessionEnd();
    // Unmounting has to come after the save, which needs the form's current values. The next
    // render then stands for the page after signing in again.
    cleanup();
    const again = await renderForm();
    expect(again.text).toHaveValue('A1,林,0911,地址');
    expect(again.client).toHaveValue('C0001');
    expect(again.notice).toHaveTextContent('已還原登出前未送出的收單內容');
    // Taken back once: a later visit starts empty.
    cleanup();
    const later = await renderForm();
    expect(later.text).toHaveValue('');
  });

  it('keeps the text when the back end refuses', async () => {
    // The refusal's message is expected in the notice as it came. The text stays so that staff can
    // correct or resend it, and `onCreated` must not run, as no order exists.
    api.createOrder.mockRejectedValue(new RequestError('客戶 好物電商 已停用', 409));
    const { client, text, notice, onCreated } = await renderForm();
    fireEvent.change(client, { target: { value: 'C0001' } });
    fireEvent.change(text, { target: { value: 'A1,林,0911,地址' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '收單 1 件' }));
    });
    expect(notice).toHaveTextContent('客戶 好物電商 已停用');
    expect(text).toHaveValue('A1,林,0911,地址');
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('shows a failed client list with 重試, which brings the clients', async () => {
    // Only the first call fails. The retry gets the answer set in `beforeEach`, so the list fills
    // on the second try.
    api.listClients.mockRejectedValueOnce(new RequestError('暫停服務', 503));
    const { client } = await renderForm();
    expect(screen.getByRole('alert')).toHaveTextContent('暫停服務');
    fireEvent.click(screen.getByRole('button', { name: '重試' }));
    // Accessible names have their outer spaces trimmed, so the option is found here without the
    // spaces that the `textContent` check above expects.
    expect(await screen.findByRole('option', { name: '好物電商' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(client).toBeEnabled();
  });
});
