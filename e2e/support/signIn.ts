import { expect, type Page } from '@playwright/test';
import { chooseInSelect } from './select';

export const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** From 840 pixels on, the card sits beside the cover; below, a welcome page leads to it. */
const wideFrom = 840;

/** Shows the sign-in card on the sign-in or the registration tab, in Spanish, at any width. */
export async function openCard(page: Page, tab: 'Entrar' | 'Crear cuenta') {
  if ((page.viewportSize()?.width ?? 0) < wideFrom) {
    const welcome = tab === 'Entrar' ? 'Entrar a mi lumo' : 'Crear cuenta';
    await page.getByTestId('auth-welcome').getByRole('button', { name: welcome }).click();
  } else if (tab === 'Crear cuenta') {
    await page.getByRole('tab', { name: tab }).click();
  }
}

/** The sign-in screen, in either layout, in the given language. */
export const signInScreen = (page: Page, language: 'es' | 'en' = 'es') =>
  page
    .getByTestId('auth-screen')
    .getByText(language === 'es' ? 'Haz que brille.' : 'Make it shine.');

export async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await signInOnScreen(page, email, password);
}

/** Signs in from the sign-in screen already shown, without loading the app again. */
export async function signInOnScreen(page: Page, email: string, password: string) {
  await openCard(page, 'Entrar');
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

/** Chooses a language in the account sheet, which stays open in it, then closes the sheet. */
export async function chooseLanguage(page: Page, item: 'ES Español' | 'EN English') {
  await openAccountSheet(page);
  await chooseInSelect(page.locator('ion-select'), item);
  await page.keyboard.press('Escape');
  await expect(page.getByText(/^(Color de fondo|Background color)$/)).toBeHidden();
}
