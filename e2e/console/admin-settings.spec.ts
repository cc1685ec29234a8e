import { expect, type Page, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';

const notice = (scope: Page | ReturnType<Page['locator']>) => scope.locator('.notice');

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('settings: decimals go as typed, bad entries are pointed out, unknown keys survive', async ({
  page,
}) => {
  const token = await signInConsole(page);
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/ovik/settings')) sent.push(r.postDataJSON());
  });
  await page.goto('/#settings');
  const form = page.getByRole('form', { name: '系統設定' });
  await expect(form.getByLabel('客戶運價 元/件')).toHaveValue('80');
  await expect(form.getByText('計價與入池')).toBeVisible();

  // Typed text that is no number never reaches the back end.
  const active = form.getByLabel('司機活躍窗 分');
  await active.fill('');
  await active.pressSequentially('1e');
  await form.getByRole('button', { name: '儲存設定' }).click();
  await expect(notice(form)).toHaveText('「司機活躍窗 分」須為 0 以上的數字');
  await expect(active).toBeFocused();
  await active.fill('45');

  await form.getByLabel('分筆同筆停點最大相距 km').fill('-2');
  await form.getByRole('button', { name: '儲存設定' }).click();
  await expect(notice(form)).toHaveText('「分筆同筆停點最大相距 km」須為 0 以上的數字');
  await form.getByLabel('分筆同筆停點最大相距 km').fill('0');
  await form.getByLabel('自動配區半徑 km').fill('0.8');
  await form.getByLabel('全域預設開放據點(站別)').fill('台北內湖站');
  await form.getByRole('button', { name: '儲存設定' }).click();
  await expect(notice(form)).toHaveText('設定已儲存;司機運費單價於接單當下快照,不影響已承接筆');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    push_radius_km: '0.8',
    batch_max_spread_km: '0',
    active_window_min: '45',
    price_per_item: 80,
    batch_size: 10,
  });

  const stored = await page.request.get('/api/v1/ovik/settings', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect((await stored.json()).settings).toMatchObject({
    push_radius_km: '0.8',
    default_open_station: '台北內湖站',
    batch_size: 10,
    open_expire_minutes: 70,
  });
});
