/*
 * Drives the battle hub in a real browser against a fake service, from the card through its
 * details sheet to the requests it sends. A test registers the routes it needs, renders the hub,
 * acts through visible labels and then looks at both the screen and the requests recorded by the
 * service. Ionic has to be prepared once before the first render. Results that arrive after a
 * request or a closing sheet are polled, because they do not appear in the same step as the tap.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { transientMessage } from '../testing/transientMessage';
import type { JsonObject } from '../models/json';
import { prepareIonic, renderPage } from '../testing/pageHarness';
import { FakeService, heldRoute } from '../testing/fakeService';
import { battleFixture, myMember } from './battleFixture';
import { BattleHubScreen } from './BattleHubScreen';

beforeAll(prepareIonic);

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. Only
 * lower-case digits pass.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Answers the hub's reads with the same battles for the unfiltered list and for the viewer's own,
 * and keeps the history apart, empty unless given. Tests chain their action routes onto the
 * returned service.
 */
function serviceWith(battles: JsonObject[], history: JsonObject[] = []) {
  return new FakeService()
    .on('GET', '/community/battles/view-preference', { body: { controlsExpanded: true } })
    .on('PUT', '/community/battles/view-preference', { body: {} })
    .on('GET', '/community/battles?filter=mine', { body: battles })
    .on('GET', '/community/battles?filter=history', { body: history })
    .on('GET', '/community/battles', { body: battles });
}

/**
 * Resolves once the first card is visible, so the service must hold at least one battle or this
 * wait fails. The absolutely positioned wrapper gives the screen a box to fill.
 */
async function showHub(service: FakeService) {
  const shown = await renderPage(
    <div style={{ position: 'absolute', inset: 0 }}>
      <BattleHubScreen />
    </div>,
    service,
  );
  await expect.element(page.getByTestId('battle-card').first()).toBeVisible();
  return shown;
}

const details = () => page.getByTestId('battle-details');
/**
 * Opens the first card only, so a test about details has to put its battle first in the list.
 */
const openDetails = async () => {
  await page.getByTestId('battle-card').first().getByRole('heading').click();
  await expect.element(details()).toBeVisible();
};
/**
 * Reads the buttons in document order, including those without text, which appear as an empty
 * string.
 */
const detailButtons = () =>
  [...details().element().querySelectorAll('ion-button')].map((button) =>
    button.textContent.trim(),
  );

