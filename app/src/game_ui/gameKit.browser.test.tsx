/*
 * Checks the game components in a real browser, because what they promise is geometry and computed
 * colour that only style sheets and layout produce. One setup fixes Ionic's mode, the theme's
 * variables and the viewport for all tests. Each test then renders into a box of known size and
 * measures the resulting rectangles; components that need application state are wrapped in a scope
 * with a fake platform and service. The expected figures are literal results, so a changed
 * breakpoint or gap in a style sheet shows up here.
 */
import { setupIonicReact } from '../ui/ionic/ionicReact';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { JsonObject } from '../models/json';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { FakeService } from '../testing/fakeService';
import '../theme/global.css';
import { lumoTheme } from '../theme/lumoTheme';
import { themeVariables } from '../theme/themeColors';
import { ArenaFighterCard } from './ArenaFighterCard';
import { GameFightDeck } from './GameFightDeck';
import { GameLobby, type GameLobbyProps } from './GameLobby';
import { GameScene, insetsAll } from './GameScene';
import { box, present, pullDown, refresherOf, refresherState } from '../testing/kitTesting';
import { PullToRefresh } from '../ui/PullToRefresh';

beforeAll(async () => {
  // Ionic otherwise chooses its mode from the device; a fixed one keeps the styles the same
  // wherever the tests run.
  setupIonicReact({ mode: 'md' });
  // The components read their colours from custom properties on the root element, so the theme has
  // to be written there before anything is rendered.
  for (const [name, value] of Object.entries(themeVariables(lumoTheme(0xff9d4edd)))) {
    document.documentElement.style.setProperty(name, value);
  }
  await page.viewport(1280, 1000);
});

/**
 * Each call makes its own platform and service, so no state passes from one test to the next.
 */
function inScope(node: ReactNode) {
  const platform = fakePlatform();
  const scope = new FakeService().scope(platform);
  return render(<ScopeProvider scope={scope}>{node}</ScopeProvider>);
}

/**
 * Measures at the moment of the call and does not wait, so the render must be complete. The
 * rectangles are relative to the viewport: compare only those taken without scrolling in between.
 */
const rects = (testId: string) =>
  page
    .getByTestId(testId)
    .elements()
    .map((element) => element.getBoundingClientRect());

describe('GameFightDeck', () => {
  // Only the height is fixed; the width is left to the cell, so measuring a fighter measures its
  // column.
  const fighters = (count: number) =>
    Array.from({ length: count }, (_, index) => (
      <div key={index} data-testid="fighter" style={{ height: 50 }} />
    ));

  // Columns are 12 pixels apart: (340 - 12) / 2 = 164 and (1000 - 3 × 12) / 4 = 241. The widths
  // 339 and 340, then 999 and 1000, hold each breakpoint from both sides.
  it.each([
    [339, 1, 339],
    [340, 2, 164],
    [700, 2, 344],
    [999, 2, 493.5],
    [1000, 4, 241],
  ])('at W = %i lays out %i columns of %f pixels', async (width, columns, fighterWidth) => {
    await render(
      <div style={{ width }}>
        <GameFightDeck fighters={fighters(5)} />
      </div>,
    );
    const cells = rects('fighter');
    for (const cell of cells) expect(cell.width).toBeCloseTo(fighterWidth, 1);
    // Five fighters overfill even a row of four, so the number of cells level with the first is
    // the number of columns.
    expect(cells.filter((cell) => cell.top === cells[0]?.top)).toHaveLength(columns);
  });

  it.each([
    [1, false],
    [2, true],
    [3, false],
  ])('with %i fighters shows "VS" above them: %s', async (count, versus) => {
    await render(
      <div style={{ width: 700 }}>
        <GameFightDeck fighters={fighters(count)} />
      </div>,
    );
    const vs = page.getByText('VS').query();
    expect(vs !== null).toBe(versus);
    // The distance from the bottom of "VS" to the first card is 16 pixels.
    if (vs) expect(rects('fighter')[0]?.top).toBeCloseTo(vs.getBoundingClientRect().bottom + 16, 1);
  });
});

