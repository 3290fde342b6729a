/*
 * Checks, in the signed-in shell at a narrow and a wide viewport, where a transient message is
 * laid out and that it takes no taps. The viewport is set before rendering, because the lift above
 * the bar is measured when the message appears.
 */
import { setupIonicReact } from '../ui/ionic/ionicReact';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderSignedIn } from '../testing/signedInHarness';
import '../theme/global.css';

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('TransientMessageHost over the shell', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i×%i floats above the navigation bar and lets taps through', async (width, height) => {
    await page.viewport(width, height);
    const { scope } = await renderSignedIn();
    scope.messages.show('+25 Lumo. Tu pulso de hoy ya está contigo.');
    const message = page.getByTestId('transient-message');
    await expect.element(message).toBeVisible();
    const bar = page.getByRole('navigation').element().getBoundingClientRect();
    // Viewport coordinates grow downwards, so a bottom edge at or before the bar's top means no
    // overlap.
    expect(message.element().getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.top);
    expect(getComputedStyle(message.element()).pointerEvents).toBe('none');
  });
});
