/*
 * Checks the wallet page in a browser: the layout of its metric grid at set widths, then totals,
 * filters, language change and reloading against a fake service. Because several helpers read the
 * DOM by position and not by label, a change to the markup of a card or tile can break them while
 * the page still looks right. Requests are counted at the end of most page tests, since filtering
 * and changing the language must work on the document already loaded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LumoText } from '../i18n/LumoText';
import { present } from '../testing/kitTesting';
import type { JsonObject } from '../models/json';
import { prepareIonic, renderPage } from '../testing/pageHarness';
import { FakeService, heldRoute } from '../testing/fakeService';
import { LumoWalletScreen } from './LumoWalletScreen';
import type { WalletFilter } from './walletDocument';
import { _MetricGrid } from './WalletMetrics';

beforeAll(prepareIonic);

const walletPath = '/community/wallet';

/**
 * Each entry covers a case: a plain credit, a debit, a fractional credit, and a direction that is
 * neither credit nor debit, with an unknown type and no date.
 */
const history: JsonObject[] = [
  {
    id: 4,
    type: 'welcome_bonus',
    direction: 'credit',
    amount: 10,
    status: 'confirmado',
    createdAtUtc: '2024-03-05T14:07:00',
  },
  {
    id: 3,
    type: 'battle_stake',
    direction: 'debit',
    amount: 5,
    status: 'en juego',
    createdAtUtc: '2024-03-04T09:30:00',
  },
  {
    id: 2,
    type: 'daily_pulse',
    direction: 'credit',
    amount: 3.9,
    status: 'confirmado',
    createdAtUtc: '2024-03-03T08:00:00',
  },
  { id: 1, type: 'mystery_hold', direction: 'hold', amount: 8, status: 'en juego' },
];

function walletService(wallet: JsonObject) {
  return new FakeService().on('GET', walletPath, { body: wallet });
}

/**
 * The box is as narrow as a phone and fills the height of the window, so the page is laid out at a
 * known width.
 */
async function showWallet(service: FakeService) {
  return renderPage(
    <div style={{ position: 'absolute', inset: 0, width: 390 }}>
      <LumoWalletScreen />
    </div>,
    service,
  );
}

/**
 * Takes the last child of the last child of each card, so the value has to stay the final element
 * there.
 */
const metricValues = () =>
  [...document.querySelectorAll('[data-testid="wallet-metrics"] ion-card')].map(
    (cell) => cell.lastElementChild?.lastElementChild?.textContent,
  );
/**
 * The data-direction attribute marks a movement, so these come back in the order they are drawn.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-direction]')];
/**
 * The title is the first element inside the tile's second child, after the leading one.
 */
const tileTitles = () =>
  tiles().map((tile) => tile.firstElementChild?.nextElementSibling?.firstElementChild?.textContent);

async function choose(filter: WalletFilter) {
  // Found by its value and not its label, so this works in any language.
  const segment = present(
    [...document.querySelectorAll('ion-segment-button')].find((button) => button.value === filter),
    `${filter} segment`,
  );
  await page.elementLocator(segment).click();
  // The segment marks its button a moment after the click; waiting for that lets callers read the
  // tiles directly.
  await expect.poll(() => segment.classList.contains('segment-button-checked')).toBe(true);
}

// The widths stand on both sides of each change: from 419 to 420 the cell ratio goes from 1.15 to
// 1.5, and from 619 to 620 two columns become four.
describe('LumoWalletScreen metric grid', () => {
  // At 620 "Todo cuadra" needs two lines, and its row grows to hold them.
  it.each<[number, number, number, 'exactly' | 'at most']>([
    [400, 2, 1.15, 'exactly'],
    [419, 2, 1.15, 'exactly'],
    [420, 2, 1.5, 'exactly'],
    [600, 2, 1.5, 'exactly'],
    [619, 2, 1.5, 'exactly'],
    [620, 4, 1.5, 'at most'],
  ])(
    'at a width of %d has %d columns of cells %d times as wide as high (%s)',
    async (width, columns, ratio, bound) => {
      // The grid is drawn alone in a box of the given width, so it has to follow its container and
      // not the window.
      await renderPage(
        <div style={{ width }}>
          <_MetricGrid totals={{ received: 13, used: 5, activity: 3 }} text={new LumoText('es')} />
        </div>,
      );
      const cells = [...document.querySelectorAll('[data-testid="wallet-metrics"] ion-card')].map(
        (cell) => cell.getBoundingClientRect(),
      );
      expect(cells).toHaveLength(4);
      // Cells whose tops lie within a pixel of the first cell's form the first row, which gives
      // the number of columns.
      const firstRow = cells.filter((cell) => Math.abs(cell.top - (cells[0]?.top ?? 0)) < 1);
      expect(firstRow).toHaveLength(columns);
      const cell = present(cells[0], 'first cell');
      // The gaps of 12 come off first: 400 in two columns leaves 388 / 2 = 194 a cell, and 620 in
      // four leaves 584 / 4 = 146.
      expect(cell.width).toBeCloseTo((width - 12 * (columns - 1)) / columns, 1);
      // At 400 the height is 194 / 1.15, about 169. At 620 the cell may be higher than 146 / 1.5,
      // about 97, so only an upper bound on the ratio holds.
      if (bound === 'exactly') expect(cell.width / cell.height).toBeCloseTo(ratio, 2);
      else expect(cell.width / cell.height).toBeLessThan(ratio);
      // When one cell grows for its text, the others in its row have to grow with it.
      expect(new Set(firstRow.map((c) => c.height)).size).toBe(1);
      // In two columns the third cell lies below the first and shows the row gap; in four the
      // second lies beside it and shows the column gap.
      const second = present(cells[columns === 2 ? 2 : 1], 'a neighbour');
      expect(columns === 2 ? second.top - cell.bottom : second.left - cell.right).toBeCloseTo(
        12,
        1,
      );
    },
  );
});

