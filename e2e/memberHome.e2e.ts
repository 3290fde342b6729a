/*
 * Follows one member through the daily pulse, the wallet, the QR card, the accent colour and the
 * language. Later steps build on earlier ones: the wallet lists what the claim added, and the
 * colour is checked again after a reload and in a second browser context.
 */
import { expect, registeredMember, test } from './support/fixtures';
import { chooseLanguage, openAccountSheet, signIn, signInScreen } from './support/signIn';

test('a member claims the pulse, finds it in the wallet, shows the QR card, keeps a colour and switches language where it is @both-widths', async ({
  page,
  browser,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Elena');
  await signIn(page, email, password);

  const pulse = page.getByRole('button', { name: 'Reclamar pulso diario' });
  await pulse.click();
  await expect(page.getByText('+25 Lumo. Tu pulso de hoy ya está contigo.')).toBeVisible();
  await expect(pulse).toHaveCount(0);
  // The claim adds 25, so the member held 100 before it.
  await expect(page.getByText('125', { exact: true })).toBeVisible();

  await page.getByRole('navigation').getByRole('button', { name: 'Mi Lumo' }).click();
  await page.locator('ion-segment-button', { hasText: 'Recibida' }).click();
  await expect(page.getByText('Pulso diario')).toBeVisible();
  await expect(page.getByText('Lumo de bienvenida')).toBeVisible();

  await openAccountSheet(page);
  await page.getByRole('button', { name: 'Código QR' }).click();
  await expect(page.getByText('Tu código Lumo')).toBeVisible();
  // The image's accessible name is the member's code itself: eight capital letters or digits.
  const qr = page.getByRole('img', { name: /^[A-Z0-9]{8}$/ });
  await expect(qr).toBeVisible();
  expect((await qr.boundingBox())?.width).toBe(220);
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();

  await openAccountSheet(page);
  await page.getByRole('button', { name: '#1D7BF2' }).click();
  await expect(page.getByRole('button', { name: '#1D7BF2' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.reload();
  await openAccountSheet(page);
  await expect(page.getByRole('button', { name: '#1D7BF2' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.keyboard.press('Escape');

  // A new context shares no storage with the first, so the colour can only arrive with the
  // account.
  const elsewhere = await browser.newContext({ baseURL: service.origin });
  const other = await elsewhere.newPage();
  await signIn(other, email, password);
  await openAccountSheet(other);
  await expect(other.getByRole('button', { name: '#1D7BF2' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await elsewhere.close();

  // The wallet is opened first so that there is a view to keep: after the switch its button has an
  // English name and is still pressed.
  await page.getByRole('navigation').getByRole('button', { name: 'Mi Lumo' }).click();
  await chooseLanguage(page, 'EN English');
  await expect(
    page.getByRole('navigation').getByRole('button', { name: 'My Lumo' }),
  ).toHaveAttribute('aria-pressed', 'true');

  await openAccountSheet(page);
  await page.getByText('Sign out').click();
  // The sign-in screen is expected in English, so the chosen language outlasts the session.
  await expect(signInScreen(page, 'en')).toBeVisible();
});
