import { expect, type Locator, type Page } from '@playwright/test';

const isFocused = (target: Locator) =>
  target
    .first()
    .evaluate((element) => element === document.activeElement, undefined, { timeout: 500 })
    .catch(() => false);

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would, and checks
 * that the focus is visible there. Fails when the target is not on the tab path.
 */
export async function tabTo(page: Page, target: Locator, options: { back?: boolean; max?: number } = {}) {
  const max = options.max ?? 80;
  for (let step = 0; step <= max; step += 1) {
    if (await isFocused(target)) {
      await expectVisibleFocus(target);
      return;
    }
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reachable by ${options.back ? 'Shift+Tab' : 'Tab'} in ${max} steps: ${target}`);
}

/** The focused element shows a ring (an outline or a box shadow) while keyboard focus is on it. */
export async function expectVisibleFocus(target: Locator) {
  const ring = await target.first().evaluate((element) => {
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
    return { focusVisible: element.matches(':focus-visible'), shown: outline || style.boxShadow !== 'none' };
  });
  expect(ring, `visible focus on ${target}`).toEqual({ focusVisible: true, shown: true });
}

/** Picks an option of the focused select by arrowing through it, never opening it with a pointer. */
export async function arrowToOption(page: Page, select: Locator, label: string | RegExp, max = 60) {
  await expect(select).toBeFocused();
  const chosen = () =>
    select.evaluate((element: HTMLSelectElement) => element.selectedOptions[0]?.textContent?.trim() ?? '');
  for (let step = 0; step <= max; step += 1) {
    const text = await chosen();
    if (typeof label === 'string' ? text === label : label.test(text)) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`option ${label} not reached by arrows`);
}
