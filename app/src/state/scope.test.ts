/*
 * Checks what a Scope keeps and forgets as accounts come and go: cached reads, the preference
 * sync, and the home path kept on the device. A fake service answers by the bearer token of the
 * request, so data left over from another account shows up as a wrong figure or colour. The first
 * groups sign in through oneTab; the last one starts from a stored token and a kept home, and
 * controls when or how the account check ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../testing/fakePlatform';
import { FakeService, type Answer, type SeenRequest } from '../testing/fakeService';
import * as communityEndpoints from '../api/endpoints/community';
import * as organizerEndpoints from '../api/endpoints/organizer';
import { Scope } from './scope';

/**
 * Keyed by the path as the fake service knows it. Each entry builds the read from a scope, since
 * the query options come from that scope's operationRead.
 */
const homes = {
  '/community/dashboard': (scope: Scope) => scope.operationRead(communityEndpoints.dashboard, {}),
  '/organizer/dashboard': (scope: Scope) => scope.operationRead(organizerEndpoints.dashboard, {}),
};

/**
 * Balances and colours differ between accounts so that a value identifies its owner: 120 can only
 * be Ana's, 7 only Bruno's.
 */
const accounts = {
  ana: { id: 1, displayName: 'Ana', roles: ['member'], balance: 120, color: '#111111' },
  bruno: { id: 2, displayName: 'Bruno', roles: ['member'], balance: 7, color: '#222222' },
  olga: { id: 3, displayName: 'Olga', roles: ['organizer'], balance: 0, color: '#333333' },
};
type Name = keyof typeof accounts;

/**
 * An access token here is simply the account's key, so 'Bearer bruno' finds accounts.bruno. A
 * request without the header counts as Ana's.
 */
const whose = (request: SeenRequest) =>
  accounts[(request.headers.authorization?.replace('Bearer ', '') ?? 'ana') as Name];

/** One tab: a service that answers each account with its own figures and colour. */
async function oneTab() {
  const platform = fakePlatform();
  const service = new FakeService()
    .on('POST', '/auth/login', (request) => {
      // The tests log in with a key such as 'ana' as the email, and it comes back as the access
      // token, which is how later requests name their account.
      const name = (request.body as { email: Name }).email;
      return { body: { accessToken: name, user: accounts[name] } };
    })
    .on('POST', '/auth/logout', { body: {} })
    .on('GET', '/community/dashboard', (request) => ({
      body: { balance: whose(request).balance },
    }))
    .on('GET', '/organizer/dashboard', { body: { events: 0 } })
    .on('GET', '/community/language-preference', { body: { languageCode: 'es' } })
    .on('GET', '/community/appearance-preference', (request) => ({
      body: { baseColor: whose(request).color },
    }));
  const scope = new Scope(platform, () => Promise.resolve(service.api(platform.secureStore)));
  const session = scope.sessionProvider(await scope.apiProvider.future);
  // The secure store is empty, so the start-up check ends signed out. Waiting for it keeps that
  // result from landing on top of a test's own login.
  await vi.waitFor(() => expect(session.value.status).toBe('signedOut'));
  const dashboard = homes['/community/dashboard'](scope);
  const read = () => scope.queryClient.query(dashboard);
  return { scope, service, session, dashboard, read };
}

describe('the scope between two accounts on one tab', () => {
  it('forgets the reads of an account that signs out, the one in flight included', async () => {
    const { scope, service, session, dashboard, read } = await oneTab();
    await session.login('ana', 'pw', false);
    await expect(read()).resolves.toEqual({ balance: 120 });

    // Assigned only when the handler below runs, so it may be called only after the second request
    // has reached the service.
    let answerLate!: () => void;
    service.on('GET', '/community/dashboard', async () => {
      await new Promise<void>((resolve) => (answerLate = resolve));
      return { body: { balance: 121 } };
    });
    // The 120 just read is still cached; a stale time of zero makes this a new request instead of
    // an answer from the cache.
    const inFlight = scope.queryClient.query({ ...dashboard, staleTime: 0 });
    // The login's early read and the read above share the first request, so the second one is the
    // read now held open.
    await vi.waitFor(() => expect(service.sent('GET', '/community/dashboard')).toHaveLength(2));
    await session.logout();
    expect(scope.queryClient.getQueryData(dashboard.queryKey)).toBeUndefined();
    // Lets the held answer of 121 go after the sign-out, to show that a late result cannot refill
    // the cache.
    answerLate();
    await inFlight;
    // Index 1 is the held request: signing out also aborts its signal, besides dropping what was
    // cached.
    expect(service.sent('GET', '/community/dashboard')[1]?.signal.aborted).toBe(true);
    expect(scope.queryClient.getQueryData(dashboard.queryKey)).toBeUndefined();

    // Restores the per-account answer; with the held handler still in place, Bruno's read would
    // wait for a release that never comes.
    service.on('GET', '/community/dashboard', (request) => ({
      body: { balance: whose(request).balance },
    }));
    await session.login('bruno', 'pw', false);
    // A result of 120 or 121 here would be Ana's.
    await expect(read()).resolves.toEqual({ balance: 7 });
  });

  it("lets the next account's first preference sync run", async () => {
    const { scope, session } = await oneTab();
    const preferences = scope.preferencesProvider;
    await session.login('ana', 'pw', false);
    // A successful sync marks the controller as synced, and further calls then return at once
    // until forgetAccount runs.
    await preferences.syncWithAccount();
    // '#111111' parses to 0x111111, and the parser adds the opaque top byte: 0xff111111.
    expect(preferences.value.color).toBe(0xff111111);
    await session.logout();
    await session.login('bruno', 'pw', false);
    await preferences.syncWithAccount();
    // If signing out did not reset the sync, the second call would do nothing and the colour would
    // still be 0xff111111.
    expect(preferences.value.color).toBe(0xff222222);
  });
});

