/*
 * Drives both dialogs in a browser through the whole sign-in screen, with route functions
 * answering for the service. Each dialog is opened the way a user reaches it, so the recorded
 * calls already begin with the request that brought it up. The tests then act through the visible
 * Spanish labels and check the requests sent, the transient message, the keyboard focus and
 * whether the dialog has left the document.
 */
import { page, userEvent } from 'vitest/browser';
import { transientMessage } from '../testing/transientMessage';
import {
  fill,
  openCard,
  renderAuthScreen,
  setDirectly,
  typeAndPressEnter,
  type ServiceRoutes,
} from '../testing/authScreenHarness';
import { heldRoute, type Answer } from '../testing/fakeService';

/**
 * Written out in full, so a change to the translated text fails the refusal tests.
 */
const resetValidation = 'Revisa el PIN y usa una contraseña de 10+ caracteres que coincida.';

/** Signs in with an unconfirmed address, which opens the verification dialog. */
async function openVerification(routes: ServiceRoutes) {
  // The 403 answer to the sign-in brings up the dialog. The caller's routes are spread last, so
  // they can add to this one or replace it.
  const service = await renderAuthScreen({
    routes: {
      '/auth/login': () => ({
        status: 403,
        body: { message: 'Verifica tu correo antes de entrar.' },
      }),
      ...routes,
    },
  });
  await openCard('Entrar a mi lumo');
  // The spaces around the address are deliberate: the verification request is later expected to
  // carry it trimmed.
  await fill('Correo electrónico', '  ana@example.com ');
  await fill('Contraseña', 'Secreta123');
  await userEvent.click(page.getByRole('button', { name: 'Entrar', exact: true }));
  await expect.element(page.getByTestId('verification-dialog')).toBeVisible();
  return service;
}

/** Asks for a reset PIN, which opens the reset dialog. */
async function openReset(routes: ServiceRoutes = {}) {
  // Recovery needs only the email, so no password is typed before the link is pressed.
  const service = await renderAuthScreen({
    routes: { '/auth/password/forgot': () => ({ status: 200, body: { ok: true } }), ...routes },
  });
  await openCard('Entrar a mi lumo');
  await fill('Correo electrónico', ' ana@example.com ');
  await userEvent.click(page.getByRole('button', { name: 'Olvidé mi contraseña' }));
  await expect.element(page.getByTestId('reset-dialog')).toBeVisible();
  return service;
}

/**
 * Fills all three fields and submits, without waiting for an outcome, so it serves refused and
 * accepted attempts alike.
 */
async function attemptReset(pin: string, password: string, confirmation: string) {
  await setDirectly('PIN de recuperación', pin);
  await fill('Nueva contraseña', password);
  await fill('Confirmar contraseña', confirmation);
  await userEvent.click(page.getByRole('button', { name: 'Guardar contraseña' }));
}

