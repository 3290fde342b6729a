/*
 * Runs the signed-in shell in a real browser and checks its navigation bar, the switch between
 * destinations and the effect of reduced motion. Each case renders through `renderSignedIn`, then
 * looks at the page by role and at the service or platform doubles it gets back. The helpers query
 * the page anew on each call, so they reflect the state after the latest click.
 */
import { setupIonicReact } from '../ui/ionic/ionicReact';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderSignedIn } from '../testing/signedInHarness';
import '../theme/global.css';

beforeAll(() => setupIonicReact({ mode: 'md' }));

const tabs = () => page.getByRole('navigation').getByRole('button');
const labels = () =>
  tabs()
    .elements()
    .map((tab) => tab.textContent);
/**
 * A missing attribute counts as not pressed, since only the string 'true' matches.
 */
const pressed = () =>
  tabs()
    .elements()
    .map((tab) => tab.getAttribute('aria-pressed') === 'true');

describe('LumoShell', () => {
  it.each([
    {
      roles: ['member'],
      expected: ['Inicio', 'Batallas', 'Mi Lumo', 'Descubrir', 'Quiénes somos'],
    },
    {
      roles: ['community_organizer'],
      expected: ['Inicio', 'Eventos', 'Lumo institucional', 'Participantes', 'Quiénes somos'],
    },
  ])(
    'gives roles $roles their five destinations and syncs the preferences once',
    async ({ roles, expected }) => {
      const { service } = await renderSignedIn({ roles, displayName: '🦊 Zorro' });
      expect(labels()).toEqual(expected);
      expect(pressed()).toEqual([true, false, false, false, false]);
      // The fox takes two UTF-16 units, so an avatar that cut the name after one unit would fail
      // here.
      await expect.element(page.getByRole('button', { name: 'Cuenta' })).toHaveTextContent('🦊');
      expect(service.sent('GET', '/community/appearance-preference')).toHaveLength(1);
    },
  );

  it('switches the screen with one haptic tick, and does nothing for the selected item', async () => {
    const { platform } = await renderSignedIn();
    // "Inicio" is the starting destination, so this click takes the early return in
    // `GameNavigation` and the tick count stays at 0.
    await userEvent.click(page.getByRole('button', { name: 'Inicio' }));
    expect(platform.hapticClicks).toBe(0);

    await userEvent.click(page.getByRole('button', { name: 'Mi Lumo' }));
    expect(platform.hapticClicks).toBe(1);
    await expect.element(page.getByRole('heading', { name: 'Mi Lumo' })).toBeVisible();
    // The old screen has to be gone, not just covered; the awaited heading above makes sure that
    // the switch has happened before this immediate check.
    expect(page.getByRole('heading', { name: 'Inicio' }).query()).toBeNull();
    expect(pressed()).toEqual([false, false, true, false, false]);
    const current = tabs()
      .elements()
      .map((tab) => tab.getAttribute('aria-current'));
    // React leaves out an attribute whose value is `undefined`, hence `null` for the unselected
    // items.
    expect(current).toEqual([null, null, 'page', null, null]);
    expect(tabs().nth(2).element().getAttribute('title')).toBe('Mi Lumo');
  });

  it.each([
    { reduced: false, animated: true },
    { reduced: true, animated: false },
  ])(
    'animates the switch and the highlight: $animated when reduced motion is $reduced',
    async ({ reduced, animated }) => {
      await renderSignedIn({}, (platform) => platform.setReducedMotion(reduced));
      await userEvent.click(page.getByRole('button', { name: 'Batallas' }));
      // The first child is the keyed wrapper that carries the fade-in class. The `document.body`
      // fallback satisfies the type when there is no child.
      const shown = getComputedStyle(
        page.getByTestId('shell-content').element().children[0] ?? document.body,
      );
      const item = tabs().nth(1).element();
      expect(shown.animationName !== 'none').toBe(animated);
      // Computed styles report durations in seconds. These exact values must change together with
      // the stylesheets.
      expect(shown.animationDuration).toBe(animated ? '0.22s' : '0s');
      expect(getComputedStyle(item).transitionDuration).toBe(animated ? '0.18s' : '0s');
    },
  );
});
