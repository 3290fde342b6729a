import { expect, test, uniqueEmail } from './support/fixtures';
import { expectFocusOnScreen, focusRing, tabTo } from './support/keyboard';
import { field } from './support/signIn';

test('a newcomer registers, confirms, signs in, claims the pulse and writes to the team with the keyboard alone', async ({
  page,
  outbox,
}) => {
  const email = uniqueEmail('nora');
  const password = 'Lumo-Nora-2026';
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  const card = page.getByTestId('auth-card');

  await page.goto('/');
  await tabTo(page, page.getByTestId('auth-welcome').getByRole('button', { name: 'Crear cuenta' }));
  expect(await focusRing(page)).toBe('solid 2px');
  await page.keyboard.press('Enter');
  // The new page takes focus to its title, so the next Tab is its first field.
  await expect(heading('Crea tu propia lumo.')).toBeFocused();
  await tabTo(page, field(page, '¿Cómo te llamas?'), { most: 1 });
  await page.keyboard.type('Nora Lumo');
  await tabTo(page, field(page, 'Correo electrónico'), { most: 1 });
  await page.keyboard.type(email);
  await tabTo(page, field(page, 'Contraseña'), { most: 1 });
  await page.keyboard.type(password);
  await tabTo(page, field(page, 'Confirmar contraseña'), { most: 2 });
  await page.keyboard.type(password);

  // The account type is one stop; the arrows move the choice and make it at once.
  const member = page.getByRole('radio', { name: 'Miembro' });
  const organizer = page.getByRole('radio', { name: 'Organizador' });
  await tabTo(page, member, { most: 1 });
  await page.keyboard.press('ArrowRight');
  await expect(organizer).toBeFocused();
  await expect(organizer).toHaveAttribute('aria-checked', 'true');
  await expect(field(page, 'Nombre de organización')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(member).toHaveAttribute('aria-checked', 'true');
  await expect(field(page, 'Nombre de organización')).toBeHidden();

  await tabTo(page, card.getByRole('button', { name: 'Crear cuenta' }), { most: 1 });
  expect(await focusRing(page)).toBe('solid 2px');
  await page.keyboard.press('Enter');

  await expect(heading('Activa tu cuenta')).toBeFocused();
  await tabTo(page, field(page, 'PIN de verificación'));
  await page.keyboard.type(await outbox.latestPin(email));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('transient-message')).toHaveText(
    'Correo verificado. Ya puedes entrar.',
  );
  await expect(page.getByTestId('verification-dialog')).toBeHidden();
  await expectFocusOnScreen(page);

  // Tabs: one stop, the arrows select.
  const signInTab = page.getByRole('tab', { name: 'Entrar' });
  await tabTo(page, page.getByRole('tab', { name: 'Crear cuenta' }), { back: true, most: 12 });
  await page.keyboard.press('ArrowLeft');
  await expect(signInTab).toBeFocused();
  await expect(signInTab).toHaveAttribute('aria-selected', 'true');
  await expect(heading('Qué bueno verte.')).toBeVisible();
  await tabTo(page, field(page, 'Contraseña'), { most: 3 });
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');

  // Signed in: focus lands in the home, ahead of the navigation.
  await expect(page.getByRole('button', { name: 'Cuenta' })).toBeVisible();
  await expect
    .poll(() => page.locator('main').evaluate((main) => main.contains(document.activeElement)))
    .toBe(true);
  await tabTo(page, page.getByRole('button', { name: 'Reclamar pulso diario' }), { most: 4 });
  await page.keyboard.press('Space');
  await expect(page.getByTestId('transient-message')).toHaveText(
    '+25 Lumo. Tu pulso de hoy ya está contigo.',
  );
  await expectFocusOnScreen(page);

  // The account sheet closes on Escape and gives focus back to its button.
  const account = page.getByRole('button', { name: 'Cuenta' });
  await tabTo(page, account, { back: true, most: 12 });
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-navigator-entry="sheet"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-navigator-entry="sheet"]')).toBeHidden();
  await expect(account).toBeFocused();

  const navigation = page.getByRole('navigation');
  await tabTo(page, navigation.getByRole('button', { name: 'Quiénes somos' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(heading('Creamos espacios donde las ideas pueden brillar.')).toBeFocused();
  const contactUs = page.getByRole('button', { name: 'Contáctanos' });
  await tabTo(page, contactUs, { most: 3 });
  await page.keyboard.press('Enter');
  await expect(heading('Hablemos')).toBeFocused();
  await tabTo(page, page.getByRole('textbox', { name: 'Tu mensaje' }), { most: 2 });
  await page.keyboard.type('Un saludo al equipo desde el teclado.');
  await tabTo(page, page.getByRole('button', { name: 'Enviar mensaje' }), { most: 1 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Tu mensaje llegó' })).toBeVisible();
  await expectFocusOnScreen(page);
  await tabTo(page, page.getByRole('button', { name: 'Volver a quiénes somos' }), {
    back: true,
  });
  await page.keyboard.press('Enter');
  await expect(contactUs).toBeFocused();
});
