import { expect, type Page } from '@playwright/test';
import { HOSTILE_NUMBERS, HOSTILE_TEXTS } from '../fixtures/hostileCorpus';

/** Until the next reset, every answer of the stand-in carries the hostile corpus. */
export async function hostileMode(page: Page): Promise<void> {
  const answer = await page.request.post('/__dev/hostile', {
    data: { texts: HOSTILE_TEXTS, numbers: HOSTILE_NUMBERS },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Traps for script that should never run: `alert`, `confirm`, `prompt`, and any
 * Content-Security-Policy violation. Read them with `scriptTraps`.
 */
export async function trapScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __ran: string[] };
    w.__ran = [];
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      Object.defineProperty(window, name, {
        value: (...args: unknown[]) => {
          w.__ran.push(`${name}(${args.map(String).join(',')})`);
          return name === 'prompt' ? null : false;
        },
      });
    }
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__ran.push(`csp ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

export function scriptTraps(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);
}

/** Elements (with a short path) wider than the viewport or reaching past its right edge. */
export function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) {
      found.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    }
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.right <= width + 1) continue;
      // Inside a box that scrolls or clips on its own, the page layout holds.
      let clipped = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflowX = getComputedStyle(up).overflowX;
        if (overflowX !== 'visible' && up.getBoundingClientRect().right <= width + 1) {
          clipped = true;
          break;
        }
      }
      if (clipped) continue;
      const name = `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`;
      found.push(`${name} right=${Math.round(box.right)} width=${Math.round(box.width)}`);
      if (found.length > 8) break;
    }
    return found;
  });
}
