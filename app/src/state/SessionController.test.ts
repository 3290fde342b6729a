/*
 * Drives a real SessionController against a fake service, an in-memory token store and a scripted
 * Google dialog, and checks the states it ends in, the requests it sends and the token it leaves
 * stored. Each test calls setUp, registers the service's answers, and only then calls make,
 * because constructing the controller already starts the check of the kept token. Failures are
 * asserted as states, since the controller's methods turn them into states instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeService } from '../testing/fakeService';
import { MemorySecureStore } from '../testing/fakePlatform';
import type { GoogleAccount } from '../platform/types';
import { SessionController, type SessionState } from './SessionController';

/**
 * The id is a number here on purpose: the signed-in user is expected to carry it as the text '7'.
 */
const account = { id: 7, displayName: 'Ana', lumoCode: 'K7P2', roles: ['member'] };

/**
 * Without a token the store starts empty, so the start-up check ends signed out. Google is either
 * the account the dialog gives or the error it fails with; by default it fails, so a test that
 * needs Google to succeed must pass an account.
 */
function setUp(token?: string, google: GoogleAccount | Error = new Error('Cancelado.')) {
  const service = new FakeService();
  const store = new MemorySecureStore();
  if (token) store.values.set('lumo_access_token', token);
  const states: SessionState['status'][] = [];
  // Kept apart from setUp so that a test can register answers first: the controller's constructor
  // calls restore at once.
  const make = () => {
    const controller = new SessionController(service.api(store), {
      clientId: 'client',
      signIn: {
        signIn: async () => {
          if (google instanceof Error) throw google;
          return google;
        },
      },
    });
    // Subscribed after construction, so the initial 'loading' is not recorded. Nothing else is
    // missed, because the check awaits the token before it sets a state.
    controller.subscribe(() => states.push(controller.value.status));
    return controller;
  };
  return { service, store, states, make };
}

/** Waits until the start-up restore has decided who is signed in. */
const restored = (controller: SessionController) =>
  vi.waitFor(() => {
    // Passes for any decided status. A check that could not be made stays 'loading' with a
    // message, so a test of that case must wait for the message instead.
    expect(controller.value.status).not.toBe('loading');
  });

describe('restore', () => {
  it.each([
    ['an object with a user', { user: account }],
    ['the account itself', account],
  ])('signs in from %s', async (_, body) => {
    const { service, make } = setUp('t1');
    service.on('GET', '/auth/me', { body });
    const controller = make();
    // Read before anything is awaited, so the check cannot have finished yet.
    expect(controller.value.status).toBe('loading');
    await restored(controller);
    // A partial match, since the user is a LumoUser and not the plain object sent. Both body
    // shapes must give the same user.
    expect(controller.value).toMatchObject({
      status: 'signedIn',
      user: { id: '7', displayName: 'Ana' },
    });
  });

  it('signs out and drops the token when the service refuses it and its renewal', async () => {
    const { service, store, make } = setUp('t1');
    // Both routes refuse: a 401 on the account leads the client to try a renewal, and only when
    // that fails too does the 401 reach the controller.
    service
      .on('GET', '/auth/me', { status: 401, body: { message: 'expiró' } })
      .on('POST', '/auth/refresh', { status: 401, body: { message: 'Vuelve a entrar.' } });
    const controller = make();
    await restored(controller);
    // Compared whole, so a message would fail the test: a refused kept session ends without a
    // reason, unlike a refused login.
    expect(controller.value).toEqual({ status: 'signedOut' });
    expect(store.values.has('lumo_access_token')).toBe(false);
    // One renewal attempt, so the refusal does not start a loop.
    expect(service.sent('POST', '/auth/refresh')).toHaveLength(1);
  });

  it.each([
    [
      'no network',
      'offline' as const,
      'Sin conexión. Tus puntos Lumo no se modificarán hasta reconectar.',
    ],
    [
      'a failing service',
      { status: 503, body: { message: 'En mantenimiento.' } },
      'En mantenimiento.',
    ],
    ['a body that is not an object', { body: 'hola' }, 'La cuenta recibida no es válida.'],
  ])(
    'keeps the token and waits with the reason on %s, then signs in on a retry',
    async (_, answer, message) => {
      const { service, store, make } = setUp('t1');
      service.on('GET', '/auth/me', answer);
      const controller = make();
      // The status never leaves 'loading' here, so the restored helper would time out; the message
      // is the sign that the check has ended.
      await vi.waitFor(() => {
        expect(controller.value).toEqual({ status: 'loading', message });
      });
      // Only a 401 clears the token. Losing it here would sign people out whenever the network or
      // the service fails.
      expect(store.values.get('lumo_access_token')).toBe('t1');

      // Takes the place of the failing answer for the same route, so the retry meets a working
      // service with the token it kept.
      service.on('GET', '/auth/me', { body: { user: account } });
      await controller.retryRestore();
      expect(controller.value).toMatchObject({ status: 'signedIn', user: { displayName: 'Ana' } });
    },
  );

  it('retries nothing once a session has been decided', async () => {
    const { service, make } = setUp('t1');
    service.on('GET', '/auth/me', { body: account });
    const controller = make();
    await restored(controller);
    // The status is 'signedIn' by now, and retryRestore acts only on 'loading' with a message, so
    // the request count below stays at one.
    await controller.retryRestore();
    expect(service.sent('GET', '/auth/me')).toHaveLength(1);
  });

  it('signs out at once without a stored token, asking nothing', async () => {
    const { service, make } = setUp();
    const controller = make();
    await restored(controller);
    expect(controller.value).toEqual({ status: 'signedOut' });
    // The check returns as soon as it finds no token, before it asks for the account.
    expect(service.requests).toHaveLength(0);
  });
});

