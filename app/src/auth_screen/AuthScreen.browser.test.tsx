/*
 * Drives the whole sign-in screen in a real browser, with routes answered by the test and each
 * request recorded in calls. The tests open a card, fill fields by their visible labels, act, and
 * then compare the page and the recorded requests. Together they cover the wide and narrow
 * layouts, the way back in history, which answers open the PIN dialog, the eye button, and how
 * Enter moves through and submits the form. Most checks poll, because rendering, requests and
 * history moves finish later than the action that starts them.
 */
import { page, userEvent } from 'vitest/browser';
import {
  field,
  fill,
  openCard,
  renderAuthScreen,
  typeAndPressEnter,
} from '../testing/authScreenHarness';
import type { Answer } from '../testing/fakeService';
import { transientMessage } from '../testing/transientMessage';

/**
 * The dialog's title when an account is to be activated; a sign-in past its cap gets a different
 * title, so this text tells the two apart.
 */
const verificationTitle = 'Activa tu cuenta';

/**
 * Resolves in the second animation frame from now. It gives a dialog time to appear, so that a
 * check for its absence cannot pass merely by running too early.
 */
function afterTwoFrames() {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
}

describe('layout', () => {
  // The two widths sit on either side of the limit, which is inclusive: 840 is already wide, 839
  // still narrow.
  it.each([
    { width: 840, layout: 'wide' },
    { width: 839, layout: 'narrow' },
  ])('is $layout at $width px', async ({ width, layout }) => {
    await renderAuthScreen({ width, height: 800 });
    await expect.element(page.getByTestId('auth-screen')).toHaveAttribute('data-layout', layout);
    // Wide shows cover and card side by side and has no welcome page; narrow starts on the welcome
    // page, and the card appears only after a button there is pressed.
    if (layout === 'wide') {
      await expect.element(page.getByTestId('auth-cover')).toBeVisible();
      await expect.element(page.getByTestId('auth-card')).toBeVisible();
      await expect.element(page.getByTestId('auth-welcome')).not.toBeInTheDocument();
    } else {
      await expect.element(page.getByRole('button', { name: 'Entrar a mi lumo' })).toBeVisible();
      await expect.element(page.getByTestId('auth-card')).not.toBeInTheDocument();
    }
  });

  it("returns from the phone's card page to the welcome page on the browser's back", async () => {
    await renderAuthScreen();
    await openCard('Entrar a mi lumo');
    await fill('Correo electrónico', 'ana@example.com');
    // The open card page has its own history entry on a narrow screen, so going back closes it
    // instead of leaving the screen.
    history.back();
    await expect.element(page.getByTestId('auth-welcome')).toBeVisible();
    await expect.element(page.getByTestId('auth-card')).not.toBeInTheDocument();

    await openCard('Entrar a mi lumo');
    // The text lives in the screen's state, not in the card, so it outlasts the card's removal.
    await expect.poll(() => field('Correo electrónico')?.value).toBe('ana@example.com');
    await userEvent.click(page.getByRole('button', { name: 'Volver' }));
    await expect.element(page.getByTestId('auth-welcome')).toBeVisible();
    // Leaving by the page's own button must also take the card's history entry away; otherwise the
    // next browser back would appear to do nothing. The removal is asynchronous, hence the poll.
    await expect.poll(() => (history.state as unknown) ?? null).toBeNull();
  });

  // The smaller size applies strictly below 360: 359 gives 44px, 360 gives 56px.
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
    // The trailing space is the only difference, which shows that the passwords are compared
    // exactly, without trimming.
    await fill('Confirmar contraseña', 'Secreta123 ');
    await userEvent.click(page.getByRole('button', { name: 'Crear cuenta' }));
    await expect.poll(transientMessage).toBe('Las contraseñas no coinciden.');
    // The comparison comes before the call to the session, so not even a refused registration may
    // be recorded.
    expect(calls).toEqual([]);
  });

  // Both refusals carry status 401, so only the wording can decide. The first contains the phrase
  // "verifica tu correo" once lowered, which also covers its mixed capitals; the second does not.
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
      // The exact name keeps this from matching longer names that contain the same word.
      await userEvent.click(page.getByRole('button', { name: 'Entrar', exact: true }));
      // The refusal stays on the card in both cases, whether or not the dialog opens over it.
      await expect.element(page.getByTestId('session-message')).toHaveTextContent(refusal);
      await afterTwoFrames();
      const dialog = expect.element(page.getByText(verificationTitle));
      await (opensVerification ? dialog.toBeVisible() : dialog.not.toBeInTheDocument());
      // Opening the dialog must not send a request of its own: the sign-in stays the only one.
      expect(calls.map(({ path }) => path)).toEqual(['/auth/login']);
    },
  );

  // Here the service answers 200 with verificationRequired set. That flag, and not the wording,
  // makes a sign-in ask for the address to be verified; a refusal that only mentions it leads to
  // the activation title instead.
  it('after a sign-in past its cap asks to verify the address, with no word of activating it', async () => {
    const confirmation =
      'Por seguridad, verifica tu correo: si la contraseña es correcta, te enviamos un PIN. Escríbelo y vuelve a entrar.';
    await renderAuthScreen({
      routes: {
        '/auth/login': () => ({
          status: 200,
          body: { verificationRequired: true, message: confirmation },
        }),
      },
    });
    await openCard('Entrar a mi lumo');
    await fill('Correo electrónico', 'ana@example.com');
    await fill('Contraseña', 'Secreta123');
    await userEvent.click(page.getByRole('button', { name: 'Entrar', exact: true }));
    const dialog = page.getByRole('dialog', { name: 'Verifica tu correo' });
    await expect.element(dialog).toBeVisible();
    // The sentence stays conditional, so the dialog does not reveal whether the password was
    // right.
    const sent = 'Si la contraseña era correcta, enviamos un PIN de 6 dígitos a ana@example.com.';
    await expect.element(page.getByText(sent)).toBeVisible();
    await expect.element(page.getByText(verificationTitle)).not.toBeInTheDocument();
  });

  // Only the 201 answer sets verificationRequired, and neither refusal contains the phrase that
  // opens the dialog. That answer has no message either, so the text expected for it comes from
  // the app.
  it.each<{ answer: Answer; message: string; opensVerification: boolean }>([
    {
      answer: { status: 409, body: { message: 'Ese correo ya tiene una cuenta.' } },
      message: 'Ese correo ya tiene una cuenta.',
      opensVerification: false,
    },
    {
      answer: { status: 400, body: { message: 'El nombre debe tener entre 2 y 60 caracteres.' } },
      message: 'El nombre debe tener entre 2 y 60 caracteres.',
      opensVerification: false,
    },
    {
      answer: { status: 201, body: { verificationRequired: true } },
      message: 'Revisa tu correo para activar la cuenta.',
      opensVerification: true,
    },
  ])(
    'after a registration answered $answer.status shows "$message", verification: $opensVerification',
    async ({ answer, message, opensVerification }) => {
      const { calls } = await renderAuthScreen({ routes: { '/auth/register': () => answer } });
      await openCard('Crear cuenta');
      await fill('¿Cómo te llamas?', 'Ana');
      await fill('Correo electrónico', 'ana@example.com');
      await fill('Contraseña', 'Secreta123');
      await fill('Confirmar contraseña', 'Secreta123');
      await userEvent.click(page.getByRole('button', { name: 'Crear cuenta' }));
      await expect.element(page.getByTestId('session-message')).toHaveTextContent(message);
      await afterTwoFrames();
      const dialog = expect.element(page.getByText(verificationTitle));
      await (opensVerification ? dialog.toBeVisible() : dialog.not.toBeInTheDocument());
      // The organizer tile was never chosen, so the account type sent is member.
      expect(calls[0]).toMatchObject({ path: '/auth/register', body: { accountType: 'member' } });
    },
  );

  // The account type and the organization's name are read from the shared state even when their
  // fields are gone, while createAccount follows the tab that is open.
  it('keeps the organizer choice for Google after going back to the sign-in tab', async () => {
    const { calls, platform } = await renderAuthScreen({
      routes: {
        '/auth/google': () => ({ status: 401, body: { message: 'Credencial rechazada.' } }),
      },
    });
    platform.googleAnswer = { displayName: 'Ana', idToken: 'google-id-token' };
    await openCard('Crear cuenta');
    await userEvent.click(page.getByRole('radio', { name: 'Organizador' }));
    // The surrounding spaces must be gone from the request: "  Club Sol  " is sent as "Club Sol".
    await fill('Nombre de organización', '  Club Sol  ');
    await userEvent.click(page.getByRole('tab', { name: 'Entrar' }));
    await userEvent.click(page.getByRole('button', { name: 'Continuar con Google' }));
    // Waits for the request to be recorded, since the click returns before the Google answer has
    // been passed on.
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]?.path).toBe('/auth/google');
    // Compares the whole body, so an added or missing key fails the test too.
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

