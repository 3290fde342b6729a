/*
 * Walks two long journeys through the app with key presses: a newcomer from registration to a
 * message sent to the team, and a battle from its creation to its winner. Nearly every step tabs
 * to a control, presses a key and checks the outcome, often where focus landed. Focus is therefore
 * the state that links the steps: each one starts where the previous one left it, so moving or
 * dropping a step changes how many Tabs the next one needs. The second test runs three signed-in
 * members side by side, tied together by the battle's title and code.
 */
import { expect, registeredMember, test, uniqueEmail } from './support/fixtures';
import { expectFocusOnScreen, focusRing, tabTo } from './support/keyboard';
import { field, signIn } from './support/signIn';

test('a newcomer registers, confirms, signs in, claims the pulse and writes to the team with the keyboard alone', async ({
  page,
  outbox,
}) => {
  // Kept in a variable because the outbox is later searched for the PIN by this same address.
  const email = uniqueEmail('nora');
  const password = 'Lumo-Nora-2026';
  // Exact, since Playwright otherwise accepts any heading that merely contains the name, whatever
  // its case.
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  // "Crear cuenta" names the welcome button, a tab and the form's submit button, so the submit
  // button is looked up inside this card.
  const card = page.getByTestId('auth-card');

  await page.goto('/');
  await tabTo(page, page.getByTestId('auth-welcome').getByRole('button', { name: 'Crear cuenta' }));
  // Read before Enter, while the button still has focus; the key press moves focus to the next
  // page's title.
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
  // The limit of two leaves room for one other stop between the password fields.
  await tabTo(page, field(page, 'Confirmar contraseña'), { most: 2 });
  await page.keyboard.type(password);

  // The account type is one stop; the arrows move the choice and make it at once.
  const member = page.getByRole('radio', { name: 'Miembro' });
  const organizer = page.getByRole('radio', { name: 'Organizador' });
  await tabTo(page, member, { most: 1 });
  await page.keyboard.press('ArrowRight');
  await expect(organizer).toBeFocused();
  await expect(organizer).toHaveAttribute('aria-checked', 'true');
  // This field belongs to the organizer choice. Going back to "Miembro" has to hide it again, or
  // it would take the single Tab allowed between the radio group and the submit button.
  await expect(field(page, 'Nombre de organización')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(member).toHaveAttribute('aria-checked', 'true');
  await expect(field(page, 'Nombre de organización')).toBeHidden();

  await tabTo(page, card.getByRole('button', { name: 'Crear cuenta' }), { most: 1 });
  expect(await focusRing(page)).toBe('solid 2px');
  await page.keyboard.press('Enter');

  // Focus on this title also shows that the registration was accepted, so a PIN can be expected in
  // the outbox.
  await expect(heading('Activa tu cuenta')).toBeFocused();
  await tabTo(page, field(page, 'PIN de verificación'));
  await page.keyboard.type(await outbox.latestPin(email));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('transient-message')).toHaveText(
    'Correo verificado. Ya puedes entrar.',
  );
  // The dialog that held focus is gone, so focus must have been handed to something else on the
  // page.
  await expect(page.getByTestId('verification-dialog')).toBeHidden();
  await expectFocusOnScreen(page);

  // Tabs: one stop, the arrows select.
  const signInTab = page.getByRole('tab', { name: 'Entrar' });
  // Registration leaves "Crear cuenta" as the tab list's one stop, reached backwards from the
  // form; ArrowLeft then both focuses and selects "Entrar", with no Enter in between.
  await tabTo(page, page.getByRole('tab', { name: 'Crear cuenta' }), { back: true, most: 12 });
  await page.keyboard.press('ArrowLeft');
  await expect(signInTab).toBeFocused();
  await expect(signInTab).toHaveAttribute('aria-selected', 'true');
  await expect(heading('Qué bueno verte.')).toBeVisible();
  // Only the password is typed. The sign-in can succeed only if the form still holds the address
  // from the registration.
  await tabTo(page, field(page, 'Contraseña'), { most: 3 });
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');

  // Signed in: focus lands in the home, ahead of the navigation.
  await expect(page.getByRole('button', { name: 'Cuenta' })).toBeVisible();
  // Focus may move a moment after the home is drawn. A single read could come too early, so it is
  // repeated until it holds.
  await expect
    .poll(() => page.getByRole('main').evaluate((main) => main.contains(document.activeElement)))
    .toBe(true);
  await tabTo(page, page.getByRole('button', { name: 'Reclamar pulso diario' }), { most: 4 });
  // Space here and Enter elsewhere: a button has to answer to both keys.
  await page.keyboard.press('Space');
  await expect(page.getByTestId('transient-message')).toHaveText(
    '+25 Lumo. Tu pulso de hoy ya está contigo.',
  );
  // A claimed pulse loses its button, so the focus that was on it needs a new place.
  await expectFocusOnScreen(page);

  // The account sheet closes on Escape and gives focus back to its button.
  const account = page.getByRole('button', { name: 'Cuenta' });
  await tabTo(page, account, { back: true, most: 12 });
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-navigator-entry="sheet"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-navigator-entry="sheet"]')).toBeHidden();
  await expect(account).toBeFocused();
  // What the sheet opens (it closes first) gives focus back to the account button too.
  for (const [entry, layer] of [
    ['Código QR', 'dialog'],
    ['Configuración', 'page'],
  ] as const) {
    // Reopens the sheet from the account button. That works only because the check before the
    // loop, and the last one in each round, leave focus there.
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: entry }), { most: 3 });
    await page.keyboard.press('Enter');
    // The QR code opens as a dialog and the settings as a page, so each round waits for its own
    // kind of layer.
    const opened = page.locator(`[data-navigator-entry="${layer}"]`);
    await expect(opened).toBeVisible();
    await expect
      .poll(() => opened.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(opened).toBeHidden();
    await expect(account).toBeFocused();
  }

  const navigation = page.getByRole('navigation');
  await tabTo(page, navigation.getByRole('button', { name: 'Quiénes somos' }), { back: true });
  await page.keyboard.press('Enter');
  // The page's own title takes focus, its first view's heading right under it.
  await expect(page.getByRole('heading', { name: 'Quiénes somos', level: 1 })).toBeFocused();
  await expect(heading('Creamos espacios donde las ideas pueden brillar.')).toBeVisible();
  // Kept for the end of the test, where leaving the contact form has to bring focus back to this
  // button.
  const contactUs = page.getByRole('button', { name: 'Contáctanos' });
  await tabTo(page, contactUs, { most: 3 });
  await page.keyboard.press('Enter');
  await expect(heading('Hablemos')).toBeFocused();
  await tabTo(page, page.getByRole('textbox', { name: 'Tu mensaje' }), { most: 2 });
  await page.keyboard.type('Un saludo al equipo desde el teclado.');
  await tabTo(page, page.getByRole('button', { name: 'Enviar mensaje' }), { most: 1 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Tu mensaje llegó' })).toBeVisible();
  // The pressed button is off while sending: focus goes to the page's title, above the view.
  await expect(page.getByRole('heading', { name: 'Quiénes somos', level: 1 })).toBeFocused();
  // One Tab is enough because focus went to the title, and the way back is the next stop after it.
  await tabTo(page, page.getByRole('button', { name: 'Volver a quiénes somos' }), { most: 1 });
  await page.keyboard.press('Enter');
  await expect(contactUs).toBeFocused();
});

