/*
 * Walks the running app from screen to screen in a browser and has axe look at the states on the
 * way. `walk` hands a test's steps one tally and judges it after the last of them, so a single run
 * can report on many screens. The steps depend on their order, as they start from whatever the
 * step before left open. The arena test moves between several members' pages under one tally. The
 * keyboard tests at the end use no tally: they assert where a key press leads and that the page
 * raised no error.
 */
import type { Page, TestInfo } from '@playwright/test';
import { AxeTally, type AxeException } from './support/axe';
import { expect, registeredMember, test } from './support/fixtures';
import { apiMember, battleBody, join, member } from './support/members';
import { field, openAccountSheet, openCard, signIn } from './support/signIn';

// Every screen state of the app, checked by axe-core: a finding that is ours fails the walk.
test.use({ serviceEnv: { RATE_LIMIT_SIGN_IN_PER_MINUTE: '100' } });
// Three minutes a test, since one walk signs in and then passes through dozens of screen states.
test.setTimeout(180_000);

/**
 * The list goes to the tally of every walk, so an entry added for one screen also counts in the
 * other tests that use `walk`. An entry pairs a rule with a selector and carries the reason it is
 * accepted.
 */
const exceptions: AxeException[] = [
  {
    rule: 'region',
    selector: 'ion-modal[aria-label]',
    reason:
      "Ionic's dialog role sits on the modal's inner wrapper, which takes the name given in " +
      'htmlAttributes; Ionic also spreads those attributes on the role-less host, which axe then ' +
      'counts as named content outside any landmark. All of its content is inside the dialog.',
  },
];

/**
 * Gives `steps` a fresh tally and asserts on it afterwards. A step that throws still leaves its
 * findings behind, because the report is printed and attached in `finally`. The assertion stands
 * after that block, so the error of a broken step reaches the test runner instead of being
 * replaced by an axe failure.
 */
async function walk(page: Page, testInfo: TestInfo, steps: (tally: AxeTally) => Promise<void>) {
  const tally = new AxeTally(page, exceptions);
  try {
    await steps(tally);
  } finally {
    const report = tally.report();
    console.log(`${testInfo.title}\n${report}`);
    await testInfo.attach('axe', { body: report, contentType: 'text/plain' });
  }
  // Passing the report as the message puts the findings next to the failed assertion.
  expect(tally.failing(), tally.report()).toEqual([]);
}

/**
 * Looks inside the navigation landmark, so a button with the same label in the page's content does
 * not match. The click's promise is returned and callers have to await it.
 */
const nav = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label }).click();

/**
 * Ionic marks an overlay that is not presented with `overlay-hidden` and may leave it in the DOM.
 * Without the exclusion, closed overlays would be counted as open and `closeTop` would wait for
 * the wrong number.
 */
const overlays = (page: Page) =>
  page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)');

/** Escape closes the overlay on top; the next step waits until it has gone. */
async function closeTop(page: Page) {
  // The count is taken before the key press: with a dialog over a sheet it is 2, and the wait ends
  // at 1. `count` does not wait, so the overlay must already be on screen when this is called;
  // with none open the target would be -1, which cannot be met.
  const open = await overlays(page).count();
  await page.keyboard.press('Escape');
  await expect(overlays(page)).toHaveCount(open - 1);
}

