import type { Page } from '@playwright/test';

/** Answers the driver's batches with every stop still to deliver at one and the same door. */
export async function stopsAtOneDoor(page: Page): Promise<void> {
  await page.route('**/api/v1/ovik/driver/my-batches**', async (route) => {
    const answer = await route.fetch();
    const pile = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(pile);
      if (!value || typeof value !== 'object') return value;
      const record = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, pile(v)]));
      return 'tracking_no' in record && record.status === 'batched'
        ? { ...record, lat: 25.0418, lng: 121.5654 }
        : record;
    };
    await route.fulfill({ response: answer, json: pile(await answer.json()) });
  });
}
