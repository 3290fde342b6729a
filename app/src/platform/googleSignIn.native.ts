/*
 * Turns a login through the plugin into the account the app uses: an ID token and a display name.
 * The plugin must be initialised before a login, and again when the client id differs from the
 * last one. Errors raised on the way come out as a Spanish message, with the original kept as the
 * cause.
 */
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { displayNameFromIdToken, googleSignInMessages } from './googleAccount';
import type { GoogleSignIn } from './types';

type GoogleLogin = Pick<SocialLoginPlugin, 'initialize' | 'login'>;

const cancelled = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'USER_CANCELLED';

/** Android's Credential Manager through the plugin: an ID token issued to the service's client id. */
export function nativeGoogleSignIn(plugin: GoogleLogin): GoogleSignIn {
  // Set only after `initialize` resolves, so a failed start is tried again at the next sign-in.
  let initialised: string | undefined;
  return {
    async signIn(clientId) {
      // Thrown outside the try, so the catch cannot replace this message with `unreachable`.
      if (clientId === '') throw new Error(googleSignInMessages.notConfigured);
      try {
        if (initialised !== clientId) {
          await plugin.initialize({ google: { webClientId: clientId, mode: 'online' } });
          initialised = clientId;
        }
        const { result } = await plugin.login({ provider: 'google', options: {} });
        if (result.responseType !== 'online') throw new Error('no ID token in an offline answer');
        const idToken = result.idToken ?? undefined;
        // A null or empty profile name falls back to the name claim in the ID token.
        const name = result.profile.name ?? undefined;
        return {
          idToken,
          displayName: name || (idToken ? displayNameFromIdToken(idToken) : undefined),
        };
      } catch (error) {
        throw new Error(
          cancelled(error) ? googleSignInMessages.cancelled : googleSignInMessages.unreachable,
          { cause: error },
        );
      }
    },
  };
}
