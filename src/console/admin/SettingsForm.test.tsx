/*
 * Tests the settings form with the two API calls replaced by mocks. The cases cover what is sent
 * on saving, which entries are stopped before a call, and what remains on screen after a failed
 * save or load. Fields are found by their labels, so a changed label breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../foundation/request';
import { SettingsForm } from './SettingsForm';

/**
 * `vi.mock` is moved above the imports, so its factory would run before an ordinary constant is
 * set. `vi.hoisted` creates the mocks early enough for it.
 */
const api = vi.hoisted(() => ({ getSettings: vi.fn(), saveSettings: vi.fn() }));
vi.mock('../../foundation/calls/adminCalls', () => ({ adminCalls: api }));

/**
 * Holds numbers, as an answer may, and an extra `legacy` key to show that a save carries along
 * what the form does not display. `size_max` is missing on purpose.
 */
const STORED = { price_per_item: 80, push_radius_km: 3, batch_max_spread_km: 8, batch_size: 10, legacy: 'x' };

/**
 * Waits for the form itself, since the component shows a loading text until the mocked settings
 * arrive.
 */
async function openForm(settings: Record<string, unknown> = STORED) {
  api.getSettings.mockResolvedValue({ settings });
  render(<SettingsForm />);
  return screen.findByRole('form', { name: '系統設定' });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: '儲存設定' }));

describe('settings form', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Echoes the record back as the saved one. It is set before each test because clearing the
    // mocks' calls is not a dependable way to undo the rejection that one test installs.
    api.saveSettings.mockImplementation(async (s: Record<string, unknown>) => ({ settings: s }));
  });

  it('sends untouched values as they came, edits as typed text, and keeps keys it does not show', async () => {
    await openForm();
    // A key missing from the record shows as an empty box, and the last check makes sure that
    // displaying it did not add it to what is sent.
    expect(field('材積上限 材積碼').value).toBe('');
    fireEvent.change(field('自動配區半徑 km'), { target: { value: '0.8' } });
    save();
    expect(await screen.findByText('設定已儲存;司機運費單價於接單當下快照,不影響已承接筆')).toBeVisible();
    const sent = api.saveSettings.mock.calls[0]?.[0] as Record<string, unknown>;
    // Only the edited key turns into text: the radius goes from the number 3 to '0.8', while the
    // price is still the number 80.
    expect(sent).toEqual({ ...STORED, push_radius_km: '0.8' });
    expect('size_max' in sent).toBe(false);
  });

  it.each([
    ['a negative spread', '分筆同筆停點最大相距 km', '-1'],
    ['a negative price', '客戶運價 元/件', '-0.5'],
  ])('stops %s before any call and points at the field', async (_name, label, value) => {
    await openForm();
    fireEvent.change(field(label), { target: { value } });
    save();
    expect(await screen.findByText(`「${label}」須為 0 以上的數字`)).toBeVisible();
    expect(field(label)).toHaveAttribute('aria-invalid', 'true');
    expect(api.saveSettings).not.toHaveBeenCalled();
  });

  // Zero is the lowest accepted value, and an empty box is valid too. Both go out as text, '0' and
  // '', not as a number or null.
  it('accepts 0 and an emptied field, sent as empty text', async () => {
    await openForm();
    fireEvent.change(field('分筆同筆停點最大相距 km'), { target: { value: '0' } });
    fireEvent.change(field('客戶運價 元/件'), { target: { value: '' } });
    save();
    await screen.findByText(/設定已儲存/);
    expect(api.saveSettings.mock.calls[0]?.[0]).toMatchObject({
      batch_max_spread_km: '0',
      price_per_item: '',
    });
  });

  it('keeps the edits after a refused save', async () => {
    await openForm();
    // Set after the form has opened, so it replaces the echo for this test's save.
    api.saveSettings.mockRejectedValue(new RequestError('設定寫入失敗', 500));
    fireEvent.change(field('搶單逾時 分'), { target: { value: '45' } });
    save();
    expect(await screen.findByText('設定寫入失敗')).toBeVisible();
    expect(field('搶單逾時 分').value).toBe('45');
  });

  it('shows only the failure when the load fails, and the form after "重試"', async () => {
    // The first read is refused and later ones succeed, which lets the retry button lead to the
    // form.
    api.getSettings
      .mockRejectedValueOnce(new RequestError('無權限', 403))
      .mockResolvedValue({ settings: STORED });
    render(<SettingsForm />);
    expect(await screen.findByText('無權限')).toBeVisible();
    expect(screen.queryByRole('form')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByRole('form', { name: '系統設定' })).toBeVisible();
  });
});