describe('ArenaFighterCard', () => {
  const colour = (element: Element, property: string) =>
    getComputedStyle(element).getPropertyValue(property);
  /** A CSS colour as the browser computes it. */
  const computed = (css: string) => {
    // The browser writes computed colours in its own form, so the expected one goes through a
    // probe to make both comparable. The probe must be in the document to inherit the theme's
    // variables, and its colour is read before removal because computed styles are live.
    const probe = document.body.appendChild(document.createElement('i'));
    probe.style.color = css;
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  };

  // The second record has no team and no name, so the defaults "LUMO" and "Lumo" must show. Its
  // `isConnected` is the text 'true', which must not pass for the flag: the card has to read
  // "Conectando…".
  it.each<[string, JsonObject, boolean]>([
    ['a rival who may be decided', { team: 2, displayName: 'Ana', isConnected: true }, true],
    ['the own fighter, undecidable', { isMe: true, isConnected: 'true' }, false],
  ])('%s', async (_case, fighter, canDecide) => {
    await inScope(
      <ArenaFighterCard
        fighter={fighter}
        canDecide={canDecide}
        onDecide={() => undefined}
        onProfile={() => undefined}
        decideLabel="Declarar ganador"
      />,
    );
    const own = fighter.isMe === true;
    const accent = own ? '101 226 218' : 'var(--lumo-primary-rgb)';
    // The exact match respects case, which keeps the team label "LUMO" apart from the name "Lumo".
    const team = page.getByText(own ? 'LUMO' : 'EQUIPO 2', { exact: true }).element();
    expect(colour(team, 'color')).toBe(computed(`rgb(${accent})`));
    expect(colour(present(team.closest('ion-card'), 'card'), 'border-top-color')).toBe(
      computed(`rgb(${accent} / 0.5)`),
    );
    // The emblem keeps the theme's primary on every card.
    const profile = page.getByRole('button', { name: own ? 'Lumo' : 'Ana', exact: true }).element();
    const emblem = present(profile.firstElementChild, 'emblem');
    expect(colour(emblem, '--emblem-accent')).toBe(
      colour(document.documentElement, '--lumo-primary-rgb'),
    );
    expect(page.getByText(canDecide ? 'Conectado' : 'Conectando…').query()).not.toBeNull();
    expect(page.getByRole('button', { name: 'Declarar ganador' }).query() !== null).toBe(canDecide);
  });
});

describe('GameScene', () => {
  // The insets come off the height: 600 - 40 - 40 = 520. In the second case 200 + 200 exceeds 300,
  // so the minimum stops at 0. The child is empty, so any height it has comes from the stretching.
  it.each([
    [600, 40, 40, 520],
    [300, 200, 200, 0],
  ])(
    'in a height of %i with insets %i and %i gives the content at least %i',
    async (height, top, bottom, min) => {
      await inScope(
        <div style={{ width: 390, height }}>
          <GameScene
            insets={{ left: 20, top, right: 20, bottom }}
            child={<div data-testid="scene-child" />}
          />
        </div>,
      );
      const [child] = rects('scene-child');
      expect(child?.height).toBeCloseTo(min, 1);
      // The width loses the side insets in both cases: 390 - 20 - 20 = 350.
      expect(child?.width).toBeCloseTo(350, 1);
    },
  );
});

describe('PullToRefresh', () => {
  it('reaches a short scene inside it and holds the indicator until its action settles', async () => {
    // The action's promise is resolved by hand, so the refreshing state lasts until the test has
    // looked at it. `settle` does nothing until the action has run and replaced it.
    let settle: () => void = () => undefined;
    let runs = 0;
    const refresh = () => {
      runs += 1;
      return new Promise<void>((resolve) => (settle = resolve));
    };
    const { container } = await inScope(
      <div style={{ width: 390, height: 800 }}>
        <PullToRefresh onRefresh={refresh}>
          <GameScene insets={insetsAll(20)} child={<p>Corto</p>} />
        </PullToRefresh>
      </div>,
    );
    await pullDown(present(container.querySelector('ion-content'), 'scroll view'));
    await expect.poll(() => refresherState(container)).toBe('refreshing');
    expect(runs).toBe(1);
    settle();
    await expect.poll(() => refresherState(container)).toBe('idle');
  });

  it('leaves a scene without one around it with no indicator', async () => {
    const { container } = await inScope(
      <>
        <PullToRefresh onRefresh={() => undefined}>
          <GameScene insets={insetsAll(0)} child={<p>Con</p>} />
        </PullToRefresh>
        <GameScene insets={insetsAll(0)} child={<p>Solo</p>} />
      </>,
    );
    const [pulled, alone] = [...container.querySelectorAll('ion-content')];
    // Once the other scene's indicator has joined it, this one's would have too.
    await refresherOf(present(pulled, 'scene with a pull-to-refresh'));
    expect(present(alone, 'scene alone').querySelector('ion-refresher')).toBeNull();
  });
});

