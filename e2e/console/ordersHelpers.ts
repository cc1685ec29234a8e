import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/signIn';

/** Resets the stand-in back end and signs the page in as ops10 without the login form. */
export async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  await resetBackend(request);
  return signInConsole(page);
}

export interface TestShipment {
  tracking_no: string;
  recipient_name: string;
  recipient_phone: string;
  recipient_address: string;
  item_name: string;
  cod_amount: string;
  size_code: string;
}

/** Posts an order straight to the back end, as the intake form would. */
export async function postOrder(request: APIRequestContext, token: string, shipments: TestShipment[]) {
  const answer = await request.post('/api/v1/ovik/orders', {
    headers: { Authorization: `Bearer ${token}` },
    data: { client_id: 'C0002', client_name: '山嵐生鮮', flow: 'business_to_customer', shipments },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { order_id: number };
}

/** Opens the orders tab and the order found by a search text. */
export async function openOrder(page: Page, search: string, orderId: number | string) {
  await page.goto('/#orders');
  await page.getByRole('searchbox', { name: '關鍵字搜尋' }).fill(search);
  await page.getByRole('row', { name: new RegExp(`^複製 ${orderId} ${orderId}`) }).click();
  const dialog = page.getByRole('dialog', { name: `批 ${orderId}` });
  await expect(dialog).toBeVisible();
  return dialog;
}
