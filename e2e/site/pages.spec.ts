/*
 * Checks the site's documents both as raw HTTP answers and as rendered pages. Raw requests cover
 * statuses and headers, including paths a browser would rewrite before sending; the browser tests
 * measure titles, colours, sizes and margins. Tests that watch the content security policy start
 * collecting messages before they navigate and expect an empty list at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { raw } from '../helpers/raw';

/** Like `curl -i`: the path goes out exactly as written, with no client-side normalising. */
const rawGet = (baseURL: string, path: string) => raw(baseURL, path);

const NOT_FOUND_TEXT = 'This page could not be found.';

test.describe('the not-found page', () => {
  // A URL parser would turn both '/../package.json' and '/%2e%2e/package.json' into
  // '/package.json', so they only reach the server's path handling when sent as written.
  // '/..%2fdist-server/main.js' encodes the slash instead, and the last path adds a NUL byte to a
  // file name that does exist.
  for (const path of [
    '/no/such/page',
    '/_not-found',
    '/404.html',
    '/driver/index.html',
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fdist-server/main.js',
    '/logo.png%00',
  ]) {
    test(`${path} answers 404 with the not-found page`, async ({ baseURL }) => {
      const answer = await rawGet(baseURL ?? '', path);
      expect(answer.status).toBe(404);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.body).toContain(NOT_FOUND_TEXT);
      expect(answer.headers['x-robots-tag']).toBe('noindex');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
      expect(answer.headers['cache-control']).toBe('no-cache');
    });
  }

  test('shows "404 | This page could not be found." centred, black on white or white on black', async ({
    page,
  }) => {
    const reports = cspReports(page);
    const answer = await page.goto('/some/where');
    expect(answer?.status()).toBe(404);
    await expect(page).toHaveTitle('404: This page could not be found. — 派件平台');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('404');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(NOT_FOUND_TEXT);
    // A function, because the colours are read twice on the same loaded page: first in
    // Playwright's default light scheme, then after emulateMedia switches to dark.
    const colours = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return [style.color, style.backgroundColor];
      });
    expect(await colours()).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await colours()).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    const box = await page.getByRole('heading', { level: 1 }).boundingBox();
    const viewport = page.viewportSize();
    // Compares the heading's middle with the viewport's middle, vertically only. With a 720 px
    // high viewport, a heading at y 340 and 40 px high has its middle at 360, a difference of 0. A
    // missing box counts as 0 and fails.
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - (viewport?.height ?? 0) / 2)).toBeLessThan(4);
    expect(reports).toEqual([]);
  });
});

test('pages answer 200 with HTML not cached and hashed assets cached for good', async ({ baseURL }) => {
  const base = baseURL ?? '';
  for (const path of ['/', '/driver', '/driver/', '/contract/', '/privacy/', '/contract', '/privacy']) {
    const answer = await rawGet(base, path);
    expect(answer.status, path).toBe(200);
    // no-cache lets a browser keep the page but makes it ask again before use, so a new build's
    // asset names are picked up.
    expect(answer.headers['cache-control'], path).toBe('no-cache');
  }
  const html = (await rawGet(base, '/contract/')).body;
  // The stylesheet's name carries a hash, so it is read from the page rather than written here.
  // The check below stops the test if no link matched, before an empty path is requested.
  const css = /href="(\/assets\/[^"]+\.css)"/.exec(html)?.[1];
  expect(css).toBeTruthy();
  const asset = await rawGet(base, css ?? '');
  expect(asset.status).toBe(200);
  expect(asset.headers['content-type']).toBe('text/css; charset=utf-8');
  // 31536000 seconds is 365 days. That suits a hashed name, since changed content gets a new URL.
  expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect((await rawGet(base, '/logo.png')).status).toBe(200);
});

/**
 * Returns the array at once and goes on filling it as console messages arrive, so call it before
 * goto and read it last.
 */
function cspReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

/**
 * Each entry drives one set of the tests below. sections is the exact number of level 2 headings,
 * so adding a section to a document means raising it here.
 */
const DOCUMENTS = [
  {
    path: '/contract/',
    title: '貨物承攬合約書 — OVIK 派件',
    heading: '貨物承攬合約書',
    meta: ['OVIK 派件', '晨曜通運股份有限公司(甲方)', '2025.12.26 版'],
    sections: 11,
  },
  {
    path: '/privacy/',
    title: '隱私權政策 — OVIK 派件',
    heading: '隱私權政策',
    meta: ['OVIK 派件 App', '晨曜通運', '最後更新:2026/07/21'],
    sections: 6,
  },
];

for (const doc of DOCUMENTS) {
  test.describe(doc.path, () => {
    test('shows its title, heading, the muted line and its sections', async ({ page }) => {
      const reports = cspReports(page);
      await page.goto(doc.path);
      await expect(page).toHaveTitle(doc.title);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(doc.heading);
      for (const part of doc.meta) await expect(page.locator('.meta')).toContainText(part);
      await expect(page.getByRole('heading', { level: 2 })).toHaveCount(doc.sections);
      // Computed values come back resolved to pixels: a line height of 1.75 on 16 px text reads
      // '28px'. querySelector takes the first match, so li stands for the first list item in the
      // document.
      const look = await page.evaluate(() => {
        const px = (selector: string, property: string) =>
          getComputedStyle(document.querySelector(selector) as Element).getPropertyValue(property);
        return {
          body: [px('.doc', 'font-size'), px('.doc', 'line-height')],
          heading: [px('h1', 'font-size'), px('h1', 'font-weight')],
          meta: px('.meta', 'font-size'),
          li: px('li', 'margin-top'),
          top: px('.doc', 'margin-top'),
          bottom: px('.doc', 'margin-bottom'),
        };
      });
      expect(look).toEqual({
        body: ['16px', '28px'],
        heading: ['26px', '700'],
        meta: '14px',
        li: '4px',
        top: '32px',
        bottom: '64px',
      });
      expect(reports).toEqual([]);
    });

    test('stays readable 320 px wide: no sideways scrolling, 20 px side margins', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await page.goto(doc.path);
      const widths = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.clientWidth,
      ]);
      // Content sticking out to the right would push scrollWidth above clientWidth.
      expect(widths).toEqual([320, 320]);
      // nth picks the first or last match, because boundingBox needs a locator that resolves to a
      // single element.
      for (const selector of ['h1', '.meta', 'h2 >> nth=0', 'ul >> nth=-1', 'p >> nth=-1']) {
        const box = await page.locator(selector).boundingBox();
        expect(box?.x, selector).toBe(20);
        // Right edge: 20 px margin plus 280 px of width is 300, which leaves 20 px of the 320.
        expect((box?.x ?? 0) + (box?.width ?? 0), selector).toBe(300);
      }
    });

    test('caps the column at 760 px on a wide screen', async ({ page }) => {
      await page.setViewportSize({ width: 1400, height: 900 });
      await page.goto(doc.path);
      const box = await page.getByRole('heading', { level: 1 }).boundingBox();
      expect(box?.width).toBe(760);
      // Equal space on both sides, 320 px each, shows the column is centred as well as capped.
      expect(box?.x).toBe((1400 - 760) / 2);
    });
  });
}