describe('the card and its details', () => {
  it('offers a stranger to enter, moderate or invite, and enters with a fresh key', async () => {
    const service = serviceWith([battleFixture()]).on('POST', '/community/battles/7/accept', {
      body: battleFixture(),
    });
    await showHub(service);
    await expect.element(page.getByRole('button', { name: 'Ver QR', exact: true })).toBeVisible();
    await openDetails();
    // The first entry is a button with no text of its own. The comparison fixes the order and also
    // proves that no further action is offered to a stranger.
    expect(detailButtons()).toEqual([
      '',
      'Entrar como combatiente',
      'Ser moderador neutral',
      'Invitar con QR o código',
    ]);
    // Counted before the tap because the hub has already read the list to show the card. The later
    // check asks for more than this number and leaves open how many reads the refresh takes.
    const reads = service.sent('GET', '/community/battles?filter=mine').length;
    await page.getByRole('button', { name: 'Entrar como combatiente' }).click();

    // Waits for the sheet to leave the document, which also means the accept request has been made
    // by the time it is inspected.
    await expect.poll(() => document.querySelector('[data-testid="battle-details"]')).toBeNull();
    const [accept] = service.sent('POST', '/community/battles/7/accept');
    expect(accept?.body).toEqual({});
    expect(accept?.headers['idempotency-key']).toMatch(uuid);
    await expect
      .poll(() => service.sent('GET', '/community/battles?filter=mine').length)
      .toBeGreaterThan(reads);
  });

  it('keeps the sheet open and shows the refusal when an action fails', async () => {
    // The id contains a slash to prove that it is encoded in the path: the route is registered
    // with %2F, so an unencoded id would not reach this answer.
    const service = serviceWith([battleFixture({ id: 'a/b' })]).on(
      'POST',
      '/community/battles/a%2Fb/moderate',
      {
        status: 409,
        body: {
          code: 'moderator_taken',
          message: 'La batalla ya tiene moderador.',
          title: 'Conflicto',
        },
      },
    );
    await showHub(service);
    await openDetails();
    await page.getByRole('button', { name: 'Ser moderador neutral' }).click();
    // The message shown is the one in the service's answer, not a general text of the screen.
    await expect.poll(transientMessage).toBe('La batalla ya tiene moderador.');
    await expect.element(details()).toBeVisible();
  });

  it('sends one request for a double tap on "Ser moderador neutral"', async () => {
    const service = serviceWith([battleFixture()]);
    // Holds the answer back, so the later taps fall while the first request is still under way.
    const moderate = heldRoute(service, 'POST', '/community/battles/7/moderate');
    await showHub(service);
    await openDetails();
    await page.getByRole('button', { name: 'Ser moderador neutral' }).dblClick();
    // Waits until the request has reached the service, so that the next tap is certain to come
    // during it.
    await expect.poll(() => moderate.waiting).toBe(1);
    await page.getByRole('button', { name: 'Ser moderador neutral' }).click();
    // Three taps have been made by now, two in the double tap and one after it, and they must add
    // up to a single request.
    expect(service.sent('POST', '/community/battles/7/moderate')).toHaveLength(1);
    moderate.release({ body: battleFixture() });
    await expect.poll(() => document.querySelector('[data-testid="battle-details"]')).toBeNull();
  });

  it('shows six chips on the card and every member in the details, and opens a profile', async () => {
    // Eight members, one more kind than the card needs: Hugo at index 7 is the only spectator,
    // which gives 7 of 8 combatants and 1 observer. Ana alone is connected and Bea alone has a
    // team.
    const members = ['Ana', 'Bea', 'Ciro', 'Dani', 'Eli', 'Fer', 'Gus', 'Hugo'].map(
      (name, index) => ({
        userId: index + 1,
        displayName: name,
        role: index === 7 ? 'spectator' : 'combatant',
        team: index === 1 ? 2 : null,
        lumoCode: `LUM-${name}`,
        isConnected: index === 0,
      }),
    );
    const service = serviceWith([battleFixture({ members, maxCombatants: 8 })]).on(
      'GET',
      '/community/profiles/lookup/code/LUM-Bea',
      { body: { displayName: 'Bea', lumo: 340, bio: 'Bailo salsa.' } },
    );
    await showHub(service);
    const card = page.getByTestId('battle-card').first();
    await expect.element(card.getByText('7/8 combatientes')).toBeVisible();
    await expect.element(card.getByText('1 observadores')).toBeVisible();
    expect(card.element().textContent).toContain('Ana  ●');
    // Gus is seventh, just past the six chips that fit on the card, while the details below list
    // all eight members.
    expect(card.element().textContent).not.toContain('Gus');
    await openDetails();
    expect(details().element().querySelectorAll('li')).toHaveLength(8);
    await expect.element(details().getByText('combatiente · equipo 2')).toBeVisible();
    // Hugo has no team, and the details say neutral where Bea's row names team 2.
    await expect.element(details().getByText('observador · neutral')).toBeVisible();

    await details().getByText('Bea').click();
    await expect.element(page.getByText('ID Lumo LUM-Bea')).toBeVisible();
    await expect.element(page.getByText('340 Lumo')).toBeVisible();
    await expect.element(page.getByText('Bailo salsa.')).toBeVisible();
  });

  it('opens the arena page for my battle, named after it', async () => {
    await showHub(serviceWith([battleFixture({ members: [myMember], status: 'accepted' })]));
    await page.getByRole('button', { name: 'Entrar a arena', exact: true }).click();
    await expect.element(page.getByText('Arena en vivo')).toBeVisible();
    await expect
      .element(page.getByRole('heading', { name: 'Duelo de ritmo', level: 1 }))
      .toBeVisible();
  });

  it('restores a battle from the history', async () => {
    // The two lists hold different battles, so the heading tells which one is on screen. The
    // current battle is also needed for showHub, which waits for a card before the history is
    // opened.
    const service = serviceWith(
      [battleFixture({ id: 8, title: 'Duelo en curso', members: [myMember] })],
      [battleFixture({ status: 'completed', members: [myMember] })],
    ).on('POST', '/community/battles/7/restore', { body: {} });
    await showHub(service);
    await page.getByRole('button', { name: 'Historial' }).click();
    await expect.element(page.getByText('Duelo de ritmo')).toBeVisible();
    // Proves that the history replaced the current list and was not added to it.
    expect(page.getByText('Duelo en curso').query()).toBeNull();
    await expect
      .element(page.getByRole('button', { name: 'Ver resultado en arena', exact: true }))
      .toBeVisible();
    await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
    await expect.poll(() => service.sent('POST', '/community/battles/7/restore').length).toBe(1);
    // One read comes from opening the history and the second from the refresh after the restore,
    // so exactly two are expected.
    await expect
      .poll(() => service.sent('GET', '/community/battles?filter=history').length)
      .toBe(2);
    expect(document.querySelector('[data-testid="battle-details"]')).toBeNull();
  });
});

