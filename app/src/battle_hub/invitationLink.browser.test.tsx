/*
 * Starts the signed-in app with an invitation code already held by the platform and checks what
 * each role sees first. A member gets the battle hub with the code filled in, while an organizer
 * stays on its own home. The routes each role's first page reads are registered in the callback
 * given to `renderSignedIn`.
 */
import { setupIonicReact } from '../ui/ionic/ionicReact';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderSignedIn } from '../testing/signedInHarness';
import '../theme/global.css';

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('opened from an invitation link', () => {
  it('lands a member on the battle hub with the code in the field, joining nothing', async () => {
    const { service, platform } = await renderSignedIn({}, (platform, service) => {
      platform.invitationCode = 'LUMO7X2Q';
      service
        .on('GET', '/community/battles/view-preference', { body: {} })
        .on('GET', '/community/battles?filter=mine', { body: [] });
    });
    await expect.element(page.getByText('Arena Lumo')).toBeVisible();
    const field = document.querySelector<HTMLIonInputElement>('ion-input');
    // Polled, because the value is a property of the element and may be set after the hub's text
    // is visible.
    await expect.poll(() => field?.value).toBe('LUMO7X2Q');
    // Filling the field must not join by itself: joining stays the member's own step.
    expect(service.requests.filter((request) => request.path.includes('/join/'))).toEqual([]);
    // Kept for a hub shown again until a join or another code lets it go.
    expect(platform.launchInvitation.code()).toBe('LUMO7X2Q');
  });

  it('leaves an organizer on its home', async () => {
    await renderSignedIn({ roles: ['community_organizer'] }, (platform, service) => {
      platform.invitationCode = 'LUMO7X2Q';
      service.on('GET', '/organizer/dashboard', { body: {} });
    });
    const tabs = page.getByRole('navigation').getByRole('button').elements();
    // The first of the five tabs is the pressed one.
    expect(tabs.map((tab) => tab.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });
});