describe('LumoWalletScreen', () => {
  it('sums the whole history whatever the filter, and filters without asking again', async () => {
    const service = walletService({ balance: 320, movements: history });
    await showWallet(service);
    await expect.element(page.getByText('320', { exact: true })).toBeVisible();
    // Received is 10 + 3.9, shown as 13, and used is 5. The hold of 8 is in neither sum but counts
    // as the fourth movement.
    expect(metricValues()).toEqual(['+13', '-5', '4', 'Todo cuadra']);
    expect(tileTitles()).toEqual([
      'Lumo de bienvenida',
      'Movimiento de batalla',
      'Pulso diario',
      'mystery hold',
    ]);

    // The hold appears under neither "used" nor "received"; only "all" lists it.
    await choose('used');
    expect(tileTitles()).toEqual(['Movimiento de batalla']);
    await choose('received');
    expect(tileTitles()).toEqual(['Lumo de bienvenida', 'Pulso diario']);
    // The amount 3.9 is cut to 3, not rounded to 4.
    expect(tiles().map((tile) => tile.lastElementChild?.textContent)).toEqual([
      '+10 Lumo',
      '+3 Lumo',
    ]);
    expect(metricValues()).toEqual(['+13', '-5', '4', 'Todo cuadra']);
    await choose('all');

    const sideways = present(tiles()[3], 'the movement of another direction');
    // A direction other than credit is drawn as a debit, with a minus sign and the debit colour,
    // although the total of used Lumo leaves it out.
    expect(sideways.dataset.direction).toBe('debit');
    // This movement has no createdAtUtc, and its status still has to be shown after the separator.
    expect(sideways.textContent).toContain(' · en juego');
    const amount = present(sideways.lastElementChild, 'its amount');
    expect(amount.textContent).toBe('-8 Lumo');
    expect(getComputedStyle(amount).color).toBe('rgb(255, 92, 138)');
    expect(getComputedStyle(present(tiles()[0]?.lastElementChild, 'a credit')).color).toBe(
      'rgb(169, 255, 91)',
    );
    // Four filter views were shown from a single read.
    expect(service.sent('GET', walletPath)).toHaveLength(1);
  });

  // The body is an empty object, so balance and movements are both missing and have to count as
  // zero and none.
  it('shows +0, -0, no activity and the empty state under every filter for a wallet without movements', async () => {
    await showWallet(walletService({}));
    await expect.element(page.getByText('Todo cuadra')).toBeVisible();
    expect(metricValues()).toEqual(['+0', '-0', '0', 'Todo cuadra']);
    // "all" comes last because the page opens with it; this way every step is a real change of
    // filter.
    for (const filter of ['received', 'used', 'all'] as const) {
      await choose(filter);
      await expect.element(page.getByText('No hay movimientos en este filtro.')).toBeVisible();
    }
  });

  it('redraws labels and dates in the other language without reading again', async () => {
    const service = walletService({ balance: 10, movements: history.slice(0, 1) });
    const { scope } = await showWallet(service);
    await expect.element(page.getByText('Lumo de bienvenida')).toBeVisible();
    // The stored time has no zone and is shown as written, 14:07.
    expect(tiles()[0]?.textContent).toContain('5 mar 2024, 14:07 · confirmado');
    await scope.preferencesProvider.setLanguage('en');
    await expect.element(page.getByText('Welcome Lumo')).toBeVisible();
    // Date formatting may put a narrow no-break space before PM, so each whitespace character is
    // turned into a plain space before comparing.
    expect(tiles()[0]?.textContent.replace(/\s/gu, ' ')).toContain(
      'Mar 5, 2024, 2:07 PM · confirmado',
    );
    await expect.element(page.getByText('Everything balances')).toBeVisible();
    expect(service.sent('GET', walletPath)).toHaveLength(1);
  });

  it('reads again from its refresh button, and from the retry after a failed read', async () => {
    const service = new FakeService();
    const wallet = heldRoute(service, 'GET', walletPath);
    await showWallet(service);
    // Waits until the request has arrived, so that release has something to answer.
    await expect.poll(() => wallet.waiting).toBe(1);
    wallet.release({ body: { balance: 10 } });
    await expect.element(page.getByText('10', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => wallet.waiting).toBe(1);
    // The failed answer carries its own message, and the page has to show that text.
    wallet.release({ status: 503, body: { message: 'Servicio en pausa.' } });
    await expect.element(page.getByText('Servicio en pausa.')).toBeVisible();

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => wallet.waiting).toBe(1);
    wallet.release({ body: { balance: 35 } });
    await expect.element(page.getByText('35', { exact: true })).toBeVisible();
    // One read for the first load, one for the refresh button and one for the retry.
    expect(service.sent('GET', walletPath)).toHaveLength(3);
  });
});
