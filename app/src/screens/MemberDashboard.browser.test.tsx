/*
 * Checks the member's home in a real browser against a fake service: what it draws for odd
 * answers, where its cards lead, the daily pulse claim, and recovery from a failed read.
 * `showDashboard` mounts the dashboard next to a wallet watcher, so a test can see from the
 * request counts which data a claim re-reads. Held routes keep a request unanswered until the test
 * releases it, which lets the busy states be observed. `leave` takes the dashboard away while the
 * watcher and the scope stay.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { present, pullDown, refresherState } from '../testing/kitTesting';
import { readText, type JsonObject } from '../models/json';
import * as communityEndpoints from '../api/endpoints/community';
import { useOperation } from '../state/ScopeContext';
import { FakeService, heldRoute, type Answer } from '../testing/fakeService';
import { transientMessage } from '../testing/transientMessage';
import { MemberDashboard } from './MemberDashboard';
import { prepareIonic, renderPage } from '../testing/pageHarness';

beforeAll(prepareIonic);

const dashboardPath = '/community/dashboard';
const walletPath = '/community/wallet';
const pulsePath = '/community/wallet/daily-pulse';
/**
 * A home whose pulse can be claimed. The flag must be the boolean true: the cases below show that
 * the text 'true' gives no button.
 */
const claimable: JsonObject = {
  balance: 120,
  activeBattles: 2,
  victories: 5,
  dailyPulseAvailable: true,
};

/** Keeps the wallet entry watched, as the wallet page would. */
function WalletWatcher() {
  // Invalidated data is read again only while something watches it. Without this component a claim
  // would mark the wallet stale, but no second wallet request would follow.
  useOperation(communityEndpoints.wallet, {});
  return null;
}

/**
 * Replaced by `Leavable` when it mounts; until then calling it does nothing.
 */
let leave: () => void = () => undefined;

/** Lets a test take the dashboard off screen while the scope lives on. */
function Leavable({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // Hands the state setter out of React, so a test can unmount the children without unmounting
    // the whole tree.
    leave = () => setShown(false);
  }, []);
  return shown ? children : null;
}

async function showDashboard(service: FakeService) {
  const actions = { onBattles: vi.fn(), onWallet: vi.fn(), onDiscover: vi.fn() };
  // The watcher stands outside `Leavable`, so it survives `leave()`. The absolute box gives the
  // page a definite size to fill.
  const shown = await renderPage(
    <div style={{ position: 'absolute', inset: 0 }}>
      <Leavable>
        <MemberDashboard {...actions} />
      </Leavable>
      <WalletWatcher />
    </div>,
    service,
  );
  return { ...shown, actions };
}

/**
 * Both reads are answered at once. The pulse route is left out, so each claim test adds its own,
 * held or immediate.
 */
function serviceWith(dashboard: JsonObject) {
  return new FakeService()
    .on('GET', dashboardPath, { body: dashboard })
    .on('GET', walletPath, { body: {} });
}

const pulseButton = () => page.getByRole('button', { name: 'Reclamar pulso diario' });