describe('password field', () => {
  it.each([
    {
      language: 'es',
      card: 'Entrar a mi lumo',
      label: 'Contraseña',
      show: 'Mostrar contraseña',
      hide: 'Ocultar contraseña',
    },
    {
      language: 'en',
      card: 'Enter my Lumo',
      label: 'Password',
      show: 'Show password',
      hide: 'Hide password',
    },
  ] as const)(
    'names its eye button for what it does, in $language, pressed while the password shows',
    async ({ language, card, label, show, hide }) => {
      await renderAuthScreen({ language });
      await userEvent.click(page.getByRole('button', { name: card }));
      // A locator is looked up anew at each use. After the first click nothing matches this name;
      // after the second it finds the button again.
      const eye = page.getByRole('button', { name: show, exact: true });
      // Pressed means the password is visible, so the button starts unpressed while the field has
      // type password.
      await expect.element(eye).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(() => field(label)?.type).toBe('password');

      await userEvent.click(eye);
      const pressed = page.getByRole('button', { name: hide, exact: true });
      await expect.element(pressed).toHaveAttribute('aria-pressed', 'true');
      // The name, the pressed state and the input's type must change together, as all three derive
      // from one flag.
      await expect.poll(() => field(label)?.type).toBe('text');

      await userEvent.click(pressed);
      await expect.element(eye).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(() => field(label)?.type).toBe('password');
    },
  );
});

