/*
 * Drives the battle hub in a browser against a fake service, through the create form, the
 * invitation and the solidarity page. Each test registers its answers first, renders the hub, then
 * acts through visible labels and checks both the screen and the requests the fake recorded. Held
 * routes keep an answer pending, so that the state during sending can be examined. Waiting matters
 * throughout: a check for absence or for a count proves something only after the step before it
 * has visibly finished.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { transientMessage } from '../testing/transientMessage';
import type { JsonObject, JsonValue } from '../models/json';
import { prepareIonic, renderPage } from '../testing/pageHarness';
import { FakeService, heldRoute } from '../testing/fakeService';
import { battleFixture } from './battleFixture';
import { BattleHubScreen } from './BattleHubScreen';

beforeAll(prepareIonic);

/**
 * Answers the hub's reads: preferences, the member's own battles, and the full list, which is the
 * only one a test can fill. Creation has no answer here, so a test that expects to send one adds
 * its own route.
 */
function serviceWith(battles: JsonValue = []) {
  return new FakeService()
    .on('GET', '/community/battles/view-preference', { body: {} })
    .on('GET', '/community/battles?filter=mine', { body: [] })
    .on('GET', '/community/battles', { body: battles });
}

/**
 * Waits for the heading, so callers can start clicking at once. The result is passed on because
 * one test needs the platform it holds.
 */
async function showHub(service: FakeService) {
  const shown = await renderPage(
    <div style={{ position: 'absolute', inset: 0 }}>
      <BattleHubScreen />
    </div>,
    service,
  );
  await expect.element(page.getByText('Arena Lumo')).toBeVisible();
  return shown;
}

/**
 * Exact matching keeps a label from also finding a field whose name merely contains it.
 */
async function fill(label: string, text: string) {
  await page.getByRole('textbox', { name: label, exact: true }).fill(text);
}

