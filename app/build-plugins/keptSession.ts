import type { Page } from 'playwright-core';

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
  // A narrow window shows a button that opens the form; a wide one shows the form at once.
  const opener = page.getByRole('button', { name: 'Entrar a mi lumo' });
  const email = page.getByRole('textbox', { name: 'Correo electrónico', exact: true });
  await opener.or(email).first().waitFor();
  if (await opener.isVisible()) await opener.click();
  await email.fill('picture@velbrin.invalid');
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('picture');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('navigation').waitFor();
  await page.reload();
}