test('the signed-out screens and their dialogs @both-widths', async ({
  page,
  service,
  outbox,
}, testInfo) => {
  // The account exists before the walk starts, so the address typed in before the password reset
  // belongs to a registered member.
  const { email } = await registeredMember(service.origin, outbox, 'Elena');
  await walk(page, testInfo, async (tally) => {
    await page.goto('/');
    // From 840 pixels on, the card stands beside the cover, with no welcome page before it.
    if ((page.viewportSize()?.width ?? 0) < 840) {
      await expect(page.getByTestId('auth-welcome')).toBeVisible();
      await tally.check('welcome');
    }
    await openCard(page, 'Entrar');
    await expect(field(page, 'Correo electrónico')).toBeVisible();
    await tally.check('sign-in');
    await field(page, 'Correo electrónico').fill(email);
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    await expect(page.getByTestId('reset-dialog')).toBeVisible();
    await tally.check('password reset dialog');
    await page.getByTestId('reset-dialog').getByRole('button', { name: 'Cancelar' }).click();
    // The dialog has to be gone before the tab beneath it is used.
    await expect(page.getByTestId('reset-dialog')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Crear cuenta' }).click();
    await expect(field(page, '¿Cómo te llamas?')).toBeVisible();
    await tally.check('registration');
    // The current time in milliseconds makes the address new on each run, so registering again
    // against the same service does not meet an address already taken.
    const newcomer = `nuevo.${Date.now()}@velbrin.test`;
    await field(page, '¿Cómo te llamas?').fill('Nuevo Lumo');
    await field(page, 'Correo electrónico').fill(newcomer);
    await field(page, 'Contraseña').fill('Lumo-Nuevo-2026');
    await field(page, 'Confirmar contraseña').fill('Lumo-Nuevo-2026');
    await page.getByTestId('auth-card').getByRole('button', { name: 'Crear cuenta' }).click();
    // The walk ends with the PIN unanswered, so this second account stays unconfirmed and nothing
    // later may rely on it.
    await expect(page.getByTestId('verification-dialog')).toBeVisible();
    await tally.check('PIN dialog');
  });
});

test('a member’s destinations, sheets and pages @both-widths', async ({
  page,
  service,
  outbox,
}, testInfo) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Irene');
  await walk(page, testInfo, async (tally) => {
    await signIn(page, email, password);
    await expect(page.getByRole('button', { name: 'Reclamar pulso diario' })).toBeVisible();
    await tally.check('home');
    await page.getByRole('button', { name: 'Reclamar pulso diario' }).click();
    // Waiting for the message puts the next check after the service has granted the pulse, not
    // while the claim is still under way.
    await expect(page.getByText('+25 Lumo. Tu pulso de hoy ya está contigo.')).toBeVisible();
    await tally.check('home, pulse claimed');

    await nav(page, 'Mi Lumo');
    await expect(page.getByTestId('wallet-metrics')).toBeVisible();
    await tally.check('wallet');
    await page.locator('ion-segment-button', { hasText: 'Recibida' }).click();
    await tally.check('wallet, filtered');

    await nav(page, 'Batallas');
    await expect(page.getByText('Arena Lumo')).toBeVisible();
    await tally.check('battle hub');
    await page.locator('ion-select').first().click();
    // The options of an open select are radios inside an overlay. Seeing one proves the overlay is
    // up, which `closeTop` needs for its count.
    await expect(page.getByRole('radio').first()).toBeVisible();
    await tally.check('battle hub, role select open');
    await closeTop(page);
    await page.getByRole('button', { name: 'Nueva', exact: true }).click();
    await expect(page.getByTestId('create-battle')).toBeVisible();
    await tally.check('create battle');
    await page.getByTestId('create-battle').locator('ion-select').first().click();
    await expect(page.getByRole('alertdialog', { name: 'Formato' })).toBeVisible();
    await tally.check('create battle, format select open');
    // Escape takes away the format alert alone; the creation form below stays open and is filled
    // in next.
    await closeTop(page);
    await page.getByRole('textbox', { name: 'Nombre de la batalla' }).fill('Duelo accesible');
    await page.getByRole('button', { name: 'Crear e invitar' }).click();
    await expect(page.getByTestId('invite-dialog')).toBeVisible();
    await tally.check('invitation');
    await page.getByTestId('invite-dialog').getByRole('button', { name: 'Cerrar' }).click();
    // The invitation dialog may still be fading out here. Playwright holds the click until the
    // switch can receive it, so no separate wait is needed.
    await page.getByRole('switch', { name: 'Mostrar batallas' }).click();
    // The duel just created is the one battle this new member has. The count of one also matters
    // to the next click, because a locator that matched two cards would be refused as ambiguous.
    await expect(page.getByTestId('battle-card')).toHaveCount(1);
    await tally.check('battle hub, list shown');
    await page.getByTestId('battle-card').getByRole('button', { name: 'Duelo accesible' }).click();
    await expect(page.getByTestId('battle-details')).toBeVisible();
    await tally.check('battle details');
    await page.getByTestId('battle-details').getByRole('button', { name: /Irene/ }).click();
    await expect(page.getByTestId('lumo-profile')).toBeVisible();
    await tally.check('Lumo profile');
    // Two overlays are stacked, the profile over the battle details, so two calls take the count
    // from 2 to 1 and then to 0.
    await closeTop(page);
    await closeTop(page);

    await page.getByRole('button', { name: /Batallas solidarias/ }).click();
    await expect(page.getByText('Causas de tu comunidad')).toBeVisible();
    await tally.check('solidarity hub');
    await page.getByRole('button', { name: 'Crear una causa' }).click();
    await expect(page.getByRole('textbox', { name: 'Título de la misión' })).toBeVisible();
    await tally.check('create mission');
    await page.getByRole('textbox', { name: 'Título de la misión' }).fill('Huerto accesible');
    await page
      .getByRole('textbox', { name: 'Causa y beneficio esperado' })
      .fill('Un huerto para el barrio.');
    await page.getByRole('textbox', { name: 'Beneficiario' }).fill('Vecinos');
    await page.getByRole('button', { name: 'Publicar misión solidaria' }).click();
    await page.getByTestId('invite-dialog').getByRole('button', { name: 'Cerrar' }).click();
    // The mission list lies under this dialog, so the check that follows must not run while the
    // dialog still covers it.
    await expect(page.getByTestId('invite-dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Explorar misión' })).toBeVisible();
    await tally.check('solidarity hub, one mission');
    await page.getByRole('button', { name: 'Explorar misión' }).click();
    await expect(page.getByTestId('battle-details')).toBeVisible();
    await tally.check('mission details');
    await page.getByRole('button', { name: 'Aportar Lumo a la causa' }).click();
    // The pattern accepts whatever amount the dialog starts with, such as `Aportar 25 Lumo`. Its
    // digits and anchors keep it from matching the button that opened the dialog, `Aportar Lumo a
    // la causa`, which would make the wait pass too early.
    await expect(page.getByRole('button', { name: /^Aportar \d+ Lumo$/ })).toBeVisible();
    await tally.check('mission contribution dialog');
    await closeTop(page);
    await closeTop(page);
    await page.getByRole('button', { name: 'Volver' }).first().click();

    await nav(page, 'Descubrir');
    await expect(page.getByRole('button', { name: 'Pose del día' })).toBeVisible();
    await tally.check('discover');
    await page.getByRole('button', { name: 'Pose del día' }).click();
    await expect(page.getByRole('button', { name: 'Activar cámara y comenzar' })).toBeVisible();
    await tally.check('daily pose');
    // Names match by substring unless `exact` is set, and other buttons here begin with the same
    // word, such as `Volver a quiénes somos`.
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    // This browser has no camera: the scanner settles on saying so, its frame shown only until then.
    await expect(page.getByText('No hay una cámara disponible en este dispositivo.')).toBeVisible();
    await tally.check('scanner');
    await closeTop(page);

    await nav(page, 'Quiénes somos');
    await expect(page.getByText('Creamos espacios donde las ideas pueden brillar.')).toBeVisible();
    await tally.check('about');
    await page.getByRole('button', { name: 'Contáctanos' }).click();
    await expect(page.getByRole('textbox', { name: 'Tu mensaje' })).toBeVisible();
    await tally.check('contact');
    await page.getByRole('button', { name: 'Volver a quiénes somos' }).click();
    await page.getByRole('button', { name: 'Donar al proyecto' }).click();
    await expect(page.getByTestId('live-checkout')).toBeVisible();
    await tally.check('donation');
    await page.getByRole('button', { name: 'Volver a quiénes somos' }).click();

    await openAccountSheet(page);
    await expect(page.getByText('Cerrar sesión')).toBeVisible();
    await tally.check('account sheet');
    // There is no `.first()` on this locator, so the language select has to be the one
    // `ion-select` on the page; a second one would make the click fail as ambiguous.
    await page.locator('ion-select').click();
    await expect(page.getByRole('radio', { name: 'EN English' })).toBeVisible();
    await tally.check('language select open');
    await closeTop(page);
    await page.getByRole('button', { name: 'Código QR' }).click();
    await expect(page.getByText('Tu código Lumo')).toBeVisible();
    await tally.check('QR card');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // The colour choice and the settings button are both reached from the account sheet, so it is
    // opened again after the QR card.
    await openAccountSheet(page);
    await page.getByRole('button', { name: 'Personalizado' }).click();
    await tally.check('custom colour');
    // The colour dialog lies over the sheet, which stays open under it.
    await closeTop(page);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await tally.check('settings');
  });
});