describe('MemberDashboard', () => {
  // After its name, each case gives the home answer, whether the claim button shows, and the title
  // on the next battle card, where undefined means no card. An object without a title still gets a
  // card, with the default 'Próxima batalla', but a text or a list gets none.
  it.each<[string, JsonObject, boolean, string | undefined]>([
    ['an empty dashboard', {}, false, undefined],
    [
      'a claimable pulse and a titled battle',
      { ...claimable, nextBattle: { title: 'Duelo de ritmo' } },
      true,
      'Duelo de ritmo',
    ],
    [
      'a pulse flag that is only a text, and an untitled battle',
      { dailyPulseAvailable: 'true', nextBattle: {} },
      false,
      'Próxima batalla',
    ],
    [
      'a next battle that is a text',
      { dailyPulseAvailable: false, nextBattle: 'Final' },
      false,
      undefined,
    ],
    ['a next battle that is a list', { nextBattle: [{ title: 'Final' }] }, false, undefined],
  ])('%s', async (_case, dashboard, withPulse, battleTitle) => {
    await showDashboard(serviceWith(dashboard));
    const figures = memberFigures(dashboard);
    // Exact matching matters here: with an empty dashboard the balance is '0', which is also a
    // part of '0  Batallas activas' and '0  Victorias'.
    await expect.element(page.getByText(figures.balance, { exact: true })).toBeVisible();
    await expect
      .element(page.getByText(`${figures.activeBattles}  Batallas activas`))
      .toBeVisible();
    await expect.element(page.getByText(`${figures.victories}  Victorias`)).toBeVisible();
    // `query()` looks once and does not wait, so these checks come after the figures have been
    // awaited.
    expect(pulseButton().query() !== null).toBe(withPulse);
    expect(page.getByText('EN TU RADAR').query() !== null).toBe(battleTitle !== undefined);
    if (battleTitle !== undefined) await expect.element(page.getByText(battleTitle)).toBeVisible();
  });

  // The counts are cumulative: the card brings `onBattles` to 1 and the lobby button to 2.
  it('switches to the battles destination from the next battle card, as the lobby button does', async () => {
    const { actions } = await showDashboard(serviceWith({ nextBattle: { title: 'Final' } }));
    await page.getByText('Toca para ver participantes, horario y estado.').click();
    expect(actions.onBattles).toHaveBeenCalledTimes(1);
    await page.getByTestId('lobby-arena').click();
    expect(actions.onBattles).toHaveBeenCalledTimes(2);
    expect(actions.onWallet).not.toHaveBeenCalled();
  });

  // The amount shown comes from `awarded`; an answer without it is announced as 25.
  it.each<[JsonObject, string]>([
    [{ awarded: 40 }, '+40 Lumo. Tu pulso de hoy ya está contigo.'],
    [{}, '+25 Lumo. Tu pulso de hoy ya está contigo.'],
  ])(
    'claims once for two quick presses; answer %j shows %j and re-reads home and wallet',
    async (answer, message) => {
      const service = serviceWith(claimable);
      const pulse = heldRoute(service, 'POST', pulsePath);
      await showDashboard(service);
      await expect.element(pulseButton()).toBeVisible();

      // Takes the element itself, because a locator's click waits for an enabled button and the
      // name changes to 'Sumando Lumo…' while the claim runs. Two direct clicks reach the same
      // element with no wait between them.
      const button = pulseButton().query();
      if (!(button instanceof HTMLElement)) throw new Error('Missing: pulse button.');
      // Both presses land before React draws the busy button.
      button.click();
      button.click();
      const busy = page.getByRole('button', { name: 'Sumando Lumo…' });
      await expect.element(busy).toBeDisabled();
      expect(page.getByTestId('pulse-progress').query()).not.toBeNull();
      await expect.poll(() => pulse.waiting).toBe(1);

      pulse.release({ body: answer });
      await expect.poll(transientMessage).toBe(message);
      // Two reads each: the one on mounting and the one that follows the claim.
      await expect.poll(() => service.sent('GET', dashboardPath).length).toBe(2);
      await expect.poll(() => service.sent('GET', walletPath).length).toBe(2);
      // Counted after both re-reads have been seen, so a second claim from the second press would
      // have had time to appear.
      expect(service.sent('POST', pulsePath)).toHaveLength(1);
      expect(service.sent('POST', pulsePath)[0]?.headers['idempotency-key']).toBeUndefined();
      await expect.element(pulseButton()).not.toBeDisabled();
    },
  );

  // A refused claim shows the service's own message. An answer that is a list instead of an object
  // counts as a failure too, and gets the general text.
  it.each<[string, Answer, string]>([
    [
      'a second claim of the day',
      {
        status: 409,
        body: { code: 'conflict', message: 'Ya recibiste tu pulso de hoy. Vuelve mañana.' },
      },
      'Ya recibiste tu pulso de hoy. Vuelve mañana.',
    ],
    ['an answer that is no object', { body: [25] }, 'No pudimos completar la solicitud.'],
  ])(
    'shows the failure of %s, enables the button again and reloads nothing',
    async (_case, answer, message) => {
      const service = serviceWith(claimable).on('POST', pulsePath, answer);
      await showDashboard(service);
      await pulseButton().click();
      await expect.poll(transientMessage).toBe(message);
      await expect.element(pulseButton()).not.toBeDisabled();
      // Still only the reads from mounting. They are counted once the message is up and the button
      // is enabled again, when the failure has been dealt with.
      expect(service.sent('GET', dashboardPath)).toHaveLength(1);
      expect(service.sent('GET', walletPath)).toHaveLength(1);
    },
  );

  it('re-reads home and wallet but says nothing once it has left while the claim ran', async () => {
    const service = serviceWith(claimable);
    const pulse = heldRoute(service, 'POST', pulsePath);
    const { scope } = await showDashboard(service);
    await pulseButton().click();
    await expect.poll(() => pulse.waiting).toBe(1);
    leave();
    // The claim must be answered only after the dashboard is gone; released earlier, it could
    // still find the page mounted and show its message.
    await expect.poll(() => page.getByTestId('game-lobby').query()).toBeNull();

    pulse.release({ body: { awarded: 25 } });
    // The wallet is still watched, so it reads again; the home waits for its next watcher.
    await expect.poll(() => service.sent('GET', walletPath).length).toBe(2);
    // With nobody watching it, the home entry is only marked stale: the flag is true while the
    // request count below stays at 1.
    expect(
      scope.queryClient.getQueryState(
        scope.operationRead(communityEndpoints.dashboard, {}).queryKey,
      )?.isInvalidated,
    ).toBe(true);
    expect(service.sent('GET', dashboardPath)).toHaveLength(1);
    // Checked last, since the second wallet read proves that the claim's answer has already been
    // handled.
    expect(transientMessage()).toBe('');
  });

  it('retries a failed home with one read, and holds the pull-to-refresh until the new home arrives', async () => {
    // `serviceWith` would answer the home at once. The wallet still needs a route here, because
    // the watcher reads it on mounting.
    const service = new FakeService().on('GET', walletPath, { body: {} });
    const home = heldRoute(service, 'GET', dashboardPath);
    const { screen } = await showDashboard(service);
    await expect.poll(() => home.waiting).toBe(1);
    home.release({ status: 503, body: { message: 'Servicio en pausa.' } });
    await expect.element(page.getByText('Servicio en pausa.')).toBeVisible();

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => home.waiting).toBe(1);
    // One failed read plus one from the button. An automatic retry would push the count past 2.
    expect(service.sent('GET', dashboardPath)).toHaveLength(2);
    home.release({ body: { balance: 75 } });
    await expect.element(page.getByText('75', { exact: true })).toBeVisible();

    const container = screen.container;
    await pullDown(present(container.querySelector('ion-content'), 'lobby scene'));
    await expect.poll(() => refresherState(container)).toBe('refreshing');
    await expect.poll(() => home.waiting).toBe(1);
    expect(service.sent('GET', dashboardPath)).toHaveLength(3);
    // The third read is still held, so the refresher must not have closed merely because the
    // request was sent.
    expect(refresherState(container)).toBe('refreshing');
    home.release({ body: { balance: 90 } });
    await expect.element(page.getByText('90', { exact: true })).toBeVisible();
    await expect.poll(() => refresherState(container)).toBe('idle');
  });
});

/**
 * The texts the page should show for a dashboard, with '0' as the fallback for a missing key: {}
 * gives three times '0', and `claimable` gives '120', '2' and '5'.
 */
function memberFigures(dashboard: JsonObject) {
  const shown = (key: string) => readText(dashboard, key, '0');
  return {
    balance: shown('balance'),
    activeBattles: shown('activeBattles'),
    victories: shown('victories'),
  };
}