describe('the invitation', () => {
  it('shows the link as a QR code, copies it and shares it with its text', async () => {
    // The platform returned by the harness records what was copied and shared, so no real
    // clipboard or share sheet is involved.
    const { platform } = await showHub(serviceWith([battleFixture()]));
    await page.getByRole('button', { name: 'Ver QR', exact: true }).click();
    // The link is used as the accessible name of the QR image, and the same text must come back
    // from copying and sharing.
    const link = 'http://service.test/battle?code=LUMO7X2Q';
    await expect.element(page.getByRole('img', { name: link })).toBeVisible();
    await expect.element(page.getByText('Escanea el QR o escribe este código.')).toBeVisible();
    await page.getByRole('button', { name: 'Copiar' }).click();
    await expect.poll(() => platform.copied).toEqual([link]);
    await expect.poll(transientMessage).toBe('Enlace de batalla copiado.');
    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect
      .poll(() => platform.shared)
      .toEqual([`Únete a Duelo de ritmo en Velbrin: ${link}`]);
    // Neither copying nor sharing closes the invitation.
    await expect.element(page.getByTestId('invite-dialog')).toBeVisible();
  });
});

describe('solidarity actions in the details', () => {
  // Starts at 40 of 100 Lumo with the viewer as a member. The change is spread last, so a case can
  // set the status or the raised amount.
  const mission = (change: JsonObject) =>
    battleFixture({
      mode: 'solidarity',
      format: 'cooperative',
      members: [myMember],
      solidarityGoalLumo: 100,
      solidarityRaisedLumo: 40,
      solidarityCause: 'Árboles para la escuela',
      ...change,
    });

  it('contributes 25 Lumo by default and leaves the sheet open', async () => {
    const service = serviceWith([mission({ status: 'in_progress' })]).on(
      'POST',
      '/community/battles/7/solidarity/contribute',
      { body: {} },
    );
    await showHub(service);
    await openDetails();
    // 40 raised out of 100 gives the 40% in the text.
    await expect.element(details().getByText('40 de 100 Lumo · 40%')).toBeVisible();
    await page.getByRole('button', { name: 'Aportar Lumo a la causa' }).click();
    await page.getByRole('button', { name: 'Aportar 25 Lumo' }).click();
    await expect.poll(transientMessage).toBe('Tu aporte quedó registrado de forma transparente.');
    const [contribution] = service.sent('POST', '/community/battles/7/solidarity/contribute');
    // No amount is picked in the test, so 25 is what the dialog starts with. The request also
    // carries a fresh key, as entering a battle does.
    expect(contribution?.body).toEqual({ amountLumo: 25 });
    expect(contribution?.headers['idempotency-key']).toMatch(uuid);
    await expect.element(details()).toBeVisible();
  });

  // The second row sits exactly on the goal: 100 of 100 counts as reached and enables the button,
  // while 40 leaves it disabled and shows how much has been raised.
  it.each([
    [40, 'La meta aún no se alcanza: 40 de 100 Lumo.', true],
    [100, 'Confirma únicamente si la misión se cumplió. Esta decisión quedará auditada.', false],
  ])('asks the moderator to verify with %i raised', async (raised, text, disabled) => {
    const service = serviceWith([
      mission({ status: 'in_progress', isModerator: true, solidarityRaisedLumo: raised }),
    ]).on('POST', '/community/battles/7/solidarity/complete', { body: {} });
    await showHub(service);
    await openDetails();
    await page.getByRole('button', { name: 'Verificar misión cumplida' }).click();
    await expect.element(page.getByText(text)).toBeVisible();
    const verify = page.getByRole('button', { name: 'Verificar cumplimiento' });
    if (disabled) {
      await expect.element(verify).toHaveAttribute('disabled');
      // With the goal not reached there is nothing to confirm, so the case ends at the disabled
      // button.
      return;
    }
    await verify.click();
    await expect.poll(transientMessage).toBe('Misión verificada por moderación neutral.');
    const [sent] = service.sent('POST', '/community/battles/7/solidarity/complete');
    // The verification is sent without any body, unlike entering a battle, which sends an empty
    // object.
    expect(sent?.body).toBeUndefined();
  });
});
