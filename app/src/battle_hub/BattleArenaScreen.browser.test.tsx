/*
 * Drives the arena screen in a browser against a fake service and checks what it shows, which
 * buttons each role gets and which requests it sends. Tests shape a battle with `duel` or
 * `battleFixture` and pass it to `showArena`, which registers the list and presence routes and
 * renders the screen. They then act through the page and read the recorded requests back with
 * `service.sent`. A route for any other action has to be on the service before the click that uses
 * it. `heldRoute` keeps an answer pending, so that the state between request and answer can be
 * checked.
 */
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { battleFixture } from './battleFixture';
import type { JsonObject } from '../models/json';
import { FakeService, heldRoute, type Answer } from '../testing/fakeService';
import { prepareIonic, renderPage } from '../testing/pageHarness';
import { transientMessage } from '../testing/transientMessage';
import { chooseInSelect } from '../testing/selectTesting';
import { BattleArenaScreen } from './BattleArenaScreen';

beforeAll(prepareIonic);
// The timer test swaps the interval functions for fakes; restoring them here, not at its end, also
// covers a run that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const listPath = '/community/battles';

/**
 * `change` is spread last, so it overrides any default. A member is neither the viewer, nor
 * connected, nor on a team unless the caller says so.
 */
const member = (userId: number, role: string, change: JsonObject = {}): JsonObject => ({
  userId,
  displayName: `Persona ${userId}`,
  role,
  team: null,
  isMe: false,
  isConnected: false,
  lumoCode: `LUM-${userId}`,
  ...change,
});

/** A live wager duel between 1 and 2 that the viewer watches, moderates or fights as 2. */
const duel = (change: JsonObject, me: JsonObject) =>
  battleFixture({
    status: 'in_progress',
    mode: 'wager',
    stakeLumo: 50,
    moderatorName: 'Carla',
    members:
      me.role === 'combatant'
        ? [member(1, 'combatant'), { ...me, isMe: true }]
        : [member(1, 'combatant'), member(2, 'combatant'), { ...me, isMe: true }],
    ...change,
  });

/**
 * `isMe` is still false here. `duel` sets it on the viewer it is given, but a test that writes its
 * own `members` must add it.
 */
const moderator = member(9, 'moderator', { isConnected: true });

/** The arena over a service whose list holds the battles (unless the test answers the list). */
async function showArena(
  battles: JsonObject[] | JsonObject | undefined,
  service = new FakeService(),
  id = '7',
) {
  if (battles !== undefined) service.on('GET', listPath, { body: battles });
  // Presence is sent as soon as the arena opens, so even tests that are not about it need this
  // route.
  service.on('POST', `${listPath}/${id}/presence`, { body: { isConnected: true } });
  const closed = vi.fn();
  // Plays the parent that owns the open state: closing really unmounts the screen, which the timer
  // test needs, and the text left behind gives tests something to wait for.
  function Opened() {
    const [open, setOpen] = useState(true);
    const close = () => {
      closed();
      setOpen(false);
    };
    return open ? <BattleArenaScreen battleId={id} close={close} /> : <p>Arena cerrada</p>;
  }
  await renderPage(
    <div style={{ position: 'absolute', inset: 0 }}>
      <Opened />
    </div>,
    service,
  );
  return { service, closed };
}

/**
 * Reads the whole document once, in document order, keeping duplicates and dropping buttons
 * without text. It does not wait, so a test first awaits something that appears with the loaded
 * arena.
 */
const actionButtons = () =>
  [...document.querySelectorAll('ion-button')]
    .map((button) => button.textContent.trim())
    .filter((label) => label !== '');

