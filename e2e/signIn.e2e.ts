/*
 * Walks the sign-in screen in a real browser against the running service: registration to
 * sign-out, a refused password, and Google sign-in. The first test is one long chain in which
 * later steps rely on the account, PIN and session that earlier steps made. Addresses come from
 * uniqueEmail, directly or through registeredMember, so the tests can share one service and its
 * database without meeting each other's accounts.
 */
import { expect, registeredMember, storedText, test, uniqueEmail } from './support/fixtures';
import {
  chooseLanguage,
  field,
  openAccountSheet,
  openCard,
  signIn,
  signInScreen,
} from './support/signIn';

test('a new member registers, confirms the PIN, signs in, stays signed in, switches language and signs out @both-widths', async ({
  page,
  outbox,
}) => {
  const email = uniqueEmail('ana');
  const password = 'Lumo-Ana-2026';

  await page.goto('/');
  await openCard(page, 'Crear cuenta');
  await field(page, '¿Cómo te llamas?').fill('Ana Lumo');
  await field(page, 'Correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(password);
  await field(page, 'Confirmar contraseña').fill(password);
  await page.getByTestId('auth-card').getByRole('button', { name: 'Crear cuenta' }).click();

  await expect(page.getByText('Activa tu cuenta')).toBeVisible();
  await expect(
    page.getByText(`Enviamos un enlace y un PIN de 6 dígitos a ${email}.`),
  ).toBeVisible();
  const pin = await outbox.latestPin(email);
  // The service's refusal is on screen when the right PIN comes: its message must take the place.
  await field(page, 'PIN de verificación').fill(pin === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verificar' }).click();
  await expect(page.getByTestId('transient-message')).toBeVisible();
  await field(page, 'PIN de verificación').fill(pin);
  await page.getByRole('button', { name: 'Verificar' }).click();
  await expect(page.getByTestId('transient-message')).toHaveText(
    'Correo verificado. Ya puedes entrar.',
  );

  // Only the password is typed here, so the sign-in works only if the card still holds the address
  // from the registration.
  await page.getByRole('tab', { name: 'Entrar' }).click();
  await field(page, 'Contraseña').fill(password);
  // The wait is set up before the click, because a response that came before waitForResponse was
  // called would be missed.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const { accessToken } = (await (await login).json()) as { accessToken: string };
  await expect(page.getByRole('button', { name: 'Cuenta' })).toBeVisible();

  const stored = await storedText(page);
  // The length check shows that a real token was read, so its absence from storage below means
  // something.
  expect(accessToken.length).toBeGreaterThan(20);
  expect(stored).not.toContain(accessToken);

  // A reload drops the page's memory. The session must come back from what the browser keeps, and
  // the check above showed that the access token is not in the storage that scripts can read.
  await page.reload();
  await openAccountSheet(page);
  await expect(page.getByText('Ana Lumo')).toBeVisible();
  await page.keyboard.press('Escape');

  await chooseLanguage(page, 'EN English');
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  await chooseLanguage(page, 'ES Español');
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();

  await openAccountSheet(page);
  await page.getByText('Cerrar sesión').click();
  await expect(signInScreen(page)).toBeVisible();
  // The second reload proves that signing out ended the kept session and did not merely change the
  // screen.
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
});

test('a wrong password shows the service message and keeps the fields', async ({
  page,
  service,
  outbox,
}) => {
  const { email } = await registeredMember(service.origin, outbox, 'Bruno');
  await signIn(page, email, 'Not-the-password-1');
  await expect(page.getByTestId('session-message')).toHaveText('Correo o contraseña incorrectos.');
  await expect(field(page, 'Correo electrónico')).toHaveValue(email);
  // A count of zero passes at once on a screen that has not answered yet, so this check has to
  // follow the wait for the refusal message.
  await expect(page.getByText('Activa tu cuenta')).toHaveCount(0);
});

test('"Continue with Google" signs in a new account through Google Identity Services', async ({
  page,
  google,
}) => {
  const email = uniqueEmail('carla');
  const idToken = await google.idToken({ sub: `google-${email}`, email, name: 'Carla Google' });
  // The route must be in place before the page asks for Google's script. The token is baked into
  // the substitute script, which hands it to the app's callback.
  await page.route('https://accounts.google.com/gsi/client', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: google.script(idToken) }),
  );
  await page.goto('/');
  await openCard(page, 'Crear cuenta');
  await page.getByRole('button', { name: 'Continuar con Google' }).click();
  await openAccountSheet(page);
  await expect(page.getByText('Carla Google')).toBeVisible();
});
