/*
 * Checks that the web and Android sign-ins give the same account and the same Spanish failures.
 * The web side runs against a fake `window.google` whose state is shared by the whole file and
 * reset by its factory; the Android side gets a new fake plugin each time. Both factories return
 * the adapter and the list of client ids it was initialised with, and the suite runs once for
 * each.
 */
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeGoogleSignIn } from './googleSignIn.native';
import { webGoogleSignIn } from './googleSignIn.web';
import type { GoogleSignIn } from './types';

type Answer = 'account' | 'cancelled';

interface Device {
  google: GoogleSignIn;
  /** The client ids the sign-in was started for. */
  clients: string[];
}

/**
 * Builds one JWT segment: JSON as UTF-8 bytes, then base64 in the URL alphabet without padding.
 * The `ñ` in the name takes two bytes, so a reader that skipped the UTF-8 decoding would show two
 * wrong characters.
 */
const encode = (claims: object) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(claims))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const idToken = `${encode({ alg: 'RS256' })}.${encode({ name: 'Nuria Peña' })}.signature`;

/** Google Identity Services as the page gets it when its script loads, answering `web.answer`. */
const web = { answer: 'account' as Answer, clients: [] as string[] };
/**
 * Replaced by each `initialize`, so `prompt` hands the credential to the sign-in started last.
 */
let callback: (answer: { credential?: string }) => void = () => undefined;
// Assigned once rather than per test, because the adapter keeps the identity object it got from
// its first script load.
window.google = {
  accounts: {
    id: {
      initialize(options) {
        web.clients.push(options.client_id);
        callback = options.callback;
      },
      prompt(listener) {
        // The credential comes before the moment; the dismissal that follows carries
        // `credential_returned` and must not turn the success into a cancellation.
        if (web.answer === 'account') callback({ credential: idToken });
        listener?.({
          isNotDisplayed: () => false,
          isSkippedMoment: () => web.answer === 'cancelled',
          isDismissedMoment: () => web.answer === 'account',
          getDismissedReason: () => 'credential_returned',
        });
      },
    },
  },
};

function webDevice(answer: Answer): Device {
  web.answer = answer;
  // `initialize` pushes to whatever array `web.clients` holds at that time, so a new one must be
  // in place before it is returned below.
  web.clients = [];
  // The script element loads at once; the adapter keeps that load for every later sign-in.
  vi.spyOn(document.head, 'append').mockImplementation((script) => {
    queueMicrotask(() => (script as Node).dispatchEvent(new Event('load')));
  });
  return { google: webGoogleSignIn(), clients: web.clients };
}

/** The sign-in plugin over Android's Credential Manager. */
function nativeDevice(answer: Answer): Device {
  const clients: string[] = [];
  const plugin: Pick<SocialLoginPlugin, 'initialize' | 'login'> = {
    initialize: async (options) => void clients.push(options.google?.webClientId ?? ''),
    login: (async () => {
      if (answer === 'cancelled') {
        throw Object.assign(new Error('Google Sign-In cancelled by user'), {
          code: 'USER_CANCELLED',
        });
      }
      // The profile name is null, so the expected display name can only come from the ID token.
      return {
        provider: 'google',
        result: {
          responseType: 'online',
          accessToken: null,
          idToken,
          profile: {
            name: null,
            email: null,
            familyName: null,
            givenName: null,
            id: null,
            imageUrl: null,
          },
        },
      };
    }) as SocialLoginPlugin['login'],
  };
  return { google: nativeGoogleSignIn(plugin), clients };
}

afterEach(() => vi.restoreAllMocks());

describe.each([
  ['web', webDevice],
  ['native', nativeDevice],
])('%s Google sign-in', (_platform, device) => {
  it("gives the account's name and an ID token issued to the service's client", async () => {
    const { google, clients } = device('account');
    expect(await google.signIn('service-client')).toEqual({ idToken, displayName: 'Nuria Peña' });
    expect(clients).toEqual(['service-client']);
  });

  // The empty client id is paired with an answer that would succeed, so that failure can only come
  // from the adapter's own check of the id.
  it.each<[string, Answer, string]>([
    ['the user cancels', 'cancelled', 'service-client'],
    ['the build has no client id', 'account', ''],
  ])('fails in Spanish when %s', async (_case, answer, clientId) => {
    const message =
      clientId === ''
        ? 'Esta versión no tiene configurado el acceso con Google.'
        : 'Se canceló el acceso con Google.';
    await expect(device(answer).google.signIn(clientId)).rejects.toThrow(message);
  });
});
