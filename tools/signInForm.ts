import type { Page } from 'playwright-core';

/** Signs in through the app's sign-in screen, already open on `page`, at any width. */
export async function submitSignInForm(page: Page, email: string, password: string) {
  // A narrow window shows a button that opens the form; a wide one shows the form at once.
  const opener = page.getByRole('button', { name: 'Entrar a mi lumo' });
  const emailField = page.getByRole('textbox', { name: 'Correo electrónico', exact: true });
  await opener.or(emailField).first().waitFor();
  if (await opener.isVisible()) await opener.click();
  await emailField.fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}
