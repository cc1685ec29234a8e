/*
 * Runs the permission matrix against a test backend and checks what happens when reading the
 * grants fails, first on opening and then on the reload that follows a save. A shared flag makes
 * the read request fail while the other calls go on working. Each test turns the flag on and off
 * at set moments, so the order of its steps matters.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startBackend, type TestBackend } from '../../test/backend';
import PermissionMatrix from './PermissionMatrix';

// Saving may ask a question about high-risk grants. Answering yes here lets a save go through
// without a real dialog.
vi.mock('../../platform/dialogs', () => ({
  confirmDialog: vi.fn(async () => true),
  promptDialog: vi.fn(),
  alertDialog: vi.fn(),
}));

let t: TestBackend;
let readsDown: boolean;
beforeEach(async () => {
  t = await startBackend();
  await t.signInStaff('ops10');
  readsDown = false;
  // The override looks at the flag on each call, so a test can change it between two requests.
  // Only the GET is refused: a save on the backend still succeeds while the reload after it fails.
  t.override((call) =>
    readsDown && call.method === 'GET' && call.path === '/api/v1/auth/permissions'
      ? json({ detail: '暫停服務' }, 503)
      : null,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

describe('the permission matrix', () => {
  it('shows a failed first read with 重試, and the grid once it is read', async () => {
    readsDown = true;
    const user = userEvent.setup();
    render(<PermissionMatrix />);
    expect(await screen.findByRole('alert')).toHaveTextContent('暫停服務');
    expect(screen.queryByRole('checkbox')).toBeNull();
    readsDown = false;
    await user.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByRole('checkbox', { name: '管理員-基本 據點設定・檢視' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the saved grid and shows the failed reload beside it; 重試 brings the stored grants', async () => {
    const user = userEvent.setup();
    render(<PermissionMatrix />);
    await screen.findByRole('checkbox', { name: '管理員-基本 據點設定・檢視' });
    await user.click(box('管理員-基本 據點設定・檢視'));
    expect(screen.getByText(/^● 有未儲存的變更/)).toBeInTheDocument();
    // Set after the first read and before the save, so that the reload started by the successful
    // save is the request that fails.
    readsDown = true;
    await user.click(screen.getByRole('button', { name: '儲存' }));
    expect(await screen.findByText('已儲存')).toBeInTheDocument();
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('暫停服務');
    // The failed reload brought no new answer, so the edit is still laid over the old grants and
    // the box stays ticked.
    expect(box('管理員-基本 據點設定・檢視').checked).toBe(true);
    readsDown = false;
    await user.click(within(failure).getByRole('button', { name: '重試' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The retry brings a fresh answer, which drops the edits. The tick checked next therefore
    // comes from the stored grants.
    expect(screen.queryByText(/^● 有未儲存的變更/)).toBeNull();
    expect(box('管理員-基本 據點設定・檢視').checked).toBe(true);
  });
});
