/*
 * Checks that a member whose address has collected ten wrong passwords can still get in with the
 * right one. The guesses go straight to the login API; the browser then submits the correct
 * password, is asked for the PIN taken from `outbox`, and submits again.
 */
import { expect, registeredMember, test } from './support/fixtures';
import { field, signIn } from './support/signIn';

test('past the cap of failed sign-ins, the right password signs in after the mailed PIN', async ({
  page,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Ana');
  // Someone else's guesses, from this address.
  for (let i = 0; i < 10; i++) {
    const guess = await fetch(`${service.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: `Otra-Clave-${i}9A` }),
    });
    expect(guess.status).toBe(401);
  }

  await signIn(page, email, password);
  await expect(page.getByTestId('session-message')).toContainText('verifica tu correo');
  await expect(page.getByRole('dialog', { name: 'Verifica tu correo' })).toBeVisible();
  await expect(page.getByText('Activa tu cuenta')).toBeHidden();
  await field(page, 'PIN de verificación').fill(await outbox.latestPin(email));
  await page.getByRole('button', { name: 'Verificar' }).click();
  await expect(page.getByTestId('transient-message')).toHaveText(
    'Correo verificado. Ya puedes entrar.',
  );

  // Confirming the PIN opens no session by itself. The form still holds the email and password, so
  // pressing the button again is enough.
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Inicio' })).toBeVisible();
});
