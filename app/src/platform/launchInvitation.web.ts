import type { LaunchInvitation } from './types';

const invitationPath = '/battle';

type Page = Pick<Window, 'location' | 'history'>;

/**
 * Reads "/battle?code=…" once, at start-up, and puts the app's own address back, so a reload or
 * the browser's history does not offer the invitation again. The code waits in memory through
 * the sign-in, for the battle hub.
 */
export function webLaunchInvitation(page: Page): LaunchInvitation {
  let code: string | undefined;
  if (page.location.pathname === invitationPath) {
    const given = new URLSearchParams(page.location.search).get('code')?.trim();
    if (given) code = given;
    page.history.replaceState(page.history.state, '', '/');
  }
  return {
    code: () => code,
    release: () => {
      code = undefined;
    },
  };
}
