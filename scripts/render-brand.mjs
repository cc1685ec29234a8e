// Renders the brand's PNG files from its SVG sources in Debian's chromium:
// public/logo.png (the login card's logo at 2x) and public/favicon.png (32 px, also in favicon.ico).
// Run after changing src/brand/*.svg: `node scripts/render-brand.mjs`. The outputs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function render(svgFile, width, height, scale) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  const svg = readFileSync(svgFile, 'utf8');
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${width}px;height:${height}px" `)}</body></html>`,
  );
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  await page.close();
  return png;
}

writeFileSync('public/logo.png', await render('src/brand/logo.svg', 240, 78, 2));
const favicon = await render('src/brand/mark.svg', 32, 32, 1);
writeFileSync('public/favicon.png', favicon);
writeFileSync('public/apple-touch-icon.png', await render('src/brand/mark.svg', 180, 180, 1));

// An ICO file holding one PNG image: a 6-byte header, one 16-byte entry, then the PNG.
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(1, 4);
header.writeUInt8(32, 6);
header.writeUInt8(32, 7);
header.writeUInt16LE(1, 10);
header.writeUInt16LE(32, 12);
header.writeUInt32LE(favicon.length, 14);
header.writeUInt32LE(22, 18);
writeFileSync('public/favicon.ico', Buffer.concat([header, favicon]));
writeFileSync('public/favicon.svg', readFileSync('src/brand/mark.svg'));
await browser.close();
