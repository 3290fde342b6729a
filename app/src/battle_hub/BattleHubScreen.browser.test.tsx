/*
 * Drives the battle hub in a real browser against a fake service and checks both what is shown and
 * what is sent. The cases cover joining by typed or scanned code, the saved view preference, the
 * filtered and sorted lists with their timed refresh, and the layout of the join controls. Each
 * test builds a service with default answers, overrides what it needs and then opens the page.
 * Answers can also be replaced while the page is open, which is how failure and recovery are
 * played through.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { transientMessage } from '../testing/transientMessage';
import type { JsonValue } from '../models/json';
import { prepareIonic, renderPage } from '../testing/pageHarness';
import { FakeService } from '../testing/fakeService';
import { battleFixture, myMember } from './battleFixture';
import { BattleHubScreen } from './BattleHubScreen';

beforeAll(prepareIonic);
afterEach(() => {
  // Runs after a failed test too, so the faked intervals of the refresh test cannot leak into the
  // next one.
  vi.useRealTimers();
});

/**
 * The query is part of the path the fake service matches, so each filter can have its own answer
 * and its own list of requests.
 */
const minePath = '/community/battles?filter=mine';

/**
 * Default answers for opening the hub, with the list switched on and empty. No join path is
 * registered; a test that joins adds the one it expects.
 */
function hubService(preference: JsonValue = { controlsExpanded: true, sortBy: 'newest' }) {
  return new FakeService()
    .on('GET', '/community/battles/view-preference', { body: preference })
    .on('PUT', '/community/battles/view-preference', { body: {} })
    .on('GET', minePath, { body: [] })
    .on('GET', '/community/battles?filter=open', { body: [] })
    .on('GET', '/community/battles', { body: [] });
}

/**
 * Without a width the wrapper fills the window. With one, the width wins over the right inset,
 * which lets the layout test set an exact size.
 */
async function showHub(service = hubService(), width?: number) {
  const shown = await renderPage(
    <div style={{ position: 'absolute', inset: 0, width }}>
      <BattleHubScreen />
    </div>,
    service,
  );
  // The title is the sign that the page has been drawn; pressing a button earlier could miss it.
  await expect.element(page.getByText('Arena Lumo')).toBeVisible();
  return shown;
}

/** A CSS colour as the browser computes it. */
function colour(css: string): string {
  // The browser turns any notation into one form, for example "#ff0000" into "rgb(255, 0, 0)", so
  // two colours can be compared as text. The probe must be in the document to get a computed
  // style, and it is removed only after the value has been read.
  const probe = document.createElement('span');
  probe.style.color = css;
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}

const codeField = () => page.getByLabelText('Código de batalla');

async function typeCode(text: string) {
  // The label may lead to the Ionic element or to the native input inside it. Only the native one
  // can be filled, so it is looked up first, and the found element itself is used when it contains
  // none.
  const input = codeField().element().querySelector('input') ?? codeField().element();
  await page.elementLocator(input).fill(text);
}

