import { page, userEvent } from 'vitest/browser';
import { fill, openCard, renderAuthScreen, transientMessages } from '../testing/authScreenHarness';

const verificationTitle = 'Activa tu cuenta';

function afterTwoFrames() {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
}

describe('layout', () => {
  it.each([
    { width: 840, layout: 'wide' },
    { width: 839, layout: 'narrow' },
  ])('is $layout at $width px', async ({ width, layout }) => {
    await renderAuthScreen({ width, height: 800 });
    await expect.element(page.getByTestId('auth-screen')).toHaveAttribute('data-layout', layout);
    if (layout === 'wide') {
      await expect.element(page.getByTestId('auth-cover')).toBeVisible();
      await expect.element(page.getByTestId('auth-card')).toBeVisible();
      await expect.element(page.getByTestId('auth-welcome')).not.toBeInTheDocument();
    } else {
      await expect.element(page.getByRole('button', { name: 'Entrar a mi lumo' })).toBeVisible();
      await expect.element(page.getByTestId('auth-card')).not.toBeInTheDocument();
    }
  });

  it.each([
    { width: 359, size: '44px' },
    { width: 360, size: '56px' },
  ])('shows the welcome hero at $size on a $width px phone', async ({ width, size }) => {
    await renderAuthScreen({ width, height: 740 });
    const hero = page.getByTestId('auth-welcome').getByTestId('hero-title');
    await expect.poll(() => getComputedStyle(hero.element()).fontSize).toBe(size);
  });
});

describe('_submit', () => {
  it('stops at a password mismatch before any request', async () => {
    const { calls } = await renderAuthScreen();
    await openCard('Crear cuenta');
    await fill('¿Cómo te llamas?', 'Ana');
    await fill('Correo electrónico', 'ana@example.com');
    await fill('Contraseña', 'Secreta123');
    await fill('Confirmar contraseña', 'Secreta123 ');
    await userEvent.click(page.getByRole('button', { name: 'Crear cuenta' }));
    await expect.poll(transientMessages).toContain('Las contraseñas no coinciden.');
    expect(calls).toEqual([]);
  });

  it.each([
    { refusal: 'Antes VERIFICA TU Correo para entrar.', opensVerification: true },
    { refusal: 'Correo o contraseña incorrectos.', opensVerification: false },
  ])(
    'after the sign-in refusal "$refusal" opens verification: $opensVerification',
    async ({ refusal, opensVerification }) => {
      const { calls } = await renderAuthScreen({
        routes: { '/auth/login': () => ({ status: 401, body: { message: refusal } }) },
      });
      await openCard('Entrar a mi lumo');
      await fill('Correo electrónico', ' ana@example.com ');
      await fill('Contraseña', 'Secreta123');
      await userEvent.click(page.getByRole('button', { name: 'Entrar', exact: true }));
      await expect.element(page.getByTestId('session-message')).toHaveTextContent(refusal);
      await afterTwoFrames();
      const dialog = expect.element(page.getByText(verificationTitle));
      await (opensVerification ? dialog.toBeVisible() : dialog.not.toBeInTheDocument());
      expect(calls.map(({ path }) => path)).toEqual(['/auth/login']);
    },
  );

  it('leaves a failed registration on the card and opens verification', async () => {
    const { calls } = await renderAuthScreen({
      routes: {
        '/auth/register': () => ({
          status: 409,
          body: { message: 'Ese correo ya tiene una cuenta.' },
        }),
      },
    });
    await openCard('Crear cuenta');
    await fill('¿Cómo te llamas?', 'Ana');
    await fill('Correo electrónico', 'ana@example.com');
    await fill('Contraseña', 'Secreta123');
    await fill('Confirmar contraseña', 'Secreta123');
    await userEvent.click(page.getByRole('button', { name: 'Crear cuenta' }));
    await expect.element(page.getByText(verificationTitle)).toBeVisible();
    await expect
      .element(page.getByTestId('session-message'))
      .toHaveTextContent('Ese correo ya tiene una cuenta.');
    expect(calls[0]).toMatchObject({ path: '/auth/register', body: { accountType: 'member' } });
  });

  it('keeps the organizer choice for Google after going back to the sign-in tab', async () => {
    const { calls, platform } = await renderAuthScreen({
      routes: {
        '/auth/google': () => ({ status: 401, body: { message: 'Credencial rechazada.' } }),
      },
    });
    platform.googleAnswer = { displayName: 'Ana', idToken: 'google-id-token' };
    await openCard('Crear cuenta');
    await userEvent.click(page.getByRole('radio', { name: 'Organizador' }));
    await fill('Nombre de organización', '  Club Sol  ');
    await userEvent.click(page.getByRole('tab', { name: 'Entrar' }));
    await userEvent.click(page.getByRole('button', { name: 'Continuar con Google' }));
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]?.path).toBe('/auth/google');
    expect(calls[0]?.body).toEqual({
      credential: 'google-id-token',
      createAccount: false,
      accountType: 'organizer',
      displayName: 'Ana',
      organizationName: 'Club Sol',
      acceptTerms: true,
      rememberMe: true,
    });
  });
});
