/*
 * Follows battles across several signed-in members, from creation to the state the others see. One
 * test shares a duel through its QR code, which a second browser reads from a fake camera, and a
 * third member types the code by hand. Another carries an invitation link through sign-in, and the
 * last has a mission funded by one member and verified by another. Members act in browser contexts
 * of their own, so their sessions stay apart. The code or title made on the first page is what the
 * later pages search for.
 */
import { writeFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { qrCodeVideo } from '../app/src/testing/qrCodeVideo.ts';
import { chromiumPath } from '../tools/chromiumPath.ts';
import { expect, registeredMember, test } from './support/fixtures';
import { chooseInSelect } from './support/select';
import { field, openCard, signIn } from './support/signIn';

async function openBattles(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Batallas' }).click();
  await expect(page.getByText('Arena Lumo')).toBeVisible();
}

/**
 * Expects the list to be hidden, because it looks for the label that offers to show it. Called
 * with the list already shown, it would wait for that label in vain.
 */
async function showList(page: Page) {
  await page.getByRole('switch', { name: 'Mostrar batallas' }).click();
  await expect(page.getByRole('switch', { name: 'Ocultar batallas' })).toBeVisible();
}

const card = (page: Page, title: string) =>
  page.getByTestId('battle-card').filter({ hasText: title });

/**
 * Goes to the home page and returns a locator for its lobby, not an amount. Callers look for the
 * figure themselves.
 */
async function balanceOnHome(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Inicio' }).click();
  return page.getByTestId('lobby-arena');
}

test('a wager duel is created and shared, joined by scanning its QR, moderated, and ready on every card @both-widths', async ({
  page,
  context,
  browser,
  service,
  outbox,
}, testInfo) => {
  const [ana, bruno, carla] = await Promise.all(
    ['Ana', 'Bruno', 'Carla'].map((name) => registeredMember(service.origin, outbox, name)),
  );
  const title = `Duelo ${testInfo.project.name}`;

  // The test reads the clipboard back after pressing the copy button, which needs the read
  // permission as well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.origin });
  await signIn(page, ana?.email ?? '', ana?.password ?? '');
  await openBattles(page);
  await page.getByRole('button', { name: 'Nueva', exact: true }).click();
  await page.getByRole('textbox', { name: 'Nombre de la batalla' }).fill(title);
  await page.locator('ion-segment-button', { hasText: 'Apuesta' }).click();
  await expect(page.getByText('Lumo por participante').last()).toBeVisible();
  await page.getByRole('button', { name: 'Crear e invitar' }).click();

  const invitation = page.getByTestId('invite-dialog');
  await expect(invitation.getByText('Escanea el QR o escribe este código.')).toBeVisible();
  // The QR image carries its link as an attribute. That one text is checked here, compared with
  // the clipboard, drawn into the camera video and finally cut down to the code. A missing
  // attribute becomes an empty string, which the pattern on the next line rejects.
  const link = (await invitation.getByRole('img').getAttribute('data-link')) ?? '';
  expect(link).toMatch(new RegExp(`^${service.origin}/battle\\?code=[A-Z0-9]+$`));
  await invitation.getByRole('button', { name: 'Copiar' }).click();
  await expect(page.getByText('Enlace de batalla copiado.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await invitation.getByRole('button', { name: 'Cerrar' }).click();
  await showList(page);
  await expect(card(page, title).getByText('Buscando participantes')).toBeVisible();
  await expect(card(page, title).getByText('◆ 50 Lumo')).toBeVisible();

  // The second member's camera sees the invitation's QR code.
  const videoDir = await mkdtemp(path.join(tmpdir(), 'velbrin-camera-'));
  const video = path.join(videoDir, 'invitation.y4m');
  // The file has to be complete before the browser starts, since its path is handed over as a
  // launch argument.
  await writeFile(video, qrCodeVideo(link));
  // The fake camera is set by launch arguments and holds for a whole browser, so Bruno gets one of
  // his own instead of a context in the shared browser. `--use-fake-ui-for-media-stream` answers
  // the camera prompt without a click.
  const cameraBrowser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // Copies the project's screen and device settings, so Bruno's page runs at the same width as
    // Ana's.
    const { viewport, isMobile, hasTouch, userAgent, deviceScaleFactor } = testInfo.project.use;
    const second = await cameraBrowser.newContext({
      baseURL: service.origin,
      viewport,
      isMobile,
      hasTouch,
      userAgent,
      deviceScaleFactor,
    });
    await second.grantPermissions(['camera'], { origin: service.origin });
    const brunoPage = await second.newPage();
    await signIn(brunoPage, bruno?.email ?? '', bruno?.password ?? '');
    await openBattles(brunoPage);
    await brunoPage.getByRole('button', { name: 'Escanear QR' }).click();
    // The camera has to start, the code has to be read and the join has to be answered, so this
    // wait gets 20 seconds of its own.
    await expect(brunoPage.getByText('Te uniste como combatiente.')).toBeVisible({
      timeout: 20_000,
    });
    await showList(brunoPage);
    // Two combatants are in by now, so the card has moved on from seeking participants to lacking
    // a moderator.
    await expect(card(brunoPage, title).getByText('Falta moderador')).toBeVisible();

    // Carla types the code and needs no camera, so a context in the shared browser is enough.
    const third = await browser.newContext({ baseURL: service.origin, viewport });
    const carlaPage = await third.newPage();
    await signIn(carlaPage, carla?.email ?? '', carla?.password ?? '');
    await openBattles(carlaPage);
    // The text after the last `=` is the code: a link ending in `?code=AB12` gives `AB12`.
    await carlaPage
      .getByRole('textbox', { name: 'Código de batalla' })
      .fill(link.split('=').at(-1) ?? '');
    // The role starts as combatant and both of those places are taken, so it is changed before
    // joining.
    await chooseInSelect(carlaPage.locator('ion-select', { hasText: 'Combatiente' }), 'Moderador');
    await carlaPage.getByRole('button', { name: 'Unirme' }).click();
    await expect(carlaPage.getByText('Te uniste como moderador.')).toBeVisible();
    await showList(carlaPage);

    // No page is reloaded here. Ana's and Bruno's cards were drawn before Carla joined and have to
    // take up the new state by themselves.
    for (const viewer of [carlaPage, brunoPage, page]) {
      await expect(card(viewer, title).getByText('Lista para conectar')).toBeVisible();
    }
    // Both combatants' stakes left their wallets: 100 welcome Lumo, 50 in play.
    for (const viewer of [page, brunoPage]) {
      await balanceOnHome(viewer);
      await expect(viewer.getByText('50', { exact: true })).toBeVisible();
    }
    await third.close();
    await second.close();
  } finally {
    // Runs after a failed step too. The browser goes first because it plays the video from the
    // directory that the next line deletes.
    await cameraBrowser.close();
    await rm(videoDir, { recursive: true, force: true });
  }
});

test('an invitation link opened signed out leads through sign-in to the hub with its code', async ({
  page,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Dora');
  // The test creates no battle with this code. What it checks is that the code travels from the
  // link into the field.
  await page.goto('/battle?code=LUMO7X2Q');
  // The address is back at the root and no longer holds the code, so the value found in the field
  // at the end shows that the app kept it in between.
  await expect(page).toHaveURL(`${service.origin}/`);
  // Signed in on the same page load, where the invitation waits.
  await openCard(page, 'Entrar');
  await field(page, 'Correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByText('Arena Lumo')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Código de batalla' })).toHaveValue('LUMO7X2Q');
});

async function openSolidarityHub(page: Page) {
  await openBattles(page);
  await page.getByRole('button', { name: /Batallas solidarias/ }).click();
  await expect(page.getByText('Causas de tu comunidad')).toBeVisible();
}

/**
 * Every `div` around the heading matches the filter, outer ones included. The last match in
 * document order is the innermost, which keeps the button search inside this one mission when
 * several are listed.
 */
async function exploreMission(page: Page, title: string) {
  const surface = page
    .locator('div', { has: page.getByRole('heading', { name: title, level: 3 }) })
    .last();
  await surface.getByRole('button', { name: 'Explorar misión' }).click();
  await expect(page.getByTestId('battle-details')).toBeVisible();
}

test('a solidarity mission is funded by another member and verified by its neutral moderator @both-widths', async ({
  page,
  browser,
  service,
  outbox,
}, testInfo) => {
  // Three accounts sign in and act one after the other: slow on a loaded machine.
  test.slow();
  // The three stand for separate parts: Amalia publishes the mission, Benito pays for it and Celia
  // verifies it.
  const [ana, bruno, carla] = await Promise.all(
    ['Amalia', 'Benito', 'Celia'].map((name) => registeredMember(service.origin, outbox, name)),
  );
  const title = `Semillas ${testInfo.project.name}`;
  const { viewport } = testInfo.project.use;

  await signIn(page, ana?.email ?? '', ana?.password ?? '');
  await openSolidarityHub(page);
  await page.getByRole('button', { name: 'Crear una causa' }).click();
  await page.getByRole('textbox', { name: 'Título de la misión' }).fill(title);
  await page
    .getByRole('textbox', { name: 'Causa y beneficio esperado' })
    .fill('Un vivero planta cien árboles en el parque.');
  await page.getByRole('textbox', { name: 'Beneficiario' }).fill('Vecinos del parque');
  await page.getByRole('button', { name: 'Publicar misión solidaria' }).click();
  await page.getByTestId('invite-dialog').getByRole('button', { name: 'Cerrar' }).click();
  // The mission shows up in Amalia's own list before the others go looking for it, so their
  // searches do not start too early.
  await expect(page.getByRole('heading', { name: title, level: 3 })).toBeVisible();

  const second = await browser.newContext({ baseURL: service.origin, viewport });
  const benito = await second.newPage();
  await signIn(benito, bruno?.email ?? '', bruno?.password ?? '');
  await openSolidarityHub(benito);
  await exploreMission(benito, title);
  await benito.getByRole('button', { name: 'Aportar Lumo a la causa' }).click();
  // The select starts at 25. Choosing 100 spends Benito's whole welcome balance and also fills the
  // mission's goal, which Celia later reads as `100 de 100 Lumo · 100%`.
  await chooseInSelect(benito.locator('ion-select', { hasText: '25 Lumo' }), '100 Lumo');
  await benito.getByRole('button', { name: 'Aportar 100 Lumo' }).click();
  await expect(benito.getByText('Tu aporte quedó registrado de forma transparente.')).toBeVisible();

  const third = await browser.newContext({ baseURL: service.origin, viewport });
  const celia = await third.newPage();
  await signIn(celia, carla?.email ?? '', carla?.password ?? '');
  await openSolidarityHub(celia);
  await exploreMission(celia, title);
  await expect(
    celia.getByTestId('battle-details').getByText('100 de 100 Lumo · 100%'),
  ).toBeVisible();
  // Celia neither created the mission nor gave to it. Taking the role closes the details, so they
  // are opened again for the moderator's button.
  await celia.getByRole('button', { name: 'Ser moderador neutral' }).click();
  await expect(celia.getByTestId('battle-details')).toHaveCount(0);
  await exploreMission(celia, title);
  await celia.getByRole('button', { name: 'Verificar misión cumplida' }).click();
  await celia.getByRole('button', { name: 'Verificar cumplimiento' }).click();
  await expect(celia.getByText('Misión verificada por moderación neutral.')).toBeVisible();
  await celia.getByTestId('battle-details').getByRole('button', { name: 'Cerrar' }).click();
  await expect(celia.getByText('IMPACTO VERIFICADO', { exact: true })).toBeVisible();

  // Benito's details have stayed open since his contribution. He closes them, leaves the
  // solidarity hub and reaches the home page through the navigation.
  await benito.getByTestId('battle-details').getByRole('button', { name: 'Cerrar' }).click();
  await benito.getByRole('button', { name: 'Volver' }).first().click();
  // Two awaits are needed: the inner one for the helper that returns the locator, the outer one
  // for the expectation.
  await expect(await balanceOnHome(benito)).toBeVisible();
  // 100 welcome Lumo less the 100 given leaves 0. An unchanged balance would read `Mi Lumo 100`,
  // which does not contain `Mi Lumo 0`, so the substring match still tells them apart.
  await expect(benito.getByRole('button', { name: 'Mi Lumo 0' })).toBeVisible();
  await third.close();
  await second.close();
});
