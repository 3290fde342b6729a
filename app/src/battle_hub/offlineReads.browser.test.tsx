/*
 * Checks in a real browser how three battle screens behave when a list can't be read: the failure
 * replaces the content, and the content returns once the connection does. Each screen is described
 * by a `Screen` record, from which `serviceFor` builds the fake service and `show` renders the
 * node and waits for its first content. Tests then swap the route's answer on that same service,
 * since a later `on` takes the place of the earlier one. Two further tests use the arena alone,
 * for its refresh icon and its periodic read.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { BattleFilter } from '@velbrin/contract';
import type { JsonObject } from '../models/json';
import { FakeService, heldRoute } from '../testing/fakeService';
import { prepareIonic, renderPage } from '../testing/pageHarness';
import { BattleArenaScreen } from './BattleArenaScreen';
import { battleFixture, myMember } from './battleFixture';
import { battleList } from './battleLists';
import { BattleHubScreen } from './BattleHubScreen';
import { SolidarityHubScreen } from './SolidarityHubScreen';

beforeAll(prepareIonic);
// Undoes what a test may leave behind, even one that failed halfway: faked intervals, and a window
// last told it was offline.
afterEach(() => {
  vi.useRealTimers();
  window.dispatchEvent(new Event('online'));
});

const offline = 'Sin conexión. Tus puntos Lumo no se modificarán hasta reconectar.';
const mine = '/community/battles?filter=mine';
const all = '/community/battles';

const duel = battleFixture({ status: 'accepted', members: [myMember] });
const mission = battleFixture({ id: 8, mode: 'solidarity', title: 'Semillas para el parque' });

/**
 * `path` and `filter` must name the same list: the first sets the fake route, the second picks the
 * cached read to refresh. Without a filter the path is the plain one.
 */
interface Screen {
  node: ReactNode;
  /** The list it shows (its path and filter), and the other lists it reads. */
  path: string;
  filter?: BattleFilter;
  answers: [string, JsonObject[]][];
  content: string;
  failure: string;
}

const arena: Screen = {
  node: <BattleArenaScreen battleId="7" close={() => undefined} />,
  path: all,
  answers: [],
  content: 'Duelo de ritmo',
  failure: offline,
};

/**
 * Each pair is spread into the test's arguments: the name fills `%s` in the title, and the record
 * drives the run.
 */
const screens: [string, Screen][] = [
  [
    'the battle hub',
    {
      node: <BattleHubScreen />,
      path: mine,
      filter: 'mine',
      answers: [[all, [duel]]],
      content: 'Duelo de ritmo',
      failure: 'No pudimos cargar la arena',
    },
  ],
  ['the arena', arena],
  [
    'the solidarity hub',
    {
      node: <SolidarityHubScreen close={() => undefined} />,
      path: all,
      answers: [[mine, [mission]]],
      content: 'Semillas para el parque',
      failure: 'No pudimos cargar las causas',
    },
  ],
];

function serviceFor(screen: Screen, list: JsonObject[]) {
  const service = new FakeService()
    .on('GET', '/community/battles/view-preference', { body: { controlsExpanded: true } })
    .on('POST', '/community/battles/7/presence', { body: {} })
    .on('GET', screen.path, { body: list });
  // The other lists keep answering throughout, so only the screen's own list fails.
  for (const [path, body] of screen.answers) service.on('GET', path, { body });
  return service;
}

async function show(screen: Screen, service: FakeService) {
  const shown = await renderPage(
    <div style={{ position: 'absolute', inset: 0 }}>{screen.node}</div>,
    service,
  );
  // Waiting here means that a route swapped afterwards affects a later read and not the first one.
  await expect.element(page.getByText(screen.content).first()).toBeVisible();
  return shown;
}

describe('reads without a network', () => {
  it.each(screens)(
    '%s shows its failure offline and its content again once back online',
    async (_, screen) => {
      // Every screen gets both battles in its own list and must still show the one named in
      // `content`.
      const list = [duel, mission];
      const service = serviceFor(screen, list);
      const { scope } = await show(screen, service);

      window.dispatchEvent(new Event('offline'));
      // The route has to fail before the refresh below, which is the read that meets the failure.
      service.on('GET', screen.path, 'offline');
      await scope.refresh(battleList(scope, screen.filter));
      await expect.element(page.getByText(screen.failure)).toBeVisible();
      expect(page.getByText(screen.content).query()).toBeNull();

      // Restored before the event: the test asks for no refresh of its own after it, so the screen
      // must read again by itself.
      service.on('GET', screen.path, { body: list });
      window.dispatchEvent(new Event('online'));
      await expect.element(page.getByText(screen.content).first()).toBeVisible();
      expect(page.getByText(screen.failure).query()).toBeNull();
    },
  );

  it("turns the arena's refresh icon while it reads, and shows the failure", async () => {
    const service = serviceFor(arena, [duel]);
    await show(arena, service);
    service.on('GET', all, 'offline');
    const refresh = page.getByRole('button', { name: 'Actualizar' });
    // Gives undefined when the icon isn't found, so that a changed header fails the `false` checks
    // instead of passing them.
    const turning = () => {
      const icon = document.querySelector('ion-header ion-buttons[slot="end"] svg');
      return icon ? getComputedStyle(icon).animationName !== 'none' : undefined;
    };
    expect(turning()).toBe(false);
    await refresh.click();
    // Looked at once after the click, without polling, as the icon stops when the read ends.
    expect(turning()).toBe(true);
    await expect.element(page.getByText(offline)).toBeVisible();
    await expect.poll(turning).toBe(false);
  });

  it("lets the arena's periodic refresh wait for a slow read instead of restarting it", async () => {
    // Only the interval functions are faked; `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const service = serviceFor(arena, [duel]);
    await show(arena, service);
    const slow = heldRoute(service, 'GET', all);
    vi.advanceTimersByTime(3000);
    await expect.poll(() => slow.waiting).toBe(1);
    // Time for further periodic reads while the first is still held: that one must be neither
    // aborted nor joined by a second.
    vi.advanceTimersByTime(6000);
    const reads = service.sent('GET', all);
    expect(reads.at(-1)?.signal.aborted).toBe(false);
    expect(slow.waiting).toBe(1);
    // The message comes from the held answer, which shows that the slow read itself reached the
    // screen.
    slow.release({ status: 503, body: { message: 'La arena no responde.' } });
    await expect.element(page.getByText('La arena no responde.')).toBeVisible();
  });
});
