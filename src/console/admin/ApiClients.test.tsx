/*
 * Drives the client admin tab against a fake backend and checks that work on one client leaves the
 * rest of the screen usable. Both tests hold back the answer to a key renewal for C0001, so it is
 * still running while a second request goes out, for C0002 or for a new client. Then the held
 * answers are released, and the tests look for the issued keys and for controls that are enabled
 * again. The dialogs are mocked because the row actions wait on their answers.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promptDialog } from '../../platform/dialogs';
import { json, startBackend, type TestBackend } from '../../test/backend';
import { holdAnswer } from '../../test/held';
import ApiClients from './ApiClients';

// Vitest lifts this call above the imports, so the component gets these mocks. Confirmations
// resolve to true and go straight on to the request; a prompt has no answer until a test queues
// one.
vi.mock('../../platform/dialogs', () => ({
  promptDialog: vi.fn(),
  confirmDialog: vi.fn(async () => true),
  alertDialog: vi.fn(async () => {}),
}));

let t: TestBackend;
beforeEach(async () => {
  // Drops an answer that an earlier test queued but never used, so it cannot turn up in the next
  // one.
  vi.mocked(promptDialog).mockReset();
  t = await startBackend();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Looks the row up afresh at each call, because a row's controls are swapped while its client is
 * busy.
 */
const rowOf = (name: string) =>
  screen.getAllByRole('row').find((r) => within(r).queryByText(name)) as HTMLElement;

/**
 * A client name on screen means the first list has been drawn, so tests may use the rows at once.
 */
async function openTab() {
  const user = userEvent.setup();
  render(<ApiClients />);
  await screen.findByText('好物電商');
  return user;
}

async function menuItem(user: ReturnType<typeof userEvent.setup>, name: string, item: string) {
  await user.click(within(rowOf(name)).getByRole('button', { name: '更多 ▾' }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
}

describe("while one client's key renewal is under way", () => {
  // The second action, on another client, and the request it must send.
  const SECOND: { item: string; prompt?: string; method: string; path: string; notice: string }[] = [
    { item: '停用', method: 'POST', path: '/api/v1/ovik/clients/C0002/toggle', notice: '山嵐生鮮 已停用' },
    // Confirmed, then refused: the seed's client has orders.
    {
      item: '刪除',
      method: 'DELETE',
      path: '/api/v1/ovik/clients/C0002',
      notice: '山嵐生鮮 名下已有訂單,無法刪除,請改用停用',
    },
    {
      item: '設定 webhook',
      prompt: 'https://hooks.shanlan.example/ovik',
      method: 'POST',
      path: '/api/v1/ovik/clients/C0002/webhook',
      notice: 'webhook 已更新',
    },
    {
      item: '重設 webhook 密鑰',
      method: 'POST',
      path: '/api/v1/ovik/clients/C0002/regenerate-webhook-secret',
      notice: '',
    },
  ];

  it.each(SECOND)('$item on another client runs at once', async ({ item, prompt, method, path, notice }) => {
    const renewal = holdAnswer(
      json({ client_id: 'C0001', api_key: 'ck_live_new', message: '已換發 API key' }),
    );
    // Only the renewal is held; null leaves the other calls, such as the client list, to the
    // backend.
    t.override((call) => (call.path.endsWith('/clients/C0001/regenerate-key') ? renewal.answer : null));
    const user = await openTab();
    await menuItem(user, '好物電商', '換發 API key');
    // The renewal must be out before the second action starts, or the two might not overlap.
    await waitFor(() =>
      expect(t.callsTo('/api/v1/ovik/clients/C0001/regenerate-key', 'POST')).toHaveLength(1),
    );
    // The client under way offers nothing more, plainly.
    expect(within(rowOf('好物電商')).getByRole('button', { name: '更多 ▾' })).toBeDisabled();

    // Queued before the menu click, since the prompt opens as soon as the entry is chosen.
    if (prompt !== undefined) vi.mocked(promptDialog).mockResolvedValueOnce(prompt);
    await menuItem(user, '山嵐生鮮', item);
    await waitFor(() => expect(t.callsTo(path, method)).toHaveLength(1));
    // An empty notice in the table skips this check; the request count above is then the proof.
    if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();

    renewal.release();
    await renewal.taken();
    expect(await screen.findByText('api_key:ck_live_new')).toBeInTheDocument();
    await waitFor(() =>
      expect(within(rowOf('好物電商')).getByRole('button', { name: '更多 ▾' })).toBeEnabled(),
    );
  });

  it('creates a client too, and the creation waits disabled only while it runs itself', async () => {
    const renewal = holdAnswer(
      json({ client_id: 'C0001', api_key: 'ck_live_new', message: '已換發 API key' }),
    );
    t.override((call) => (call.path.endsWith('/clients/C0001/regenerate-key') ? renewal.answer : null));
    const user = await openTab();
    await menuItem(user, '好物電商', '換發 API key');
    await waitFor(() =>
      expect(t.callsTo('/api/v1/ovik/clients/C0001/regenerate-key', 'POST')).toHaveLength(1),
    );

    const creation = holdAnswer(json({ client_id: 'C0009', api_key: 'ck_live_9', message: '已建立' }));
    // The renewal's request is already out, so this rule need only match the creation.
    t.override((call) =>
      call.method === 'POST' && call.path === '/api/v1/ovik/clients' ? creation.answer : null,
    );
    const create = screen.getByRole('button', { name: '建立並核發 key' });
    expect(create).toBeEnabled();
    await user.type(screen.getByRole('textbox', { name: '客戶名稱 *' }), '北岸物流');
    await user.click(create);
    // Two, because the renewal's POST lies under the same path and is counted along with the
    // creation.
    await waitFor(() => expect(t.callsTo('/api/v1/ovik/clients', 'POST')).toHaveLength(2));
    expect(create).toBeDisabled();
    // Other clients' menus stay open to use.
    expect(within(rowOf('山嵐生鮮')).getByRole('button', { name: '更多 ▾' })).toBeEnabled();

    creation.release();
    await creation.taken();
    expect(await screen.findByText('api_key:ck_live_9')).toBeInTheDocument();
    // The renewal is still held here, so the button follows the creation alone.
    expect(create).toBeEnabled();
    renewal.release();
    await renewal.taken();
    // The later answer replaces the box's content.
    expect(await screen.findByText('api_key:ck_live_new')).toBeInTheDocument();
  });
});
