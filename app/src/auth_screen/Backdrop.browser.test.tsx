/*
 * Checks that the sign-in backdrop stands still under reduced motion and resumes afterwards, by
 * reading the time it writes to a data attribute.
 */
import { page } from 'vitest/browser';
import { renderAuthScreen } from '../testing/authScreenHarness';

describe('_Backdrop', () => {
  it('holds still at t = 0.32 under reduced motion and moves again when it is turned off', async () => {
    const { platform } = await renderAuthScreen({ reducedMotion: true });
    const backdrop = page.getByTestId('auth-backdrop');
    const badge = page.getByTestId('auth-constellation');
    await expect.element(backdrop).toHaveAttribute('data-motion-t', '0.32');

    // The badge keeps floating, so frames do run while the backdrop stays still.
    const firstFloat = badge.element().getAttribute('data-float-f');
    await expect.poll(() => badge.element().getAttribute('data-float-f')).not.toBe(firstFloat);
    expect(backdrop.element().getAttribute('data-motion-t')).toBe('0.32');

    // Changes the preference on the mounted screen, so the backdrop has to follow it live and not
    // just read it when first rendered.
    platform.setReducedMotion(false);
    await expect.poll(() => backdrop.element().getAttribute('data-motion-t')).not.toBe('0.32');
  });
});
