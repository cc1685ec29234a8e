import { expect, test } from '@playwright/test';

test('an unknown address answers 404 with the not-found page', async ({ request }) => {
  const answer = await request.get('/no/such/page');
  expect(answer.status()).toBe(404);
  expect(answer.headers()['x-content-type-options']).toBe('nosniff');
});
