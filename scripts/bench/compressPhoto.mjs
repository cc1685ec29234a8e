// compressPhoto on a 12-megapixel camera picture (4000 × 3000 JPEG) in headless Chromium:
// time per call, and the bytes and size of what would be uploaded.
import { chromium } from 'playwright-core';
import { bundleForPage } from './lib/bundle.mjs';

const LIMIT_MS = 1000;
const RUNS = 5;
const script = await bundleForPage('src/driver/work/compressPhoto.ts', 'photoBench');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>bench</title>');
  await page.addScriptTag({ content: script });
  const result = await page.evaluate(async (runs) => {
    // A busy picture (shapes and grain), so the camera JPEG is of a realistic size.
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    let seed = 42;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `hsl(${random() * 360} 50% ${30 + random() * 50}%)`;
      context.fillRect(random() * 4000, random() * 3000, 20 + random() * 400, 20 + random() * 300);
    }
    const grain = context.getImageData(0, 0, 4000, 3000);
    for (let p = 0; p < grain.data.length; p += 4) {
      const n = (random() - 0.5) * 40;
      grain.data[p] += n;
      grain.data[p + 1] += n;
      grain.data[p + 2] += n;
    }
    context.putImageData(grain, 0, 0);
    const original = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const file = new File([original], 'IMG_0001.JPG', { type: 'image/jpeg' });

    const { compressPhoto, compressPhotoFile } = window.photoBench;
    await compressPhotoFile(file);
    const times = [];
    const dataTimes = [];
    let out = file;
    let dataLength = 0;
    for (let i = 0; i < runs; i++) {
      let begin = performance.now();
      out = await compressPhotoFile(file);
      times.push(performance.now() - begin);
      begin = performance.now();
      dataLength = (await compressPhoto(file)).length;
      dataTimes.push(performance.now() - begin);
    }
    const bitmap = await createImageBitmap(out);
    const size = [bitmap.width, bitmap.height];
    bitmap.close();
    return { inBytes: file.size, outBytes: out.size, type: out.type, size, times, dataTimes, dataLength };
  }, RUNS);
  const mean = result.times.reduce((a, b) => a + b, 0) / result.times.length;
  const worst = Math.max(...result.times, ...result.dataTimes);
  const dataMean = result.dataTimes.reduce((a, b) => a + b, 0) / result.dataTimes.length;
  console.log('compressPhoto, 4000 × 3000 JPEG in headless Chromium');
  console.log(`  input            ${result.inBytes} bytes`);
  console.log(`  output           ${result.outBytes} bytes, ${result.type}, ${result.size.join(' × ')}`);
  console.log(`  compressPhotoFile  ${mean.toFixed(1)} ms per call (mean of ${RUNS})`);
  console.log(
    `  compressPhoto      ${dataMean.toFixed(1)} ms per call, data address of ${result.dataLength} characters`,
  );
  console.log(`  worst call         ${worst.toFixed(1)} ms (limit ${LIMIT_MS} ms)`);
  if (worst > LIMIT_MS) {
    console.log('  OVER the limit');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
}