describe('the home of an account that signs in', () => {
  it.each([
    ['a member', 'ana', '/community/dashboard', '/organizer/dashboard'],
    ['an organizer', 'olga', '/organizer/dashboard', '/community/dashboard'],
  ] as const)('is read for %s as the session starts, once', async (_, name, home, other) => {
    const { scope, service, session } = await oneTab();
    await session.login(name, 'pw', false);
    // Nothing in the test has asked for the home yet, so this request comes from the sign-in
    // itself.
    await vi.waitFor(() => expect(service.sent('GET', home)).toHaveLength(1));
    // The home's own read, when it shows, joins it.
    await (home === '/community/dashboard'
      ? scope.queryClient.query(homes[home](scope))
      : scope.queryClient.query(homes[home](scope)));
    // Still one after the explicit read, so both share a query key and the early result is used.
    expect(service.sent('GET', home)).toHaveLength(1);
    expect(service.sent('GET', other)).toHaveLength(0);
  });
});

describe('a session kept on the device', () => {
  /** A tab opened again with `name`'s token and `home` kept; "/auth/me" answers when told. */
  function reopened(name: Name, home: string, verdict: () => Promise<Answer>) {
    const platform = fakePlatform();
    platform.secureStore.values.set('lumo_access_token', name);
    // The kept path has the '/api/v1' prefix, matching an endpoint's url, while the fake service's
    // routes are written without it.
    platform.preferencesStore.values.set('kept_home_path', `/api/v1${home}`);
    const service = new FakeService()
      .on('GET', '/auth/me', verdict)
      .on('POST', '/auth/refresh', { status: 401, body: { message: 'Sesión caducada.' } })
      .on('GET', '/community/dashboard', (request) => ({
        body: { balance: whose(request).balance },
      }))
      .on('GET', '/organizer/dashboard', { body: { events: 0 } });
    const scope = service.scope(platform);
    scope.restoreSession();
    return { platform, scope, service };
  }

  it('reads its last home beside its check, and the home then joins that read', async () => {
    let answer!: (account: Answer) => void;
    // The account check stays unanswered until the test calls answer, which keeps the session
    // undecided.
    const { platform, scope, service } = reopened(
      'ana',
      '/community/dashboard',
      () => new Promise((resolve) => (answer = resolve)),
    );
    // The home is requested while the check is still open, so the early read does not wait for the
    // verdict.
    await vi.waitFor(() => expect(service.sent('GET', '/community/dashboard')).toHaveLength(1));
    expect(service.sent('GET', '/auth/me')).toHaveLength(1);

    // Safe to call only now: the wait and the count above show that the check has arrived, and its
    // arrival is what assigns answer.
    answer({ body: { user: accounts.ana } });
    const home = homes['/community/dashboard'](scope);
    await expect(scope.queryClient.query(home)).resolves.toEqual({ balance: 120 });
    expect(service.sent('GET', '/community/dashboard')).toHaveLength(1);
    expect(platform.preferencesStore.values.get('kept_home_path')).toBe(
      '/api/v1/community/dashboard',
    );
  });

  // The last column is the kept path expected once the verdict is handled. In the second row the
  // token's account turns out to be an organizer, so the member home read early is the wrong one.
  it.each([
    ['refused', { status: 401, body: { message: 'Sesión caducada.' } }, ''],
    ['another home now', { body: { user: accounts.olga } }, '/api/v1/organizer/dashboard'],
  ] as const)('drops that read when the check ends %s', async (_, verdict, keptAfter) => {
    const { platform, scope, service } = reopened(
      'ana',
      '/community/dashboard',
      async () => verdict,
    );
    // The path starts as the member home, which neither row expects, so this wait cannot pass
    // before the verdict has been handled.
    await vi.waitFor(() =>
      expect(platform.preferencesStore.values.get('kept_home_path')).toBe(keptAfter),
    );
    expect(service.sent('GET', '/community/dashboard')).toHaveLength(1);
    const early = homes['/community/dashboard'](scope);
    // Looks at the query's state and not only its data: the whole entry must be gone, not just
    // empty.
    expect(scope.queryClient.getQueryState(early.queryKey)).toBeUndefined();
  });

  it('reads no home ahead when none is kept', async () => {
    // Neither a token nor a home is kept here, so both the account check and the early read have
    // nothing to ask for, and the request list must stay empty.
    const platform = fakePlatform();
    const service = new FakeService();
    const scope = service.scope(platform);
    scope.restoreSession();
    await expect(scope.keptHome).resolves.toBeUndefined();
    const session = scope.sessionProvider(await scope.apiProvider.future);
    await vi.waitFor(() => expect(session.value.status).toBe('signedOut'));
    expect(service.requests).toHaveLength(0);
  });
});