describe('the arena', () => {
  // An empty change leaves the duel in progress. The moderator then gets one "Ganador" for each of
  // the two fighters, while an accepted battle offers the start instead.
  it.each<[string, JsonObject, string, string[]]>([
    ['a moderator', { status: 'accepted' }, 'moderator', ['Comenzar batalla', 'Resolver ausencia']],
    ['a moderator', {}, 'moderator', ['Ganador', 'Ganador', 'Resolver ausencia']],
    ['a combatant', {}, 'combatant', ['Tirar la toalla']],
    ['a spectator', {}, 'spectator', ['Apoyar con Lumo']],
    ['a spectator', { status: 'accepted' }, 'spectator', []],
  ])('offers %s in %j exactly its buttons', async (_, change, role, buttons) => {
    // As a combatant, member 5 takes the place of fighter 2; in the other roles `duel` adds them
    // after both fighters.
    await showArena([duel(change, member(5, role))]);
    await expect.element(page.getByRole('heading', { name: 'Duelo de ritmo' })).toBeVisible();
    await expect.element(page.getByText('VS', { exact: true })).toBeVisible();
    expect(actionButtons()).toEqual(buttons);
  });

  it('shows a stranger the status and no role, and the moderator seat', async () => {
    const battle = duel({ moderatorName: null }, member(5, 'spectator'));
    // `duel` always adds the viewer, so the list is replaced to leave nobody marked `isMe`.
    battle.members = [member(1, 'combatant'), member(2, 'combatant')];
    await showArena([battle]);
    await expect.element(page.getByText('En vivo · Tú:', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Plaza de moderador disponible')).toBeVisible();
    expect(actionButtons()).toEqual([]);
  });

  it('starts the battle with a fresh key, one segment for the id, and reads the list again', async () => {
    const service = new FakeService();
    const start = heldRoute(service, 'POST', `${listPath}/a%2Fb/start`);
    // The slash in the id shows the encoding: sent raw, `a/b` would make two path segments instead
    // of the single `a%2Fb`.
    const battle = duel({ id: 'a/b', status: 'accepted' }, moderator);
    await showArena([battle], service, 'a/b');
    await expect.poll(() => service.sent('POST', `${listPath}/a%2Fb/presence`).length).toBe(1);
    await page.getByRole('button', { name: 'Comenzar batalla' }).click();
    await expect.poll(() => start.waiting).toBe(1);
    // Busy: the buttons are disabled until the answer comes.
    await expect.element(page.getByRole('button', { name: 'Resolver ausencia' })).toBeDisabled();
    // `force` skips the wait for the button to become enabled, which would not end while the
    // answer is held. The single request counted below shows that this click sent nothing.
    await page.getByRole('button', { name: 'Comenzar batalla' }).click({ force: true });
    // Counted while the answer is still held, so the opening read is already included. The check
    // below asks for more reads, not an exact number, because the 3-second refresh may add its
    // own.
    const reads = service.sent('GET', listPath).length;
    start.release({ body: {} });
    await expect.poll(transientMessage).toBe('La batalla comenzó.');
    await expect.poll(() => service.sent('GET', listPath).length).toBeGreaterThan(reads);
    await expect.element(page.getByRole('button', { name: 'Resolver ausencia' })).toBeEnabled();
    const sent = service.sent('POST', `${listPath}/a%2Fb/start`);
    expect(sent).toHaveLength(1);
    // The start takes no body.
    expect(sent[0]?.body).toBeUndefined();
    expect(sent[0]?.headers['idempotency-key']).toMatch(uuid);
  });

  it('decides a team on its first fighter; the decisions vanish while it is sent', async () => {
    const service = new FakeService();
    const decide = heldRoute(service, 'POST', `${listPath}/7/decide-winner`);
    const team = (userId: number, number: number) =>
      member(userId, 'combatant', { team: number, userId });
    const battle = battleFixture({
      status: 'in_progress',
      format: 'team',
      members: [team(1, 1), team(2, 1), team(3, 2), team(4, 2), { ...moderator, isMe: true }],
    });
    await showArena([battle], service);
    // Waiting for the last fighter makes sure that the arena is drawn before the buttons are read
    // once.
    await expect.element(page.getByText('Persona 4')).toBeVisible();
    expect(actionButtons()).toEqual(['Gana equipo 1', 'Gana equipo 2', 'Resolver ausencia']);
    await page.getByRole('button', { name: 'Gana equipo 2' }).click();
    await expect.poll(() => decide.waiting).toBe(1);
    expect(actionButtons()).toEqual(['Resolver ausencia']);
    // A refusal shows the service's own message and brings the decisions back, so the moderator
    // can try again.
    decide.release({ status: 409, body: { code: 'x', message: 'Ya tiene ganador.', title: 'x' } });
    await expect.poll(transientMessage).toBe('Ya tiene ganador.');
    await expect.element(page.getByRole('button', { name: 'Gana equipo 2' })).toBeVisible();
    // Team 2 is fighters 3 and 4; 3 comes first in the member list and so stands for the team.
    expect(service.sent('POST', `${listPath}/7/decide-winner`)[0]?.body).toEqual({
      winnerUserId: 3,
      winnerTeam: 2,
    });
  });

  // A body that is an object counts as a list without the battle, not as a failed read; the text
  // body `'x'` in the next table is a failure. In the second case the list holds only battle 8
  // while the arena was opened for 7.
  it.each([
    ['is not an array', { id: 7 }],
    ['lacks the battle', [battleFixture({ id: 8 })]],
  ])('is no longer available when the list %s', async (_, list) => {
    await showArena(list);
    await expect.element(page.getByText('Esta batalla ya no está disponible.')).toBeVisible();
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal',
      { status: 503, body: { code: 'down', message: 'El servicio descansa.', title: 'x' } },
      'El servicio descansa.',
    ],
    ['an answer that is no list', { body: 'x' }, 'La respuesta del servicio no es válida.'],
  ])('shows the failure of the list read, %s, in place of the arena', async (_, answer, text) => {
    await showArena(undefined, new FakeService().on('GET', listPath, answer));
    await expect.element(page.getByText(text)).toBeVisible();
  });
});

describe('the overlays', () => {
  // The winner's id arrives as the string `'5'` and must still match the numeric `userId` 5.
  it.each<[string, JsonObject, JsonObject, string]>([
    ['the winner', { winnerUserId: '5' }, member(5, 'combatant'), '¡Tu Lumo brilló!'],
    // No team on either side: the loser is not told that they won.
    [
      'the loser of a duel',
      { winnerUserId: 1 },
      member(5, 'combatant'),
      'Cada reto te hace crecer.',
    ],
    ['a spectator', { winnerUserId: 1 }, member(5, 'spectator'), 'La batalla tiene ganador'],
  ])('tells %s the result and goes back to the battles', async (_, change, me, title) => {
    const { closed } = await showArena([duel({ status: 'completed', ...change }, me)]);
    const overlay = page.getByTestId('arena-overlay');
    await expect.element(overlay.getByRole('heading', { name: title })).toBeVisible();
    await overlay.getByRole('button', { name: 'Volver a batallas' }).click();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('covers a cancelled battle and closes with "Volver"', async () => {
    const { closed } = await showArena([duel({ status: 'cancelled' }, member(5, 'combatant'))]);
    const overlay = page.getByTestId('arena-overlay');
    await expect.element(overlay.getByText('Batalla cerrada con equilibrio')).toBeVisible();
    // Names match as substrings by default; without `exact`, a button reading "Volver a batallas"
    // would pass as well.
    await overlay.getByRole('button', { name: 'Volver', exact: true }).click();
    await expect.element(page.getByText('Arena cerrada')).toBeVisible();
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('the dialogs', () => {
  const supportPath = `${listPath}/7/support`;

  it.each<[string, string | undefined, JsonObject]>([
    ['a favourite', 'Persona 2', { recipientUserId: 2, amountLumo: 25, purpose: 'favorite' }],
    [
      "the winner's pot",
      undefined,
      { recipientUserId: null, amountLumo: 25, purpose: 'winner_pot' },
    ],
  ])('sends the support to %s', async (_, favourite, body) => {
    const service = new FakeService().on('POST', supportPath, { body: {} });
    await showArena([duel({}, member(5, 'spectator'))], service);
    await page.getByRole('button', { name: 'Apoyar con Lumo' }).click();
    const dialog = page.getByTestId('support-dialog');
    await expect.element(dialog.getByText('Enviar Lumo de apoyo')).toBeVisible();
    if (favourite === undefined) {
      await page.elementLocator(segment('winner_pot')).click();
      // Choosing the pot removes the recipient drop-down. Until it has gone, index 0 below would
      // still be the recipient and not the amount.
      await expect.poll(() => dialog.element().querySelectorAll('ion-select').length).toBe(1);
    } else {
      await choose(0, favourite);
    }
    // With a favourite, drop-down 0 is the recipient and 1 the amount; for the pot the amount is
    // the only one left.
    await choose(favourite === undefined ? 0 : 1, '25 Lumo');
    await dialog.getByRole('button', { name: 'Apoyar' }).click();
    await expect.poll(transientMessage).toBe('Tu apoyo llegó a la arena.');
    const [sent] = service.sent('POST', supportPath);
    expect(sent?.body).toEqual(body);
    expect(sent?.headers['idempotency-key']).toMatch(uuid);
  });

  it('refuses a favourite when the battle has no fighters', async () => {
    const battle = duel({}, member(5, 'spectator'));
    // Only the viewer remains, so there is nobody to pick as favourite and the dialog cannot be
    // sent, only cancelled.
    battle.members = [{ ...member(5, 'spectator'), isMe: true }];
    await showArena([battle]);
    await page.getByRole('button', { name: 'Apoyar con Lumo' }).click();
    const dialog = page.getByTestId('support-dialog');
    await expect.element(dialog.getByRole('button', { name: 'Apoyar' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('awards a no-show to a connected fighter only', async () => {
    const service = new FakeService().on('POST', `${listPath}/7/resolve-absence`, { body: {} });
    const battle = duel({}, moderator);
    battle.members = [
      member(1, 'combatant', { isConnected: true }),
      member(2, 'combatant'),
      { ...moderator, isMe: true },
    ];
    await showArena([battle], service);
    await page.getByRole('button', { name: 'Resolver ausencia' }).click();
    const dialog = page.getByTestId('absence-dialog');
    await expect.element(dialog.getByText('Dar victoria a Persona 1')).toBeVisible();
    // `query` looks once without retrying, so the absence means something only after the line
    // above has seen the dialog's choices drawn.
    expect(dialog.getByText('Dar victoria a Persona 2').query()).toBeNull();
    await dialog.getByText('Dar victoria a Persona 1').click();
    await expect
      .poll(() => service.sent('POST', `${listPath}/7/resolve-absence`)[0]?.body)
      .toEqual({ action: 'award', winnerUserId: 1 });
  });

  it('offers only the cancel when no fighter is connected, sent without a second question', async () => {
    const service = new FakeService().on('POST', `${listPath}/7/resolve-absence`, { body: {} });
    // Both fighters keep the default `isConnected: false`, so neither can be awarded the win.
    await showArena([duel({ status: 'accepted' }, moderator)], service);
    await page.getByRole('button', { name: 'Resolver ausencia' }).click();
    const dialog = page.getByTestId('absence-dialog');
    await expect
      .element(dialog.getByText('Cancelar devuelve apuestas y apoyos pendientes.'))
      .toBeVisible();
    // Counts only buttons outside an `ion-button`, which leaves the cancel button out of the
    // count.
    expect(dialog.element().querySelectorAll('button:not(ion-button button)')).toHaveLength(0);
    await dialog.getByRole('button', { name: 'Cancelar batalla' }).click();
    await expect
      .poll(() => service.sent('POST', `${listPath}/7/resolve-absence`)[0]?.body)
      .toEqual({ action: 'cancel' });
  });

  it('surrenders only once confirmed', async () => {
    const service = new FakeService().on('POST', `${listPath}/7/surrender`, { body: {} });
    await showArena([duel({}, member(5, 'combatant'))], service);
    await page.getByRole('button', { name: 'Tirar la toalla' }).click();
    // The first round backs out with "Continuar" and the second confirms. Exactly one request at
    // the end shows that backing out sent none.
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: 'Tirar la toalla' }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => service.sent('POST', `${listPath}/7/surrender`).length).toBe(1);
    expect(service.sent('POST', `${listPath}/7/surrender`)[0]?.body).toBeUndefined();
  });
});

describe('the timers', () => {
  it('re-read every 3 seconds and send presence every 5, and stop when the arena closes', async () => {
    // Only the interval functions are faked, so `expect.poll` and the real 50 ms wait below keep
    // working. This must come before `showArena`, or the screen would start its intervals on the
    // real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { service } = await showArena([duel({ status: 'cancelled' }, member(5, 'combatant'))]);
    const presence = () => service.sent('POST', `${listPath}/7/presence`).length;
    const reads = () => service.sent('GET', listPath).length;
    await expect.element(page.getByText('Batalla cerrada con equilibrio')).toBeVisible();
    await expect.poll(presence).toBe(1);
    expect(reads()).toBe(1);
    vi.advanceTimersByTime(3000);
    await expect.poll(reads).toBe(2);
    // Five seconds in total: the second presence is due, while the third read would come only at
    // six.
    vi.advanceTimersByTime(2000);
    await expect.poll(presence).toBe(2);
    expect(
      service.sent('POST', `${listPath}/7/presence`)[1]?.headers['idempotency-key'],
    ).toBeUndefined();

    await page.getByTestId('arena-overlay').getByRole('button', { name: 'Volver' }).click();
    await expect.element(page.getByText('Arena cerrada')).toBeVisible();
    // Intervals left running would add ten reads and six presences in these 30 seconds.
    vi.advanceTimersByTime(30_000);
    // A request that must not happen cannot be polled for, so a short real pause gives a stray one
    // time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([reads(), presence()]).toEqual([2, 2]);
  });
});

/**
 * Throws when nothing matches, so that a failing test names the missing segment.
 */
function segment(value: string): Element {
  const found = [...document.querySelectorAll('ion-segment-button')].find(
    (button) => button.value === value,
  );
  if (!found) throw new Error(`No ${value} segment.`);
  return found;
}

/** Picks an option of the dialog's nth drop-down. */
async function choose(index: number, option: string) {
  // The index counts only the support dialog's drop-downs, in document order. The lookup does not
  // wait, so the dialog must already be open with its fields settled.
  const select = document.querySelectorAll('[data-testid="support-dialog"] ion-select')[index];
  if (!select) throw new Error(`No drop-down ${index}.`);
  await chooseInSelect(select, option);
}