describe('creating a battle', () => {
  it('refuses a short title, then creates and opens the invitation', async () => {
    const service = serviceWith();
    // The answer stays pending until release is called, and waiting counts the requests held so
    // far.
    const creation = heldRoute(service, 'POST', '/community/battles');
    await showHub(service);
    await page.getByRole('button', { name: 'Nueva' }).click();
    await expect.element(page.getByText('Crear batalla')).toBeVisible();
    // Four characters as typed, but two once trimmed, which is below the minimum of three.
    await fill('Nombre de la batalla', ' ab ');
    await page.getByRole('button', { name: 'Crear e invitar' }).click();
    await expect.poll(transientMessage).toBe('Escribe un nombre de al menos 3 caracteres.');
    // Read only after the refusal is on screen, so the check has already run by the time the count
    // is taken.
    expect(creation.waiting).toBe(0);

    await fill('Nombre de la batalla', ' Duelo final ');
    await page.getByRole('button', { name: 'Crear e invitar' }).click();
    await expect.poll(() => creation.waiting).toBe(1);
    const [sent] = service.sent('POST', '/community/battles');
    // The body carries all its keys even when most are null, and the title goes out with its
    // blanks, although the check measured it trimmed.
    expect(Object.keys(sent?.body as JsonObject)).toHaveLength(19);
    expect(sent?.body).toMatchObject({
      title: ' Duelo final ',
      mode: 'friendly',
      format: 'duel',
      stakeLumo: 0,
    });
    // Thirty-six characters of hexadecimal digits and hyphens, the length of a UUID in text form.
    expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    creation.release({ body: battleFixture({ code: 'ABC123' }) });

    const invitation = page.getByTestId('invite-dialog');
    await expect.element(invitation.getByText('ABC123')).toBeVisible();
    await expect.element(invitation.getByText('Duelo final', { exact: true })).toBeVisible();
    // The image is named by the link it encodes, with the code in the "code" parameter that
    // _codeFromQr looks for first.
    await expect
      .element(invitation.getByRole('img', { name: 'http://service.test/battle?code=ABC123' }))
      .toBeVisible();
    // Polled, because the form may still be in the document for a moment after the invitation
    // appears.
    await expect.poll(() => document.querySelector('[data-testid="create-battle"]')).toBeNull();
  });

  it('keeps its buttons in place while sending, so a second tap sends nothing more', async () => {
    const service = serviceWith();
    const creation = heldRoute(service, 'POST', '/community/battles');
    await showHub(service);
    await page.getByRole('button', { name: 'Nueva' }).click();
    await fill('Nombre de la batalla', 'Duelo final');
    // Both buttons are resolved to elements now. A locator searches again by name each time and
    // would miss a button whose label changes during sending.
    const submit = page.getByRole('button', { name: 'Crear e invitar' }).element();
    const cancel = page.getByRole('button', { name: 'Cancelar' }).element();
    const before = [submit.getBoundingClientRect(), cancel.getBoundingClientRect()];
    await page.elementLocator(submit).click();
    await expect.poll(() => creation.waiting).toBe(1);

    // Equal rectangles mean that neither button moved or changed size, so a second tap at the same
    // point lands on the same button.
    expect([submit.getBoundingClientRect(), cancel.getBoundingClientRect()]).toEqual(before);
    await expect.element(page.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Forced, because an ordinary click would wait for the disabled button to become enabled.
    await page.elementLocator(cancel).click({ force: true });
    await page.elementLocator(submit).click({ force: true });
    expect(service.sent('POST', '/community/battles')).toHaveLength(1);

    // The extra taps must not have cancelled the first request, whose answer still opens the
    // invitation.
    creation.release({ body: battleFixture({ code: 'ABC123' }) });
    await expect.element(page.getByTestId('invite-dialog').getByText('ABC123')).toBeVisible();
  });

  it('draws the mode labels as written', async () => {
    await showHub(serviceWith());
    await page.getByRole('button', { name: 'Nueva' }).click();
    await expect.element(page.getByText('Crear batalla')).toBeVisible();
    // innerText follows CSS text transforms where textContent does not, so labels capitalised by a
    // stylesheet would fail here.
    const labels = [...document.querySelectorAll<HTMLElement>('ion-segment-button')];
    expect(labels.map((label) => label.innerText.trim())).toEqual([
      'Amistosa',
      'Apuesta',
      'Solidaria',
    ]);
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])("at %i×%i shows a refusal clear of the dialog's buttons", async (width, height) => {
    // The size is set before rendering, so the form is laid out for it from the start.
    await page.viewport(width, height);
    await showHub(serviceWith());
    await page.getByRole('button', { name: 'Nueva' }).click();
    // The mission form fills the screen's height, its buttons at the bottom.
    await page.getByText('Solidaria', { exact: true }).click();
    const submit = page.getByRole('button', { name: 'Publicar misión solidaria' });
    await submit.click();
    await expect.poll(transientMessage).toBe('Escribe un nombre de al menos 3 caracteres.');
    const message = page.getByTestId('transient-message').element().getBoundingClientRect();
    for (const button of [submit, page.getByRole('button', { name: 'Cancelar' })]) {
      const place = button.element().getBoundingClientRect();
      // The boxes are clear of each other when one ends where the other begins or earlier: a
      // message from 600 to 640 passes beside a button starting at 640, but not one starting at
      // 630.
      expect(message.bottom <= place.top || message.top >= place.bottom).toBe(true);
    }
  });

  it.each([390, 1280])('shows the whole rules hint of a mission at %i px', async (width) => {
    await page.viewport(width, 844);
    await showHub(serviceWith());
    await page.getByRole('button', { name: 'Nueva' }).click();
    await page.getByText('Solidaria', { exact: true }).click();
    const rules = page.getByRole('textbox', { name: 'Reglas y evidencia' }).element();
    expect(rules.getAttribute('placeholder')).toBe(
      'Qué se entregará, quién lo verificará y qué evidencias serán necesarias.',
    );
    // scrollHeight grows past clientHeight when text overflows the field, so this holds only if no
    // line of the hint is cut off, however it wraps at that width.
    expect(rules.scrollHeight).toBeLessThanOrEqual(rules.clientHeight);
  });

  it('keeps what was entered when the service refuses', async () => {
    const service = serviceWith().on('POST', '/community/battles', {
      status: 409,
      body: { code: 'insufficient_lumo', message: 'No tienes Lumo suficiente.', title: 'Saldo' },
    });
    await showHub(service);
    await page.getByRole('button', { name: 'Nueva' }).click();
    await page.getByText('Apuesta', { exact: true }).click();
    await expect.element(page.getByLabelText('Lumo por participante')).toBeVisible();
    await fill('Nombre de la batalla', 'Gran apuesta');
    await page.getByRole('button', { name: 'Crear e invitar' }).click();
    // Of the three texts in the refusal, the message is the one shown, not the title or the code.
    await expect.poll(transientMessage).toBe('No tienes Lumo suficiente.');
    // The test never chooses a stake, so 50 is what the form itself holds for a wager.
    expect(service.sent('POST', '/community/battles')[0]?.body).toMatchObject({
      mode: 'wager',
      stakeLumo: 50,
    });
    await expect.element(page.getByTestId('create-battle')).toBeVisible();
  });
});

describe('the solidarity hub', () => {
  // Reaches the solidarity page the way a member does, through the hub, which therefore stays
  // beneath it.
  const openHub = async (battles: JsonValue) => {
    const service = serviceWith(battles);
    const shown = await showHub(service);
    await page.getByRole('button', { name: /Batallas solidarias/ }).click();
    await expect.element(page.getByText('Causas de tu comunidad')).toBeVisible();
    return { ...shown, service };
  };

  // Both rows must lead to the same invitation to create: the first has battles but no mission,
  // the second wraps its list in an object and so counts as holding none.
  it.each<[string, JsonValue]>([
    ['battles of other modes only', [battleFixture()]],
    ['an answer that is not a list', { battles: [] }],
  ])('shows the empty state for %s', async (_case, battles) => {
    await openHub(battles);
    await expect.element(page.getByRole('button', { name: 'Diseñar mi misión' })).toBeVisible();
  });

  it('lists the causes with their tag, title and progress, and opens their details', async () => {
    const { service } = await openHub([
      battleFixture({ id: 1, mode: 'friendly', title: 'Un duelo' }),
      battleFixture({
        id: 2,
        mode: 'solidarity',
        title: null,
        solidarityGoalLumo: 300,
        solidarityRaisedLumo: 120,
        solidarityVerifiedAtUtc: '2026-12-01T10:00:00.000Z',
      }),
      battleFixture({ id: 3, mode: 'solidarity', title: 'Huerto', solidarityGoalLumo: 50 }),
    ]);
    await expect.element(page.getByText('Una causa por descubrir')).toBeVisible();
    await expect.element(page.getByText('IMPACTO VERIFICADO', { exact: true })).toBeVisible();
    await expect.element(page.getByText('MISIÓN SOLIDARIA', { exact: true })).toBeVisible();
    // 120 raised of 300 is 0.4, shown as 40%. This mission also has a null title, hence the
    // substitute title, and a verification date, hence the verified tag.
    await expect.element(page.getByText('120 de 300 Lumo · 40%')).toBeVisible();
    // The battle hub stays underneath; only the solidarity page must leave the duel out.
    const solidarityPage = [...document.querySelectorAll('[data-navigator-entry]')].at(-1);
    expect(solidarityPage?.textContent).not.toContain('Un duelo');

    // Opening the pages has already read the list, so the refresh after closing the details is
    // proved by growth over this count.
    const reads = service.sent('GET', '/community/battles').length;
    await page.getByRole('button', { name: 'Explorar misión' }).last().click();
    await expect.element(page.getByTestId('battle-details')).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect
      .poll(() => service.sent('GET', '/community/battles').length)
      .toBeGreaterThan(reads);
    // The first read came with the hub, so a second one shows that the member's own list was
    // refreshed too.
    expect(service.sent('GET', '/community/battles?filter=mine').length).toBeGreaterThan(1);
  });

  it('offers the public record of a public mission only, opened outside the app', async () => {
    const mission = { mode: 'solidarity', solidarityGoalLumo: 50 };
    const { platform } = await openHub([
      battleFixture({ ...mission, id: 1, title: 'Por código', access: 'qr' }),
      battleFixture({ ...mission, id: 2, title: 'Abierta', access: 'public', code: 'PUB2345A' }),
    ]);
    const details = page.getByTestId('battle-details');
    await page.getByRole('button', { name: 'Explorar misión' }).first().click();
    await expect.element(details).toBeVisible();
    // query answers at once without waiting, so it is asked only after the details are visible;
    // earlier, the button would be absent in any case.
    expect(details.getByRole('button', { name: 'Registro público' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // The first details must be gone before the next open, or the locator could still match the
    // closing dialog.
    await expect.element(details).not.toBeInTheDocument();

    await page.getByRole('button', { name: 'Explorar misión' }).last().click();
    await details.getByRole('button', { name: 'Registro público' }).click();
    await expect
      .poll(() => platform.opened)
      .toEqual([`${platform.config.serviceOrigin}/missions/PUB2345A`]);

    // The fake platform now fails to open links, and the message must give the full address so the
    // member can still reach the record.
    platform.opensExternally = false;
    await details.getByRole('button', { name: 'Registro público' }).click();
    await expect
      .poll(transientMessage)
      .toBe(
        `No se pudo abrir el registro. Visita ${platform.config.serviceOrigin}/missions/PUB2345A desde tu navegador.`,
      );
  });

  it('shows the guide on demand and opens the solidarity form', async () => {
    await openHub([]);
    await page.getByRole('button', { name: 'Cómo funciona' }).click();
    await expect.element(page.getByText('TU GUÍA DE MISIÓN')).toBeVisible();
    await page.getByRole('button', { name: 'Cómo funciona' }).click();
    // The same button toggles the guide, so the second press has to remove it.
    expect(page.getByText('TU GUÍA DE MISIÓN').query()).toBeNull();

    await page.getByRole('button', { name: 'Crear una causa' }).click();
    await expect.element(page.getByText('Diseña una misión con impacto')).toBeVisible();
    await expect.element(page.getByText('20 plazas para colaborar')).toBeVisible();
    // Entered from the solidarity page, the form is already a mission and offers no wager.
    expect(page.getByText('Apuesta', { exact: true }).query()).toBeNull();
    await fill('Título de la misión', 'Semillas');
    // Five characters, below the ten a cause needs. The title is long enough, so the check gets
    // past it and reaches the cause.
    await fill('Causa y beneficio esperado', 'corta');
    await page.getByRole('button', { name: 'Publicar misión solidaria' }).click();
    await expect.poll(transientMessage).toBe('Explica la causa en al menos 10 caracteres.');
  });
});
