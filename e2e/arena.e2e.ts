/*
 * Plays two wager duels with four members, each on a page of their own, and follows the Lumo into
 * their wallets. The first duel is started, supported and won through the arena's own buttons. The
 * second is started and supported through the API, then cancelled by the moderator on screen. The
 * final balances add up over both duels, so the second part depends on the amounts the first one
 * left.
 */
import { expect, test } from './support/fixtures';
import { battleBody, join, member, type PageMember } from './support/members';
import { chooseInSelect } from './support/select';

// Four members sign in twice each (through the API and on their page) within a minute.
test.use({ serviceEnv: { RATE_LIMIT_SIGN_IN_PER_MINUTE: '100' } });
test.setTimeout(180_000);

type Member = PageMember;

/** A wager duel of `challenger` that the others enter by its code, ready to start. */
async function readyDuel(
  title: string,
  stake: number,
  [challenger, rival, moderator, fan]: [Member, Member, Member, Member],
) {
  // `stakeLumo` comes after the spread, so the stake asked for replaces one that `battleBody` may
  // have set.
  const battle = await challenger.post('/community/battles', {
    ...battleBody(title, 'wager'),
    stakeLumo: stake,
  });
  await join(rival, battle.code, 'combatant');
  await join(moderator, battle.code, 'moderator');
  await join(fan, battle.code, 'spectator');
  // The id is returned as text for use in request paths; the first duel ignores it and works by
  // title.
  return String(battle.id);
}

