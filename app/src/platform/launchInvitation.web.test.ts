/*
 * Checks that an invitation code is taken from the opening address, survives repeated reads and is
 * gone after `release`. Each test builds a small page object from an address and passes it to the
 * adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import { webLaunchInvitation } from './launchInvitation.web';

/**
 * `replaceState` is only a spy, so the page's location keeps the original address after the call.
 */
function pageAt(address: string) {
  const url = new URL(address);
  const replaceState = vi.fn();
  const page = {
    location: { pathname: url.pathname, search: url.search },
    history: { state: null, replaceState },
  } as unknown as Pick<Window, 'location' | 'history'>;
  return { page, replaced: replaceState };
}

describe('the invitation the app was opened with', () => {
  it('keeps the code of "/battle?code=" until released and puts the address back', () => {
    const { page, replaced } = pageAt('https://velbrin.example/battle?code=LUMO7X2Q');
    const invitation = webLaunchInvitation(page);
    expect(replaced).toHaveBeenCalledWith(null, '', '/');
    expect(invitation.code()).toBe('LUMO7X2Q');
    expect(invitation.code()).toBe('LUMO7X2Q');
    invitation.release();
    expect(invitation.code()).toBeUndefined();
  });

  // In the last address the path matches, but the code decodes to two spaces and trims to nothing.
  it.each([
    'https://velbrin.example/',
    'https://velbrin.example/other?code=LUMO7X2Q',
    'https://velbrin.example/battle?code=%20%20',
  ])('has nothing for %s', (address) => {
    expect(webLaunchInvitation(pageAt(address).page).code()).toBeUndefined();
  });
});