test('a battle is created, shared, joined, moderated and decided with the keyboard alone', async ({
  browser,
  service,
  outbox,
}, testInfo) => {
  // Three registrations, three sign-ins and the whole battle share this one limit of 150 seconds.
  test.setTimeout(150_000);
  const { viewport, isMobile, hasTouch } = testInfo.project.use;
  // Gives a member a browser context of their own, so the three sessions don't share cookies or
  // storage, with the screen and touch settings of the project being run. It returns with focus on
  // the battle hub's title, the starting point for the Tab limits below.
  const open = async ({ email, password }: { email: string; password: string }) => {
    const context = await browser.newContext({
      baseURL: service.origin,
      viewport,
      isMobile,
      hasTouch,
    });
    const page = await context.newPage();
    await signIn(page, email, password);
    // The home has focus; the battles are a Shift+Tab away in the navigation.
    await tabTo(page, page.getByRole('navigation').getByRole('button', { name: 'Batallas' }), {
      back: true,
    });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Arena Lumo' })).toBeFocused();
    return page;
  };
  // The project's name keeps battles from different projects apart; Carla later finds the right
  // card by this title.
  const title = `Duelo de teclado ${testInfo.project.name}`;
  const account = (name: string) => registeredMember(service.origin, outbox, name);
  // All accounts exist before any page opens, because `open` needs their credentials. Within each
  // stage the three members run in parallel.
  const [anaAccount, brunoAccount, carlaAccount] = await Promise.all([
    account('Ana'),
    account('Bruno'),
    account('Carla'),
  ]);
  const [ana, bruno, carla] = await Promise.all([
    open(anaAccount),
    open(brunoAccount),
    open(carlaAccount),
  ]);

  const create = ana.getByRole('button', { name: 'Nueva', exact: true });
  await tabTo(ana, create, { most: 1 });
  await ana.keyboard.press('Enter');
  await expect(ana.getByRole('heading', { name: 'Crear batalla' })).toBeFocused();
  const name = ana.getByRole('textbox', { name: 'Nombre de la batalla' });
  await tabTo(ana, name, { most: 1 });
  await ana.keyboard.type(title);
  await expect(name).toHaveValue(title);
  await tabTo(ana, ana.getByRole('button', { name: 'Crear e invitar' }), { most: 12 });
  await ana.keyboard.press('Enter');
  const invitation = ana.getByTestId('invite-dialog');
  await expect(invitation.getByRole('heading', { name: title })).toBeFocused();
  // Read while the dialog is still open. The code is whatever follows the last "=": a link ending
  // in "=AB12CD34" gives "AB12CD34". Without a link the code is empty, and Bruno's joining fails.
  const link = (await invitation.getByRole('img').getAttribute('data-link')) ?? '';
  const code = link.split('=').at(-1) ?? '';
  await ana.keyboard.press('Escape');
  await expect(invitation).toBeHidden();
  // The invitation came from the closed create dialog: focus goes back to what opened that.
  await expect(create).toBeFocused();

  await tabTo(bruno, bruno.getByRole('textbox', { name: 'Código de batalla' }), { most: 3 });
  await bruno.keyboard.type(code);
  await bruno.keyboard.press('Enter');
  await expect(bruno.getByText('Te uniste como combatiente.')).toBeVisible();
  // The moderator chooses the role in the select's dialog: Escape leaves it as it was, the
  // arrows move and check, the dialog's button confirms, and focus goes back to the select.
  await tabTo(carla, carla.getByRole('textbox', { name: 'Código de batalla' }), { most: 3 });
  await carla.keyboard.type(code);
  // Found by the role it shows, so it matches only while "Combatiente" is chosen. Finding it again
  // after Escape proves the choice was left alone; once "Moderador" is confirmed, a second locator
  // is needed.
  const role = carla.locator('ion-select', { hasText: 'Combatiente' });
  await tabTo(carla, role, { most: 1 });
  const roles = carla.getByRole('alertdialog', { name: 'Rol' });
  // The dialog takes focus once it is shown; a key pressed before then would go to the page.
  await carla.keyboard.press('Enter');
  await expect(roles).toBeFocused();
  await carla.keyboard.press('Escape');
  await expect(roles).toHaveCount(0);
  await expect(role).toBeFocused();
  // Enter opened the dialog the first time; Space has to open it as well.
  await carla.keyboard.press('Space');
  await expect(roles).toBeFocused();
  await tabTo(carla, roles.getByRole('radio', { name: 'Combatiente' }), { most: 1 });
  await carla.keyboard.press('ArrowDown');
  const moderator = roles.getByRole('radio', { name: 'Moderador' });
  await expect(moderator).toBeFocused();
  await expect(moderator).toHaveAttribute('aria-checked', 'true');
  await tabTo(carla, roles.getByRole('button', { name: 'Elegir' }), { most: 2 });
  await carla.keyboard.press('Enter');
  await expect(roles).toHaveCount(0);
  const chosen = carla.locator('ion-select', { hasText: 'Moderador' });
  await expect(chosen).toBeFocused();
  await tabTo(carla, carla.getByRole('button', { name: 'Unirme' }), { most: 3 });
  await carla.keyboard.press('Enter');
  await expect(carla.getByText('Te uniste como moderador.')).toBeVisible();

  // The moderator opens the arena from the battle's card, starts the battle and decides it.
  const shown = carla.getByRole('switch', { name: /^(Mostrar|Ocultar) batallas$/ });
  await tabTo(carla, shown, { most: 12 });
  // Pressed only when the list is hidden: with the battles already shown, Space would hide the
  // card needed next.
  if ((await shown.getAttribute('aria-label')) === 'Mostrar batallas')
    await carla.keyboard.press('Space');
  const enter = carla
    .getByTestId('battle-card')
    .filter({ hasText: title })
    .getByRole('button', { name: 'Entrar a arena', exact: true });
  await tabTo(carla, enter, { most: 12 });
  await carla.keyboard.press('Enter');
  await expect(carla.getByRole('heading', { name: title, level: 1 })).toBeFocused();
  await tabTo(carla, carla.getByRole('button', { name: 'Comenzar batalla' }), { most: 6 });
  await carla.keyboard.press('Enter');
  await expect(carla.getByText('La batalla comenzó.')).toBeVisible();
  // The pressed button is gone: focus stays on the arena, and the new status is told once.
  await expectFocusOnScreen(carla);
  await expect(carla.getByTestId('arena-live')).toContainText('En vivo');
  // Each combatant has a winner button, so the one inside Bruno's card is taken. It is reached
  // backwards from where focus stayed after the start button went away.
  const winner = carla
    .locator('ion-card', { has: carla.getByText('Bruno', { exact: true }) })
    .getByRole('button', { name: /^Ganador/ });
  await tabTo(carla, winner, { back: true, most: 8 });
  await carla.keyboard.press('Enter');
  const result = carla.getByTestId('arena-overlay');
  await expect(result.getByText('La batalla tiene ganador')).toBeVisible();
  await tabTo(carla, result.getByRole('button', { name: 'Volver a batallas' }), { most: 8 });
  await carla.keyboard.press('Enter');
  await expect(carla.getByRole('heading', { name: 'Arena Lumo' })).toBeVisible();
  // The overlay closed together with the button that was pressed, so focus must have found a place
  // in the hub.
  await expectFocusOnScreen(carla);
});
