// The browser tests of reports kept on the phone: a driver's road, a report made with a camera
// picture, and what the stand-in holds afterwards.
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import { DEV_CONFIG } from '../../dev-backend/config';
import { installFakeBridge } from '../../src/driver/device/fakeBridge';
import { drawnPicture } from './pictures';
import { staffToken } from './signIn';

export const REPORT = /\/api\/v1\/ovik\/driver\/shipments\/[^/]+\/report$/;

/** 陳志明 (on the road in 內湖區, three stops to go) and 李俊宏 (one stop in 中和區). */
export const DRIVERS = {
  a: { phone: '0912345678', region: '內湖區', line: 'U-demo-101', lineName: 'LINE 志明' },
  b: { phone: '0966888999', region: '中和區', line: 'U-demo-105', lineName: 'LINE 俊宏' },
} as const;
export type DriverKey = keyof typeof DRIVERS;

/** The card of the driver's batch on the road, and its current stop. */
export const road = (page: Page, driver: DriverKey = 'a') =>
  page.getByRole('article', { name: new RegExp(`^${DRIVERS[driver].region} `) });
export const currentStop = (page: Page, driver: DriverKey = 'a'): Locator =>
  road(page, driver).getByRole('article', { name: /^第 \d+ 站/ });

/** The installed app, open at its login screen (nothing stored). */
export async function openPhoneApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(installFakeBridge, { platform: 'android' });
  await page.goto('/driver/');
  await expect(page.getByText('司機登入')).toBeVisible();
  return page;
}

/** Signs in at the phone app's login screen with the phone and password. */
export async function passwordLogin(page: Page, driver: DriverKey): Promise<void> {
  await page.getByRole('button', { name: '有設密碼?改用密碼登入' }).click();
  await page.getByLabel('手機號碼').fill(DRIVERS[driver].phone);
  await page.getByLabel('密碼', { exact: true }).fill(DEV_CONFIG.driverPassword);
  await page.getByRole('button', { name: '登入', exact: true }).click();
  await expect(page.getByRole('navigation', { name: '分頁' })).toBeVisible();
}

/** 進行中 with the driver's current stop shown and the photo code fetched. */
export async function onTheRoad(page: Page, driver: DriverKey = 'a'): Promise<void> {
  const photoCode = page.waitForResponse(/\/assets\/compressPhoto-[^/]*\.js$/);
  await page.getByRole('button', { name: '進行中' }).click();
  await expect(currentStop(page, driver)).toBeVisible();
  await photoCode;
}

/** Reports the current stop delivered with a 4000 × 3000 picture; answers its tracking number. */
export async function deliverCurrent(
  page: Page,
  notice: (trackingNo: string) => string,
  driver: DriverKey = 'a',
) {
  const stop = currentStop(page, driver);
  const trackingNo = (await stop.locator('.w-mono').textContent()) ?? '';
  expect(trackingNo).not.toBe('');
  await stop.locator('input[type="file"]').setInputFiles({
    name: `IMG_${trackingNo}.jpg`,
    mimeType: 'image/jpeg',
    buffer: await drawnPicture(page, { width: 4000, height: 3000, label: trackingNo }),
  });
  await expect(page.getByText(notice(trackingNo))).toBeVisible();
  return trackingNo;
}

/** Reports the current stop failed with a code and a typed note; answers its tracking number. */
export async function failCurrent(page: Page, code: RegExp, note: string, notice: (n: string) => string) {
  const stop = currentStop(page);
  const trackingNo = (await stop.locator('.w-mono').textContent()) ?? '';
  await stop.getByRole('button', { name: '配異' }).click();
  await stop.getByRole('button', { name: code }).click();
  await stop.getByRole('textbox', { name: '補充說明' }).fill(note);
  await stop.getByRole('button', { name: '送出回報' }).click();
  await expect(page.getByText(notice(trackingNo))).toBeVisible();
  return trackingNo;
}

export const keptNotice = (n: string) => `${n} 已暫存,連線後自動送出`;

export interface Stored {
  id: number;
  status: string;
  pods: { base64: string }[];
}

/** What the back end holds for a shipment: its status and proof photos. */
export async function stored(request: APIRequestContext, trackingNo: string): Promise<Stored> {
  const { token } = await staffToken(request);
  const headers = { Authorization: `Bearer ${token}` };
  const list = await request.get(`/api/v1/ovik/batches?q=${trackingNo}`, { headers });
  const [batch] = ((await list.json()) as { data: { id: number }[] }).data;
  const detail = await request.get(`/api/v1/ovik/batches/${batch?.id}`, { headers });
  const { shipments } = (await detail.json()) as {
    shipments: { id: number; tracking_no: string; status: string }[];
  };
  const shipment = shipments.find((s) => s.tracking_no === trackingNo);
  const pods = await request.get(`/api/v1/ovik/shipments/${shipment?.id}/pods`, { headers });
  return {
    id: shipment?.id ?? 0,
    status: shipment?.status ?? '',
    pods: ((await pods.json()) as { data: { base64: string }[] }).data,
  };
}

/** The width and height of a stored proof photo. */
export async function photoSize(page: Page, base64: string): Promise<number[]> {
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    return [bitmap.width, bitmap.height];
  }, base64);
}

/** Every kept report as the phone stores it, each as its JSON text (a photo reads as `{}`). */
export async function storedOnPhone(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('ovik_reports');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('reports').objectStore('reports').getAll();
          all.onsuccess = () => {
            resolve((all.result as unknown[]).map((r) => JSON.stringify(r)));
            open.result.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Report calls the pages of a context make, from now on. */
export function watchReports(context: BrowserContext): { urls: string[] } {
  const seen = { urls: [] as string[] };
  context.on('request', (r) => {
    if (REPORT.test(r.url()) && r.method() === 'POST') seen.urls.push(r.url());
  });
  return seen;
}

/** Signs out from 我的 › 帳戶, answering the question about kept reports with 確定. */
export async function signOut(page: Page, question: string | null): Promise<void> {
  const tabBar = page.getByRole('navigation', { name: '分頁' });
  await tabBar.getByRole('button', { name: /^我的/ }).click();
  await page.getByRole('button', { name: '帳戶', exact: true }).click();
  await page.getByRole('button', { name: '登出' }).click();
  if (question) {
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(question);
    await dialog.getByRole('button', { name: '確定' }).click();
  }
}
