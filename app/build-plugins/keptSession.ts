import type { Page } from 'playwright-core';
import { submitSignInForm } from '../../tools/signInForm.ts';

/**
 * Leaves the app on the splash of a kept session: it signs in through the sign-in screen against
 * a stand-in answer, then opens the page again while nothing of the API answers, so the app
 * stays where it checks the kept session.
 */
export async function openOnKeptSession(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    if (new URL(route.request().url()).pathname.endsWith('/auth/login')) {
      await route.fulfill({
        json: { accessToken: 'picture', user: { id: 'picture', displayName: 'Lumo' } },
      });
    }
    // Every other request stays unanswered.
  });
  await submitSignInForm(page, 'picture@velbrin.invalid', 'picture');
  await page.getByRole('navigation').waitFor();
  await page.reload();
}