/**
 * Leaves the list shown whichever way it was found. The switch carries one of two labels, and the
 * wait for either comes first because `isVisible` answers at once: asked while the page was still
 * loading, it would say no and the list would stay hidden.
 */
async function showBattles(page: Page) {
  await nav(page, 'Batallas');
  const show = page.getByRole('switch', { name: 'Mostrar batallas' });
  const hide = page.getByRole('switch', { name: 'Ocultar batallas' });
  await show.or(hide).waitFor();
  if (await show.isVisible()) await show.click();
}

/**
 * Narrows the cards to the one containing the title, then finds its button. It returns the locator
 * unclicked, so `enterArena` can click it and the keyboard tests can focus it.
 */
const arenaButton = (page: Page, title: string) =>
  page
    .getByTestId('battle-card')
    .filter({ hasText: title })
    .getByRole('button', { name: 'Entrar a arena', exact: true });

/**
 * The title also stands on the card in the list, so arrival is recognised by a level 1 heading
 * that carries it.
 */
async function enterArena(page: Page, title: string) {
  await showBattles(page);
  await arenaButton(page, title).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

test('the arena of each role, its dialogs and its overlays', async ({
  browser,
  service,
  outbox,
}, testInfo) => {
  // Members made this way bring a page of their own, which lets several roles stand in the same
  // arena at once.
  const signUp = (name: string) => member(name, service.origin, outbox, browser, testInfo);
  const [ana, bruno, carla, dora] = await Promise.all(
    ['Ana', 'Bruno', 'Carla', 'Dora'].map(signUp),
  );
  // To TypeScript the mapped result is an array of no fixed length. This guard narrows all four
  // names to real members for the rest of the test.
  if (!ana || !bruno || !carla || !dora) throw new Error('Four members were asked for.');
  // The battles are set up through the API, since the walk is about the arena and the creation
  // dialogs have their own checks above. Ana and Bruno fight, Carla moderates and Dora watches.
  const duel = await ana.post('/community/battles', battleBody('Duelo visible', 'wager'));
  await join(bruno, duel.code, 'combatant');
  await join(carla, duel.code, 'moderator');
  await join(dora, duel.code, 'spectator');
  // Carla moderates the mission too, so her page can go on to the solidarity arena once the duel
  // is over.
  const mission = await ana.post('/community/battles', battleBody('Huerto vivo', 'solidarity'));
  await join(carla, mission.code, 'moderator');

  // The tally is created with Carla's page, but the checks in this walk name the page they look
  // at, as three are in use.
  await walk(carla.page, testInfo, async (tally) => {
    // Bruno joined the duel but does not enter here, so one of its two fighters stays unconnected.
    // The count of connected fighters further down relies on that.
    await Promise.all([ana, carla, dora].map(({ page }) => enterArena(page, 'Duelo visible')));
    await tally.check('arena, combatant', ana.page);
    await tally.check('arena, moderator', carla.page);
    await tally.check('arena, observer', dora.page);
    await carla.page.getByRole('button', { name: 'Resolver ausencia' }).click();
    await expect(carla.page.getByTestId('absence-dialog')).toBeVisible();
    await tally.check('absence dialog', carla.page);
    await carla.page.getByTestId('absence-dialog').getByRole('button', { name: 'Volver' }).click();
    await carla.page.getByRole('button', { name: 'Comenzar batalla' }).click();
    await expect(carla.page.getByText('La batalla comenzó.')).toBeVisible();
    await tally.check('arena started, moderator', carla.page);
    await ana.page.getByRole('button', { name: 'Tirar la toalla' }).click();
    await expect(ana.page.getByRole('button', { name: 'Confirmar' })).toBeVisible();
    await tally.check('surrender dialog', ana.page);
    // The surrender is dismissed, not confirmed, so the duel is still undecided when the moderator
    // names a winner.
    await closeTop(ana.page);
    await dora.page.getByRole('button', { name: 'Apoyar con Lumo' }).click();
    await expect(dora.page.getByTestId('support-dialog')).toBeVisible();
    await tally.check('support dialog', dora.page);
    await closeTop(dora.page);
    // One fighter counts as connected, Ana, because Bruno has no arena open. If he entered as
    // well, this would have to be 2.
    await expect(carla.page.getByText('Conectado', { exact: true })).toHaveCount(1);
    // The moderator's winner buttons say whose they are.
    await carla.page.getByRole('button', { name: 'Ganador: Ana', exact: true }).click();
    await expect(ana.page.getByTestId('arena-overlay')).toBeVisible();
    await tally.check('result overlay, combatant', ana.page);
    await tally.check('result overlay, moderator', carla.page);
    await tally.check('result overlay, observer', dora.page);

    // The result overlay covers Carla's arena, so she leaves through its button before using the
    // navigation to reach the mission.
    await carla.page.getByTestId('arena-overlay').getByRole('button').first().click();
    await enterArena(carla.page, 'Huerto vivo');
    await tally.check('solidarity arena, moderator', carla.page);
    await carla.page.getByRole('button', { name: 'Aportar a la misión' }).click();
    await tally.check('mission contribution from the arena', carla.page);
    await closeTop(carla.page);
    await carla.page.getByRole('button', { name: 'Verificar misión cumplida' }).click();
    await tally.check('mission verification dialog', carla.page);
  });
});

test('an organizer’s destinations', async ({ page, service, outbox }, testInfo) => {
  // The fourth argument sets this account apart from the other registrations here: after signing
  // in it lands on the organizer home.
  const { email, password } = await registeredMember(
    service.origin,
    outbox,
    'Omar',
    'Club de lectura',
  );
  await walk(page, testInfo, async (tally) => {
    await signIn(page, email, password);
    await expect(page.getByText('Tu comunidad. Tu impacto.')).toBeVisible();
    await tally.check('organizer home');
    for (const label of ['Eventos', 'Participantes', 'Lumo institucional']) {
      await nav(page, label);
      // The loop knows the pages by their labels alone and has no text of theirs to wait for, so a
      // fixed 300 ms stands between the click and the check.
      await page.waitForTimeout(300);
      await tally.check(`organizer ${label}`);
    }
  });
});

test('the update page', async ({ page }, testInfo) => {
  // The route has to be in place before `goto`, or the page could ask for the real file first. The
  // closing `*` lets the address carry a query string. A minimum build of 99,999 is meant to lie
  // above the build under test, which brings up the mandatory update page.
  await page.route('**/downloads/android-update.json*', (route) =>
    route.fulfill({ json: { minimumBuild: 99_999 } }),
  );
  await walk(page, testInfo, async (tally) => {
    await page.goto('/');
    await expect(page.getByTestId('mandatory-update')).toBeVisible();
    await tally.check('update page');
  });
});

// Browsers activate a focused button on key down for Enter but on key up for Space, so the two
// keys can go wrong separately and get a test each. `JSON.stringify` puts quotes around the key,
// which keeps the space visible in the title.
for (const key of ['Enter', ' ']) {
  test(`a key on a battle card's button acts once, for that button: ${JSON.stringify(key)}`, async ({
    page,
    service,
    outbox,
  }) => {
    // These members are created without pages; Ana alone signs in on the test's page, and the
    // others join through the API.
    const [ana, bruno, carla] = await Promise.all(
      ['Ana', 'Bruno', 'Carla'].map((name) => apiMember(name, service.origin, outbox)),
    );
    if (!ana || !bruno || !carla) throw new Error('Three members were asked for.');
    const duel = await ana.post('/community/battles', battleBody('Duelo de teclas', 'wager'));
    await join(bruno, duel.code, 'combatant');
    await join(carla, duel.code, 'moderator');
    const errors: string[] = [];
    // Listening starts before sign-in, so uncaught errors from the whole visit are collected, not
    // just those after the key press.
    page.on('pageerror', (error) => errors.push(error.message));

    await signIn(page, ana.email, ana.password);
    await showBattles(page);
    await arenaButton(page, 'Duelo de teclas').focus();
    await page.keyboard.press(key);
    await expect(page.getByRole('heading', { name: 'Duelo de teclas', level: 1 })).toBeVisible();
    // The card's title button opens these details. Finding them here would mean that the key had
    // acted on the card as well as on the arena button.
    await expect(page.getByTestId('battle-details')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
