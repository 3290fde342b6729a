import type { Page } from 'playwright-core';

/** Opens the app at `origin` on `page`, signs in through its sign-in screen and waits for the home. */
export async function signInToHome(page: Page, origin: string, email: string, password: string) {
  await page.goto(origin);
  // A narrow window shows a button that opens the form; a wide one shows the form at once.
  const opener = page.getByRole('button', { name: 'Entrar a mi lumo' });
  const emailField = page.getByRole('textbox', { name: 'Correo electrónico', exact: true });
  await opener.or(emailField).first().waitFor();
  if (await opener.isVisible()) await opener.click();
  await emailField.fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Mi Lumo' })
    .waitFor({ timeout: 30_000 });
}
