/*
 * Makes image bytes for tests without a file on disk: the page paints a canvas and returns it as a
 * data URL, which Node decodes into a Buffer.
 */
import type { Page } from '@playwright/test';

/** A camera picture drawn and encoded by the browser itself: a light backdrop with a label. */
export async function drawnPicture(
  page: Page,
  { width = 640, height = 480, label = '簽收', type = 'image/jpeg' } = {},
): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ w, h, text, mime }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = '#d9e3ea';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#1f2937';
      context.font = `bold ${Math.round(h / 8)}px sans-serif`;
      context.fillText(text, w / 3, h / 2);
      return canvas.toDataURL(mime, 0.9);
    },
    { w: width, h: height, text: label, mime: type },
  );
  // A data URL reads `data:image/jpeg;base64,` and then the payload, so only the part after the
  // comma is decoded.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}
