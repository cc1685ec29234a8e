/*
 * Checks that the icons and the logo are really served: each page's icon links are read from its
 * HTML and fetched one by one, /favicon.ico is asked for directly, and the console's own requests
 * are watched while it loads.
 */
import { expect, test } from '@playwright/test';

test.describe('the brand mark', () => {
  for (const path of ['/', '/driver/']) {
    test(`${path} names icons that answer 200 as images`, async ({ page, request }) => {
      await page.goto(path);
      // getAttribute gives the href as written, so '/favicon.svg' can be compared as it stands;
      // the href property would give an absolute URL.
      const icons = await page
        .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
      expect(icons).toContain('/favicon.svg');
      for (const href of icons) {
        const answer = await request.get(href);
        expect(answer.status(), href).toBe(200);
        expect(answer.headers()['content-type'], href).toMatch(/^image\//);
      }
    });
  }

  test('/favicon.ico answers 200 for browsers that ask for it by name', async ({ request }) => {
    const answer = await request.get('/favicon.ico');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/x-icon');
  });

  test('the console asks for logo.png once, drawn at 2x for the login card', async ({ page }) => {
    const logos: string[] = [];
    // Attached before goto, or requests made during the first load would go uncounted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/logo.png') logos.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'OVIK 派件' })).toBeVisible();
    // A late second request for the logo gets its chance to appear before the count.
    await page.waitForLoadState('networkidle');
    expect(logos).toHaveLength(1);
    const logo = page.getByRole('img', { name: 'OVIK 派件' });
    // Drawn at 2x for the 240 px card.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  });
});
