import { describe, expect, it, vi } from 'vitest';
import { webLaunchInvitation } from './launchInvitation.web';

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
  it('gives the code of "/battle?code=" once and puts the address back', () => {
    const { page, replaced } = pageAt('https://velbrin.example/battle?code=LUMO7X2Q');
    const invitation = webLaunchInvitation(page);
    expect(replaced).toHaveBeenCalledWith(null, '', '/');
    expect(invitation.pending()).toBe(true);
    expect(invitation.take()).toBe('LUMO7X2Q');
    expect(invitation.pending()).toBe(false);
    expect(invitation.take()).toBeUndefined();
  });

  it.each([
    'https://velbrin.example/',
    'https://velbrin.example/other?code=LUMO7X2Q',
    'https://velbrin.example/battle?code=%20%20',
  ])('has nothing for %s', (address) => {
    expect(webLaunchInvitation(pageAt(address).page).take()).toBeUndefined();
  });
});
