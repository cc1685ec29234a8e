import type { Locator } from '@playwright/test';

/**
 * The texts inside the element that the browser broke over more than one line, measured on the
 * rendered boxes: a text that wraps has one client rect per line.
 */
export function wrappedTexts(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const wrapped: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      if (lines.size > 1) wrapped.push(node.textContent.trim());
    }
    return wrapped;
  });
}

/** The distinct tops of the buttons in the element: 1 when they sit on one line. */
export function buttonLines(element: Locator): Promise<number> {
  return element.evaluate((root) => {
    const tops = [...root.querySelectorAll('button')].map((b) => Math.round(b.getBoundingClientRect().top));
    return tops.filter((top, index) => tops.findIndex((t) => Math.abs(t - top) <= 2) === index).length;
  });
}

/** Whether the centre of the element is the element (or inside it) when hit-tested. */
export function hitAtCentre(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === target || target.contains(hit));
  });
}
