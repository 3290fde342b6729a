import { expect, type Locator, type Page } from '@playwright/test';

/** Whether `target`, the native control inside it, or the Ionic control around it has focus. */
const hasFocus = (target: Locator) =>
  target.evaluate((element) => {
    const active = document.activeElement;
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    return element.matches(':focus') || element.contains(active) || host === active;
  });

/**
 * Presses Tab, or Shift+Tab going back, until `target` has focus; fails when `most` presses do not
 * reach it, so a test also says how far a control is from where focus landed.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, most = 8 }: { back?: boolean; most?: number } = {},
): Promise<void> {
  for (let pressed = 0; pressed < most && !(await hasFocus(target)); pressed += 1)
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  expect(await hasFocus(target), `focus reaches the control in ${most} presses`).toBe(true);
}

/** Focus is on something of the screen, not fallen to the page itself. */
export async function expectFocusOnScreen(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.activeElement !== document.body && document.activeElement !== null,
      ),
    )
    .toBe(true);
}

/** The outline the focused control shows (its Ionic host's, for an Ionic control). */
export const focusRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused) return 'none';
    const { outlineStyle, outlineWidth } = getComputedStyle(focused);
    return outlineStyle === 'none' ? 'none' : `${outlineStyle} ${outlineWidth}`;
  });