describe('verification dialog', () => {
  it('verifies a complete PIN, closes and says so', async () => {
    const { calls } = await openVerification({
      '/auth/email/verify': () => ({ status: 200, body: { verified: true } }),
    });
    const verify = page.getByRole('button', { name: 'Verificar' });

    // Five digits are one short, so the button must stay off.
    await fill('PIN de verificación', '12345');
    await expect.element(verify).toBeDisabled();
    // Six digits with spaces around them count as complete, and the spaces are gone from the token
    // checked below.
    await setDirectly('PIN de verificación', '  123456  ');
    await expect.element(verify).toBeEnabled();

    await userEvent.click(verify);
    // The content is unmounted after the closing animation, so this waits for it to leave the
    // document.
    await expect.element(page.getByTestId('verification-dialog')).not.toBeInTheDocument();
    await expect.poll(transientMessage).toBe('Correo verificado. Ya puedes entrar.');
    expect(calls.at(-1)?.path).toBe('/auth/email/verify');
    expect(calls.at(-1)?.body).toEqual({ token: '123456', email: 'ana@example.com' });
  });

  it('shows each new message in place of the last: a wrong PIN, a resend, the right PIN', async () => {
    // Counts the verify requests: the first is answered 400 and the second 200, whatever digits
    // are sent.
    let attempts = 0;
    await openVerification({
      '/auth/email/verify': (): Answer =>
        ++attempts === 1
          ? { status: 400, body: { message: 'El PIN no es correcto.' } }
          : { status: 200, body: { verified: true } },
      '/auth/email/resend': () => ({ status: 200, body: { ok: true } }),
    });
    const verify = page.getByRole('button', { name: 'Verificar' });
    await setDirectly('PIN de verificación', '111111');
    await userEvent.click(verify);
    await expect.poll(transientMessage).toBe('El PIN no es correcto.');
    await userEvent.click(page.getByRole('button', { name: 'Reenviar' }));
    await expect.poll(transientMessage).toBe('Enviamos un nuevo correo y PIN.');

    await setDirectly('PIN de verificación', '222222');
    await userEvent.click(verify);
    await expect.element(page.getByTestId('verification-dialog')).not.toBeInTheDocument();
    await expect.poll(transientMessage).toBe('Correo verificado. Ya puedes entrar.');
    // A second element would mean that messages pile up instead of replacing each other.
    expect(page.getByTestId('transient-message').elements()).toHaveLength(1);
  });

  it('verifies on Enter once the PIN is complete, and not before', async () => {
    const { calls } = await openVerification({
      '/auth/email/verify': () => ({ status: 200, body: { verified: true } }),
    });
    await fill('PIN de verificación', '12345');
    // The primary button is off at five digits, and the form's submit handler must ignore Enter as
    // well.
    await userEvent.keyboard('{Enter}');
    await fill('PIN de verificación', '123456');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByTestId('verification-dialog')).not.toBeInTheDocument();
    // The exact list proves it: a request from the first Enter would show up as an extra verify
    // entry.
    expect(calls.map(({ path }) => path)).toEqual(['/auth/login', '/auth/email/verify']);
  });

  it('stays open on the browser back, and takes its history entry when it closes', async () => {
    await openVerification({});
    // A history entry without state, or without this count, reads as depth 0.
    const depth = () => (history.state as { velbrinLayers?: number } | null)?.velbrinLayers ?? 0;
    // One entry for the phone's card page, one for the dialog.
    await expect.poll(depth).toBe(2);
    // The listener is added before going back, because popstate arrives later and the checks must
    // wait for it.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    history.back();
    await popped;
    // Read once and not polled: the dialog's entry must already be back when the event has been
    // handled.
    expect(depth()).toBe(2);
    await expect.element(page.getByTestId('verification-dialog')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'Ahora no' }));
    await expect.element(page.getByTestId('verification-dialog')).not.toBeInTheDocument();
    // Closing gives up the dialog's entry alone, so the depth falls from 2 to 1 and the card page
    // remains.
    await expect.poll(depth).toBe(1);
    await expect.element(page.getByTestId('auth-card')).toBeVisible();
  });
});