describe('GameLobby', () => {
  const props: GameLobbyProps = {
    balance: '120',
    activeBattles: '2',
    victories: '5',
    title: 'Tu espacio. Tus reglas.',
    subtitle: 'Conecta y reta.',
    battlesLabel: 'Batallas',
    walletLabel: 'Mi Lumo',
    discoverLabel: 'Descubrir',
    activeBattlesLabel: 'Batallas activas',
    victoriesLabel: 'Victorias',
    onBattles: () => undefined,
    onWallet: () => undefined,
    onDiscover: () => undefined,
  };

  // Renders the lobby in an area of exactly this size and returns the rectangles to compare;
  // `extra` overrides the base props. The groups are found through their children, as the parent
  // of the heading and the parent of the wallet's card, so another wrapper around either would
  // change what is measured.
  async function lobby(width: number, height: number, extra: Partial<GameLobbyProps> = {}) {
    const screen = await inScope(
      <div data-testid="area" style={{ width, height }}>
        <GameLobby {...props} {...extra} />
      </div>,
    );
    await expect.element(page.getByTestId('game-lobby')).toBeInTheDocument();
    const lobbyElement = page.getByTestId('game-lobby').element();
    const wallet = page
      .getByRole('button', { name: /Mi Lumo/ })
      .element()
      .closest('ion-card');
    return {
      area: page.getByTestId('area').element().getBoundingClientRect(),
      content: lobbyElement.getBoundingClientRect(),
      emblem: box(lobbyElement.querySelector('[aria-hidden]'), 'emblem'),
      hero: box(page.getByRole('heading').element().parentElement, 'hero group'),
      actions: box(wallet?.parentElement, 'action group'),
      screen,
    };
  }

  // The emblem is 29 % of the height within its limits: 500 gives 145 and 699 gives 202.71, while
  // 200 would give 58 and is raised to 90, and 1000 would give 290 and is cut to 230.
  it.each([
    [390, 200, 90],
    [390, 500, 145],
    [390, 1000, 230],
    [700, 699, 202.71],
  ])('at %i × %i has an emblem of %i', async (width, height, size) => {
    const { emblem } = await lobby(width, height);
    expect(emblem.width).toBeCloseTo(size, 1);
    expect(emblem.height).toBeCloseTo(size, 1);
  });

  // Side by side needs a width of at least 700 that also exceeds the height, so 700 × 699
  // qualifies and 700 × 700 does not. The padding depends on the width alone and changes between
  // 399 and 400.
  it.each([
    [800, 600, true, 28],
    [800, 900, false, 28],
    [650, 300, false, 28],
    [399, 800, false, 16],
    [400, 800, false, 28],
    [700, 699, true, 28],
    [700, 700, false, 28],
  ])('at %i × %i: side by side %s, padding %i', async (width, height, sideBySide, padding) => {
    const { area, content, hero, actions } = await lobby(width, height);
    expect(content.left - area.left).toBeCloseTo(padding, 1);
    expect(content.top - area.top).toBeCloseTo(padding, 1);
    if (sideBySide) {
      // The columns share what padding and a gutter of 32 leave: at 800 wide, (800 - 56 - 32) / 2
      // = 356.
      expect(hero.width).toBeCloseTo((width - 2 * padding - 32) / 2, 1);
      expect(actions.left - hero.right).toBeCloseTo(32, 1);
    } else {
      expect(hero.width).toBeCloseTo(width - 2 * padding, 1);
      // Stacked, the gap is checked only as a minimum, since a lobby stretched to a tall area has
      // height to spare.
      expect(actions.top).toBeGreaterThanOrEqual(hero.bottom + 22);
    }
  });

  it('closes up where the pulse button and the next battle are absent, and places them when given', async () => {
    // Measures from the bottom of the chips to the top of the last button. The screen is unmounted
    // before returning, or the second call would find two lobbies on the page.
    const gaps = async (extra: Partial<GameLobbyProps>) => {
      const { screen } = await lobby(390, 2000, extra);
      const stats = box(
        page.getByText('2  Batallas activas').element().parentElement?.parentElement,
        'chips',
      );
      const discover = page.getByRole('button', { name: 'Descubrir' }).element();
      const gap = discover.getBoundingClientRect().top - stats.bottom;
      await screen.unmount();
      return gap;
    };
    // An empty wrapper left for an absent slot would widen this gap beyond 12.
    expect(await gaps({})).toBeCloseTo(12, 1);
    const parts = {
      pulseButton: <div data-testid="pulse" style={{ height: 40 }} />,
      nextBattle: <div data-testid="next" style={{ height: 60 }} />,
    };
    // Each slot adds its own height and one more space of 12, 136 in all.
    expect(await gaps(parts)).toBeCloseTo(12 + 40 + 12 + 60 + 12, 1);
  });
});
