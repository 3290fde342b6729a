/*
 * Signs two members in one after the other on the same tab and checks that nothing of the first
 * shows for the second. Both accounts are prepared through the API, and the second gets its own
 * colour there, so its figures and its colour each differ from what the first leaves behind.
 */
import { expect, registeredMember, test } from './support/fixtures';
import { openAccountSheet, signIn, signInOnScreen } from './support/signIn';

/** Gives an account its own background colour, as another device of its owner would. */
async function chooseColorElsewhere(origin: string, email: string, password: string, hex: string) {
  const api = (path: string, method: string, body: object, token?: string) =>
    fetch(`${origin}/api/v1${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  // This login happens in Node with its own token, so the browser's cookies and session are
  // untouched.
  const login = await api('/auth/login', 'POST', { email, password, rememberMe: false });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const chosen = await api(
    '/community/appearance-preference',
    'PUT',
    { baseColor: hex },
    accessToken,
  );
  expect(chosen.status).toBe(200);
}

test('the next account signed in on the same tab sees only its own figures and colour @both-widths', async ({
  page,
  service,
  outbox,
}) => {
  const ana = await registeredMember(service.origin, outbox, 'Ana');
  const bruno = await registeredMember(service.origin, outbox, 'Bruno');
  await chooseColorElsewhere(service.origin, bruno.email, bruno.password, '#0AA37F');

  await signIn(page, ana.email, ana.password);
  await page.getByRole('button', { name: 'Reclamar pulso diario' }).click();
  // A new account shows 100, as Bruno's does below, so claiming the daily pulse has added 25.
  await expect(page.getByText('125', { exact: true })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Mi Lumo' }).click();
  await expect(page.getByText('Pulso diario')).toBeVisible();
  await openAccountSheet(page);
  await page.getByRole('button', { name: '#1D7BF2' }).click();
  await expect(page.getByRole('button', { name: '#1D7BF2' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByText('Cerrar sesión').click();

  // Signs in without loading the app again: a reload would clear the page's memory and hide
  // anything left over from Ana.
  await signInOnScreen(page, bruno.email, bruno.password);
  // Bruno's own figure is awaited first, since the absence check for 125 would pass at once on a
  // screen still loading.
  await expect(page.getByText('100', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reclamar pulso diario' })).toBeVisible();
  await expect(page.getByText('125', { exact: true })).toHaveCount(0);
  await page.getByRole('navigation').getByRole('button', { name: 'Mi Lumo' }).click();
  await expect(page.getByText('Lumo de bienvenida')).toBeVisible();
  await expect(page.getByText('Pulso diario')).toHaveCount(0);
  await openAccountSheet(page);
  await expect(page.getByRole('button', { name: '#0AA37F' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: '#1D7BF2' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});
