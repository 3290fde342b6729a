import type { Page } from '@playwright/test';

export const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

export async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await signInOnScreen(page, email, password);
}

/** Signs in from the phone's welcome page already on screen, without loading the app again. */
export async function signInOnScreen(page: Page, email: string, password: string) {
  await page.getByRole('button', { name: 'Entrar a mi lumo' }).click();
  await field(page, 'Correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(password);
  // Hashing a password can take seconds on a busy machine: wait for the answer, not a clock.
  const answered = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/auth/login'),
  );
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await answered;
}

/** Opens the account sheet from the shell's top bar, in either language. */
export async function openAccountSheet(page: Page) {
  await page.getByRole('button', { name: /^(Cuenta|Account)$/ }).click();
}

export async function chooseLanguage(page: Page, item: 'ES Español' | 'EN English') {
  await openAccountSheet(page);
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: item }).click();
}