async function enterArena({ page }: Member, title: string) {
  await page.getByRole('navigation').getByRole('button', { name: 'Batallas' }).click();
  // The switch says what it would do: hide the list when it is shown, show it when hidden.
  const hide = page.getByRole('switch', { name: 'Ocultar batallas' });
  const show = page.getByRole('switch', { name: 'Mostrar batallas' });
  // Waits until the switch exists under either label. `isVisible` below does not wait, and asking
  // too early would leave a hidden list hidden.
  await hide.or(show).waitFor();
  if (await show.isVisible()) await show.click();
  await page
    .getByTestId('battle-card')
    .filter({ hasText: title })
    .getByRole('button', { name: 'Entrar a arena', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

const overlay = ({ page }: Member) => page.getByTestId('arena-overlay');

async function openWallet({ page }: Member) {
  await page.getByRole('navigation').getByRole('button', { name: 'Mi Lumo' }).click();
}

/**
 * A row has to contain all three texts. Title and amount are both needed: `+25 Lumo` occurs as the
 * winner's prize and later as a returned stake. Expecting the result to be visible also fails when
 * two rows match.
 */
const movement = ({ page }: Member, title: string, amount: string, status: string) =>
  page
    .locator('[data-direction]')
    .filter({ hasText: title })
    .filter({ hasText: amount })
    .filter({ hasText: status });

test('a wager duel is started, supported, decided and settled; another is cancelled for absence and gives everything back @both-widths', async ({
  browser,
  service,
  outbox,
}, testInfo) => {
  const signUp = (name: string) => member(name, service.origin, outbox, browser, testInfo);
  // Four calls written out give TypeScript a tuple of four, which `readyDuel` requires. The order
  // sets the roles: Ana challenges, Bruno is the rival, Carla moderates, Dora is the fan.
  const members = await Promise.all([
    signUp('Ana'),
    signUp('Bruno'),
    signUp('Carla'),
    signUp('Dora'),
  ]);
  const [ana, bruno, carla, dora] = members;
  const title = `Duelo ${testInfo.project.name}`;
  await readyDuel(title, 50, members);
  // All four are inside before the start, because the outcome is later read from the overlay on
  // each page.
  await Promise.all(members.map((one) => enterArena(one, title)));

  await expect(carla.page.getByText('Lista para conectar · Tú: moderador')).toBeVisible();
  await carla.page.getByRole('button', { name: 'Comenzar batalla' }).click();
  await expect(carla.page.getByText('La batalla comenzó.')).toBeVisible();

  await dora.page.getByRole('button', { name: 'Apoyar con Lumo' }).click();
  const support = dora.page.getByTestId('support-dialog');
  await support.locator('ion-segment-button', { hasText: 'Ganador' }).click();
  // The dialog starts at 10 Lumo. The 25 chosen here reappears as Ana's prize and as Dora's loss.
  await chooseInSelect(support.locator('ion-select', { hasText: '10 Lumo' }), '25 Lumo');
  await support.getByRole('button', { name: 'Apoyar' }).click();
  await expect(dora.page.getByText('Tu apoyo llegó a la arena.')).toBeVisible();

  // Both fighters have the arena open, so both are seen connected.
  await expect(carla.page.getByText('Conectado', { exact: true })).toHaveCount(2);
  // Both fighters have a winner button, so the card is found first by the exact name on it.
  await carla.page
    .locator('ion-card', { has: carla.page.getByText('Ana', { exact: true }) })
    .getByRole('button', { name: 'Ganador' })
    .click();
  await expect(overlay(ana).getByText('¡Tu Lumo brilló!')).toBeVisible();
  await expect(overlay(bruno).getByText('Cada reto te hace crecer.')).toBeVisible();
  for (const watcher of [carla, dora]) {
    await expect(overlay(watcher).getByText('La batalla tiene ganador')).toBeVisible();
  }

  await overlay(ana).getByRole('button', { name: 'Volver a batallas' }).click();
  await openWallet(ana);
  // Ana's 100 welcome Lumo less her stake of 50, plus both stakes, 100, plus Dora's 25 make 175.
  await expect(movement(ana, 'Movimiento de batalla', '-50 Lumo', 'confirmado')).toBeVisible();
  await expect(movement(ana, 'Resultado de batalla', '+100 Lumo', 'confirmado')).toBeVisible();
  await expect(movement(ana, 'Premio del ganador', '+25 Lumo', 'confirmado')).toBeVisible();
  await expect(ana.page.getByText('175', { exact: true }).first()).toBeVisible();

  // The second duel starts, is supported, and its moderator cancels it: nothing stays held.
  const second = `Revancha ${testInfo.project.name}`;
  // A stake of 25 is within reach of Bruno, who has 50 left after losing the first duel.
  const id = await readyDuel(second, 25, members);
  await carla.post(`/community/battles/${id}/start`);
  await dora.post(`/community/battles/${id}/support`, {
    recipientUserId: null,
    amountLumo: 10,
    purpose: 'winner_pot',
  });
  // Carla still has the first result on screen and must leave it; Ana left hers on the way to her
  // wallet.
  await overlay(carla).getByRole('button', { name: 'Volver a batallas' }).click();
  await Promise.all([enterArena(carla, second), enterArena(ana, second)]);
  await carla.page.getByRole('button', { name: 'Resolver ausencia' }).click();
  const absence = carla.page.getByTestId('absence-dialog');
  await expect(absence.getByText('Cancelar devuelve apuestas y apoyos pendientes.')).toBeVisible();
  await absence.getByRole('button', { name: 'Cancelar batalla' }).click();
  for (const one of [ana, carla]) {
    await expect(overlay(one).getByText('Batalla cerrada con equilibrio')).toBeVisible();
  }

  await overlay(ana).getByRole('button', { name: 'Volver' }).click();
  await openWallet(ana);
  // A refund leaves two rows: the stake, now marked as returned, and a new credit of the same
  // amount. Together they cancel out, so Ana is back at 175.
  await expect(movement(ana, 'Movimiento de batalla', '-25 Lumo', 'devuelto')).toBeVisible();
  await expect(movement(ana, 'Movimiento de batalla', '+25 Lumo', 'confirmado')).toBeVisible();
  await expect(ana.page.getByText('175', { exact: true }).first()).toBeVisible();
  // Dora has stayed on the first duel's overlay until now, as has Bruno, so their wallets are
  // first opened after the refund.
  await overlay(dora).getByRole('button', { name: 'Volver a batallas' }).click();
  await openWallet(dora);
  await expect(movement(dora, 'Apoyo al bote del ganador', '-10 Lumo', 'devuelto')).toBeVisible();
  await expect(movement(dora, 'Apoyo devuelto', '+10 Lumo', 'confirmado')).toBeVisible();
  // 100 less the 25 given in the first duel; the 10 of the second went out and came back.
  await expect(dora.page.getByText('75', { exact: true }).first()).toBeVisible();
  await overlay(bruno).getByRole('button', { name: 'Volver a batallas' }).click();
  await openWallet(bruno);
  await expect(movement(bruno, 'Movimiento de batalla', '+25 Lumo', 'confirmado')).toBeVisible();
  // 100 less the lost stake of 50, with the second stake of 25 returned.
  await expect(bruno.page.getByText('50', { exact: true }).first()).toBeVisible();
});