describe('joining', () => {
  it('sends a typed code in capitals as one path segment with the automatic team', async () => {
    const service = hubService().on('POST', '/community/battles/join/LUMO7X2Q/combatant', {
      body: {},
    });
    await showHub(service);
    // Leaves "Mis batallas" first, so that finding it pressed at the end proves that joining
    // switched back to it.
    await page.getByRole('button', { name: 'Explorar' }).click();
    await typeCode('  lumo7x2q ');
    await page.getByRole('button', { name: 'Unirme' }).click();

    await expect.poll(transientMessage).toBe('Te uniste como combatiente.');
    // The typed "  lumo7x2q " has to arrive as LUMO7X2Q: spaces cut off at both ends and letters
    // raised.
    const [join] = service.sent('POST', '/community/battles/join/LUMO7X2Q/combatant');
    // The automatic team is sent as an explicit null, not left out of the body.
    expect(join?.body).toEqual({ team: null });
    expect(join?.headers['idempotency-key']).toBeUndefined();
    await expect
      .element(page.getByRole('button', { name: 'Mis batallas' }))
      .toHaveAttribute('aria-pressed', 'true');
    // A successful join empties the field; the refusal test below expects the opposite.
    await expect.poll(() => (codeField().element() as HTMLIonInputElement).value).toBe('');
  });

  it('sends nothing for a blank code', async () => {
    const service = hubService();
    await showHub(service);
    await typeCode('   ');
    await page.getByRole('button', { name: 'Unirme' }).click();
    // Looks at all POST requests instead of one join path, since a blank code could have produced
    // any address.
    expect(service.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('shows the service refusal and keeps the code', async () => {
    const service = hubService().on('POST', '/community/battles/join/NOPE/combatant', {
      status: 404,
      body: {
        code: 'not_found',
        message: 'No existe una batalla con ese código.',
        title: 'No encontrada',
      },
    });
    await showHub(service);
    await typeCode('nope');
    await page.getByRole('button', { name: 'Unirme' }).click();
    await expect.poll(transientMessage).toBe('No existe una batalla con ese código.');
    // The refusal must also look like an error: the message's background is compared with the
    // theme's error colour, both in computed form.
    const shown = getComputedStyle(page.getByTestId('transient-message').element());
    const errorColour = getComputedStyle(document.documentElement).getPropertyValue('--lumo-error');
    expect(shown.backgroundColor).toBe(colour(errorColour));
    // The field keeps the text as typed, in small letters, although the request went out with
    // NOPE.
    expect((codeField().element() as HTMLIonInputElement).value).toBe('nope');
  });

  it('joins with the code of a scanned invitation link', async () => {
    // The link carries "ab%2Fc", which reads as "ab/c". In capitals and encoded again it is
    // "AB%2FC", so the slash stays inside one path segment.
    const service = hubService().on('POST', '/community/battles/join/AB%2FC/combatant', {
      body: {},
    });
    const { platform } = await showHub(service);
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await expect.element(page.getByText('Escanear invitación')).toBeVisible();
    // The scanner starts after its page appears. Waiting until it runs makes sure that the
    // detection below has a listener.
    await expect.poll(() => platform.barcodeScanner.running).toBe(true);
    platform.barcodeScanner.detect([{ text: 'https://velbrin.example/battle?code=ab%2Fc' }]);
    await expect
      .poll(() => service.sent('POST', '/community/battles/join/AB%2FC/combatant').length)
      .toBe(1);
  });
});

describe('the view preference and the list', () => {
  it('keeps the list hidden for a flag that is only a text, and still reads it', async () => {
    // The flag is the text 'true', not the boolean, and must not count as set.
    const service = hubService({ controlsExpanded: 'true', sortBy: null });
    service.on('GET', minePath, { body: [battleFixture()] });
    await showHub(service);
    // Waits for the read first. Without it the missing card could simply mean that no answer had
    // arrived yet.
    await expect.poll(() => service.sent('GET', minePath).length).toBeGreaterThan(0);
    await expect.element(page.getByText('Mostrar batallas')).toBeVisible();
    expect(page.getByTestId('battle-card').query()).toBeNull();
  });

  it('refreshes the shown list every 4 seconds', async () => {
    // Only the interval functions are faked, so the test moves the refresh clock itself while
    // promises and timeouts keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const service = hubService();
    await showHub(service);
    await expect.element(page.getByText('La arena está tranquila')).toBeVisible();
    // One read on opening, then one more for each 4000 ms: the expected totals are 1, 2 and 3.
    expect(service.sent('GET', minePath)).toHaveLength(1);
    vi.advanceTimersByTime(4000);
    await expect.poll(() => service.sent('GET', minePath).length).toBe(2);
    // Lets the page settle on the second answer before the clock moves on.
    await expect.element(page.getByText('La arena está tranquila')).toBeVisible();
    vi.advanceTimersByTime(4000);
    await expect.poll(() => service.sent('GET', minePath).length).toBe(3);
  });

  it('saves the switch and the order with the account', async () => {
    // An empty preference means a hidden list and the newest first, so one press must save
    // `controlsExpanded: true` together with the default order.
    const service = hubService({});
    await showHub(service);
    await page.getByRole('switch', { name: 'Mostrar batallas' }).click();
    await expect
      .poll(() => service.sent('PUT', '/community/battles/view-preference').at(-1)?.body)
      .toEqual({ controlsExpanded: true, sortBy: 'newest' });
    await expect.element(page.getByText('La arena está tranquila')).toBeVisible();
  });

  it("shows each filter's own list", async () => {
    // Each path answers with a different title, so a list shown under the wrong filter is noticed
    // at once.
    const titled = (title: string) => ({ body: [battleFixture({ title })] });
    const service = hubService()
      .on('GET', minePath, titled('Mi duelo'))
      .on('GET', '/community/battles?filter=open', titled('Duelo abierto'))
      .on('GET', '/community/battles?filter=history', titled('Duelo pasado'))
      .on('GET', '/community/battles', titled('Todas'));
    await showHub(service);
    const shownTitles = () =>
      [...document.querySelectorAll('[data-testid="battle-card"] h2')].map((h) => h.textContent);
    await expect.poll(shownTitles).toEqual(['Mi duelo']);
    await page.getByRole('button', { name: 'Explorar' }).click();
    await expect.poll(shownTitles).toEqual(['Duelo abierto']);
    await page.getByRole('button', { name: 'Historial' }).click();
    await expect.poll(shownTitles).toEqual(['Duelo pasado']);
    // The unfiltered path has an answer ready too, and this proves that none of the three filters
    // falls back to it.
    expect(service.sent('GET', '/community/battles')).toEqual([]);
  });

  it('shows the cards in the chosen order and the failure card with its retry', async () => {
    // The service lists the stake of 25 before the one of 100, so the expected order can only come
    // from sorting on the page.
    const service = hubService({ controlsExpanded: true, sortBy: 'lumo' });
    service.on('GET', minePath, {
      body: [
        battleFixture({ id: 1, title: 'Poca', mode: 'wager', stakeLumo: 25 }),
        battleFixture({ id: 2, title: 'Mucha', mode: 'wager', stakeLumo: 100 }),
      ],
    });
    await showHub(service);
    await expect.element(page.getByText('Mucha')).toBeVisible();
    const titles = [...document.querySelectorAll('[data-testid="battle-card"] h2')].map(
      (title) => title.textContent,
    );
    expect(titles).toEqual(['Mucha', 'Poca']);
    await expect.element(page.getByText('◆ 100 Lumo')).toBeVisible();

    // Replaces the answer while the page is open. Going to another filter and back makes the hub
    // read the list again and meet the failure.
    service.on('GET', minePath, { status: 500, body: { message: 'La arena no responde.' } });
    await page.getByRole('button', { name: 'Explorar' }).click();
    await page.getByRole('button', { name: 'Mis batallas' }).click();
    await expect.element(page.getByText('No pudimos cargar la arena')).toBeVisible();
    await expect.element(page.getByText('La arena no responde.')).toBeVisible();
    // The service recovers before the retry is pressed, so the new card shows that the button
    // really reads again.
    service.on('GET', minePath, { body: [battleFixture({ members: [myMember] })] });
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect.element(page.getByText('Duelo de ritmo')).toBeVisible();
  });
});

describe('the join controls', () => {
  // The two widths lie on either side of the switch: 429 still stacks and 430 is the first to form
  // a row.
  it.each([
    [429, 'stack'],
    [430, 'row'],
  ])('at %i pixels form a %s', async (width, layout) => {
    // The controls are narrower than the wrapper by 32 + 32 + 2 = 66 pixels, so 429 needs a
    // wrapper of 495 and 430 one of 496. The width check below fails first if that surrounding
    // space changes.
    await showHub(hubService(), width + 2 * 16 + 2 * 16 + 2);
    const controls = page.getByTestId('join-controls').element();
    expect(Math.round(controls.getBoundingClientRect().width)).toBe(width);
    const boxes = [...controls.children].map((child) => child.getBoundingClientRect());
    expect(boxes).toHaveLength(4);
    // Gives the box before the one at `index`. The fallback to the first box only satisfies the
    // type, since index 0 is accepted before this is called.
    const after = (index: number) => boxes[index - 1] ?? boxes[0];
    const stacked = boxes.every(
      (box, index) => index === 0 || box.top >= (after(index)?.bottom ?? 0),
    );
    const inRow = boxes.every(
      (box, index) => index === 0 || box.left >= (after(index)?.right ?? 0),
    );
    // A stack needs each box to start at or below the end of the one before, a row at or to the
    // right of it. Anything else reads "mixed" and fails in both cases.
    expect(stacked ? 'stack' : inRow ? 'row' : 'mixed').toBe(layout);
  });
});