describe('login and register', () => {
  it('passes through authenticating, trims the email and stores the token', async () => {
    const { service, store, states, make } = setUp();
    service.on('POST', '/auth/login', { body: { accessToken: 'abc', user: account } });
    const controller = make();
    // Lets the start-up check finish first; otherwise its 'signedOut' could land among the states
    // that the login records.
    await restored(controller);
    await controller.login('  ana@example.org ', ' pass ', false);
    // Only the email is trimmed. The password keeps its spaces, which may belong to it.
    expect(service.sent('POST', '/auth/login')[0]?.body).toEqual({
      email: 'ana@example.org',
      password: ' pass ',
      rememberMe: false,
    });
    // The full record is 'signedOut' from the start-up check, then these two; the slice leaves the
    // first one out.
    expect(states.slice(-2)).toEqual(['authenticating', 'signedIn']);
    expect(store.values.get('lumo_access_token')).toBe('abc');
  });

  it.each([
    [
      'the service message',
      { verificationRequired: true, message: 'Mira tu correo.' },
      'Mira tu correo.',
    ],
    [
      'the default notice',
      { verificationRequired: true },
      'Revisa tu correo para activar la cuenta.',
    ],
  ])(
    'a registration needing confirmation signs out with %s and stores nothing',
    async (_, body, message) => {
      const { service, store, make } = setUp();
      service.on('POST', '/auth/register', { status: 201, body });
      const controller = make();
      // The arguments run: account type, password confirmation, email, display name, organization
      // name, password. Five are plain texts, so the compiler would not notice two of them
      // swapped.
      await controller.register('organizer', 'Pw', ' a@b.c ', ' Ana ', 'Org ', 'Pw');
      expect(controller.value).toEqual({
        status: 'signedOut',
        message,
        verificationRequired: true,
      });
      // A confirmation answer returns before startSession, the step that saves a token.
      expect(store.values.size).toBe(0);
      // The display name and email arrive trimmed, while 'Org ' keeps its trailing space: the
      // controller passes the organization name on as typed.
      expect(service.sent('POST', '/auth/register')[0]?.body).toEqual({
        displayName: 'Ana',
        email: 'a@b.c',
        password: 'Pw',
        confirmPassword: 'Pw',
        accountType: 'organizer',
        organizationName: 'Org ',
        acceptTerms: true,
      });
    },
  );

  // The first row fails in the request; the other two get an answer that cannot be read as a
  // session. All end in the same catch.
  it.each([
    [
      'a refusal',
      { status: 401, body: { message: 'Correo o contraseña incorrectos.' } },
      'Correo o contraseña incorrectos.',
    ],
    [
      'a session without a user',
      { body: { accessToken: 'abc' } },
      'La respuesta de acceso no es válida.',
    ],
    [
      'a role that is not a text',
      { body: { accessToken: 'abc', user: { roles: [1] } } },
      'La cuenta recibida tiene roles no válidos.',
    ],
  ])('turns %s into a signed-out message', async (_, answer, message) => {
    const { service, store, make } = setUp();
    service.on('POST', '/auth/login', answer);
    const controller = make();
    await controller.login('a@b.c', 'x', true);
    expect(controller.value).toEqual({ status: 'signedOut', message });
    // The session is parsed before its token is saved, so 'abc' from an unusable answer never
    // reaches the store.
    expect(store.values.size).toBe(0);
  });
});

describe('google', () => {
  it('posts the ID token with the account choice and signs in', async () => {
    const { service, make } = setUp(undefined, { idToken: 'id-token', displayName: 'Ana G' });
    service.on('POST', '/auth/google', { body: { accessToken: 'g', user: account } });
    const controller = make();
    await controller.google('organizer', false, 'Org');
    // The dialog's ID token travels as 'credential', and the display name comes from the Google
    // account, not from the caller. This path has no choice about being remembered: it sends true.
    expect(service.sent('POST', '/auth/google')[0]?.body).toEqual({
      credential: 'id-token',
      createAccount: false,
      accountType: 'organizer',
      displayName: 'Ana G',
      organizationName: 'Org',
      acceptTerms: true,
      rememberMe: true,
    });
    expect(controller.value.status).toBe('signedIn');
  });

  // One row fails inside the dialog, the other after it, when the controller finds the ID token
  // empty and throws before any request. Both messages get the same prefix.
  it.each([
    ['a cancelled dialog', new Error('Cancelado.'), 'No pudimos iniciar con Google. Cancelado.'],
    [
      'an empty ID token',
      { idToken: '' },
      'No pudimos iniciar con Google. Google no entregó una credencial válida.',
    ],
  ])('ends %s signed out with the Google prefix', async (_, google, message) => {
    const { make } = setUp(undefined, google);
    const controller = make();
    await controller.google('member', true, undefined);
    expect(controller.value).toEqual({ status: 'signedOut', message });
  });
});

describe('logout', () => {
  it('drops the token even offline, without passing through authenticating', async () => {
    const { service, store, states, make } = setUp('t1');
    // The logout request fails, yet the controller swallows that failure and goes on to clear the
    // token.
    service.on('GET', '/auth/me', { body: account }).on('POST', '/auth/logout', 'offline');
    const controller = make();
    await restored(controller);
    await controller.logout();
    expect(controller.value).toEqual({ status: 'signedOut' });
    expect(store.values.has('lumo_access_token')).toBe(false);
    // 'signedIn' comes from the start-up check and 'signedOut' from the logout, with nothing
    // between them.
    expect(states).toEqual(['signedIn', 'signedOut']);
    // The request still carries the token, so it must be sent before the token is cleared.
    expect(service.sent('POST', '/auth/logout')[0]?.headers.authorization).toBe('Bearer t1');
  });
});