describe('Enter in the form', () => {
  // This wording does not ask for verification, so no dialog opens over the form after the submit.
  const refused = () => ({ status: 401, body: { message: 'Correo o contraseña incorrectos.' } });

  it.each([
    { tab: 'Entrar a mi lumo', last: 'Contraseña', path: '/auth/login' },
    { tab: 'Crear cuenta', last: 'Confirmar contraseña', path: '/auth/register' },
  ] as const)(
    'moves on from field to field, and submits from "$last" on the $tab card',
    async ({ tab, last, path }) => {
      const { calls } = await renderAuthScreen({
        routes: { '/auth/login': refused, '/auth/register': refused },
      });
      await openCard(tab);
      if (tab === 'Crear cuenta') await fill('¿Cómo te llamas?', 'Ana');
      await fill('Correo electrónico', 'ana@example.com');
      await fill('Contraseña', 'Secreta123');
      if (tab === 'Crear cuenta') await fill('Confirmar contraseña', 'Secreta123');

      await userEvent.click(field('Correo electrónico') as HTMLInputElement);
      await userEvent.keyboard('{Enter}');
      // On both cards the password follows the email field, so one row of expectations serves
      // both.
      await expect.poll(() => document.activeElement).toBe(field('Contraseña'));
      // Enter in a field that has another after it must only move the focus, never submit.
      expect(calls).toEqual([]);

      // The last field differs by card: the password when signing in, its confirmation when
      // registering.
      await userEvent.click(field(last) as HTMLInputElement);
      await userEvent.keyboard('{Enter}');
      await expect.poll(() => calls.map((call) => call.path)).toEqual([path]);
      // Only the entries common to both requests are compared, as registration sends more than
      // these two.
      expect(calls[0]?.body).toMatchObject({ email: 'ana@example.com', password: 'Secreta123' });
    },
  );
});

describe('fields typed fast', () => {
  const refused = () => ({ status: 401, body: { message: 'Correo o contraseña incorrectos.' } });

  // Each row lists its fields in the order they are typed; the last one is where Enter submits.
  it.each([
    {
      tab: 'Entrar a mi lumo',
      entries: [
        ['Correo electrónico', 'ana@example.com'],
        ['Contraseña', 'Secreta123'],
      ],
      sent: { path: '/auth/login', body: { email: 'ana@example.com', password: 'Secreta123' } },
    },
    {
      tab: 'Crear cuenta',
      entries: [
        ['¿Cómo te llamas?', 'Ana'],
        ['Correo electrónico', 'ana@example.com'],
        ['Contraseña', 'Secreta123'],
        ['Confirmar contraseña', 'Secreta123'],
      ],
      sent: {
        path: '/auth/register',
        body: {
          displayName: 'Ana',
          email: 'ana@example.com',
          password: 'Secreta123',
          confirmPassword: 'Secreta123',
        },
      },
    },
  ] as const)('are sent as typed when Enter follows at once on "$tab"', async (row) => {
    const { calls } = await renderAuthScreen({
      routes: { '/auth/login': refused, '/auth/register': refused },
    });
    await openCard(row.tab);
    // Typing starts only once the last field exists, because the card is still being drawn after
    // it was opened.
    await expect.poll(() => field(row.entries.at(-1)?.[0] ?? '')).toBeDefined();
    // Nothing waits between the text and Enter. Each input event must therefore reach the state
    // synchronously; with an ordinary deferred render, the submit would read the values from
    // before the last typing.
    typeAndPressEnter(row.entries);
    // Exactly one request may result: Enter must not submit twice.
    await expect.poll(() => calls.length).toBe(1);
    // Other keys in the body are ignored; what counts is that each typed value arrives complete.
    expect(calls[0]).toMatchObject(row.sent);
  });
});