describe('password recovery', () => {
  it('asks for the email first and sends nothing without it', async () => {
    const { calls } = await renderAuthScreen();
    await openCard('Entrar a mi lumo');
    // Three spaces count as no email, since the address is trimmed.
    await fill('Correo electrónico', '   ');
    await userEvent.click(page.getByRole('button', { name: 'Olvidé mi contraseña' }));
    await expect.poll(transientMessage).toBe('Escribe primero tu correo electrónico.');
    expect(calls).toEqual([]);
  });

  // Each row breaks one rule and keeps the others. "Abcdefg12" has 9 characters, "Abcdefghij" has
  // 10 but no digit, and "Abcdefghi1" passes by itself, so its rows fail on the PIN or on the
  // confirmation's extra space.
  it.each([
    {
      refused: 'a 9-character password',
      pin: '123456',
      password: 'Abcdefg12',
      confirmation: 'Abcdefg12',
    },
    {
      refused: 'a password without a digit',
      pin: '123456',
      password: 'Abcdefghij',
      confirmation: 'Abcdefghij',
    },
    { refused: 'a 5-digit PIN', pin: '12345', password: 'Abcdefghi1', confirmation: 'Abcdefghi1' },
    {
      refused: 'a confirmation with a trailing space',
      pin: '123456',
      password: 'Abcdefghi1',
      confirmation: 'Abcdefghi1 ',
    },
  ])('refuses $refused and sends nothing', async ({ pin, password, confirmation }) => {
    const { calls } = await openReset();
    await attemptReset(pin, password, confirmation);
    const dialog = page.getByTestId('reset-dialog');
    await expect.element(dialog.getByTestId('reset-error')).toHaveTextContent(resetValidation);
    // The help and the password rules must stay readable beside the error.
    await expect
      .element(dialog.getByText('Revisa tu correo. Abre el enlace', { exact: false }))
      .toBeVisible();
    await expect
      .element(dialog.getByText('Usa al menos 10 caracteres', { exact: false }))
      .toBeVisible();
    // The one call is the request that opened the dialog; the reset itself never went out.
    expect(calls.map(({ path }) => path)).toEqual(['/auth/password/forgot']);
  });

  it('clears the error before sending a passing attempt, then closes', async () => {
    const { calls, service } = await openReset();
    // Holds the answer back until release, so the dialog can be looked at while the request is
    // running.
    const reset = heldRoute(service, 'POST', '/auth/password/reset');
    // The last characters differ, 1 against 2, so this attempt is refused and leaves an error to
    // clear.
    await attemptReset('123456', 'Abcdefghi1', 'Abcdefghi2');
    await expect.element(page.getByTestId('reset-error')).toBeVisible();

    await attemptReset('123456 ', 'Abcdefghi1', 'Abcdefghi1');
    // One waiting request proves the attempt was sent and is still unanswered, so the error
    // checked next was cleared before the answer and not by the closing.
    await expect.poll(() => reset.waiting).toBe(1);
    await expect.element(page.getByTestId('reset-error')).not.toBeInTheDocument();
    expect(calls.at(-1)?.body).toEqual({
      token: '123456',
      password: 'Abcdefghi1',
      confirmPassword: 'Abcdefghi1',
      email: 'ana@example.com',
    });

    // Nothing before this point may close the dialog, as it closes only on success.
    reset.release({ body: { ok: true } });
    await expect.element(page.getByTestId('reset-dialog')).not.toBeInTheDocument();
    await expect.poll(transientMessage).toBe('Contraseña actualizada. Ya puedes entrar.');
  });

  it('sends what was typed when Enter follows the last field at once', async () => {
    const { calls } = await openReset({
      '/auth/password/reset': () => ({ status: 200, body: { ok: true } }),
    });
    // Enter comes straight after the typing, so the submit has to use the latest values of all
    // three fields and not those of an earlier render.
    typeAndPressEnter([
      ['PIN de recuperación', '123456'],
      ['Nueva contraseña', 'Abcdefghi1'],
      ['Confirmar contraseña', 'Abcdefghi1'],
    ]);
    await expect.element(page.getByTestId('reset-dialog')).not.toBeInTheDocument();
    expect(calls.at(-1)).toMatchObject({
      path: '/auth/password/reset',
      body: { token: '123456', password: 'Abcdefghi1', confirmPassword: 'Abcdefghi1' },
    });
  });
});

describe('the dialogs and the keyboard', () => {
  // The sign-in button is busy, and so takes no focus, when the verification comes up: focus
  // goes back to the card then.
  it.each([
    ['verification-dialog', () => openVerification({}), 'Qué bueno verte.'],
    ['reset-dialog', () => openReset(), 'Olvidé mi contraseña'],
  ])(
    'the %s takes focus to its title, and Escape closes it with focus back on the screen at %s',
    async (testId, open, opener) => {
      await open();
      const title = page.getByTestId(testId).getByRole('heading');
      // Polled because focus is moved only once the dialog has finished coming in.
      await expect.poll(() => document.activeElement === title.element()).toBe(true);
      // Escape is handled by the dialog's form, so it works only after focus has landed inside;
      // the wait above has to come first.
      await userEvent.keyboard('{Escape}');
      await expect.element(page.getByTestId(testId)).not.toBeInTheDocument();
      // Focus returns in a timeout after the dismissal, hence the poll. The element is recognised
      // by its text: the card's heading in one row, the recovery button in the other.
      await expect.poll(() => document.activeElement?.textContent).toBe(opener);
    },
  );
});
