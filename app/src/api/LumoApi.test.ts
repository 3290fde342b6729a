// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../testing/fakePlatform';
import {
  FakeService,
  heldRoute,
  serviceBaseUrl as base,
  type Answer,
} from '../testing/fakeService';
import { ApiFailure } from './ApiFailure';
import * as authEndpoints from './endpoints/auth';
import * as communityEndpoints from './endpoints/community';
import { operationPath } from './operationPath';
import { defaultTimeouts, type LumoApi } from './LumoApi';

let store: MemorySecureStore;
let service: FakeService;
let api: LumoApi;

beforeEach(() => {
  store = new MemorySecureStore();
  service = new FakeService();
  // The client and the tests share this store: a token written here by a test is the one the
  // client reads before its next request, and a renewed one can be read back.
  api = service.api(store);
});

afterEach(() => {
  // `hangingOnce` swaps the clock for a fake one, which later tests would inherit if it were not
  // put back.
  vi.useRealTimers();
});

/**
 * Requests in the order they reached the service. A header that was not sent becomes null, so a
 * test can tell a missing token or key from a wrong one.
 */
const seen = () =>
  service.requests.map(({ path, headers }) => ({
    path,
    authorization: headers.authorization ?? null,
    key: headers['idempotency-key'] ?? null,
  }));

/**
 * A function, because it serves as the route's resolver and a response body can be read only once:
 * each refused request needs a response of its own.
 */
const unauthorized = () => HttpResponse.json({ message: 'Tu sesión expiró.' }, { status: 401 });

async function failureOf(call: Promise<unknown>): Promise<string> {
  // A call that succeeds yields undefined here, so the next check fails instead of letting the
  // test pass without a failure.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return String(error);
}

describe('token renewal', () => {
  it('renews an expired token once, saves it and replays the request with it', async () => {
    await store.write('lumo_access_token', 'old');
    service.use(
      http.get(`${base}/community/dashboard`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer new'
          ? HttpResponse.json({ balance: 5 })
          : unauthorized(),
      ),
      http.post(`${base}/auth/refresh`, () => HttpResponse.json({ accessToken: 'new' })),
    );
    // The 401 makes the client compare the stored token with the one it sent. Both are "old", so
    // it renews, saves "new" and sends the read again.
    await expect(api.looseAnswer(communityEndpoints.dashboard, {})).resolves.toEqual({
      balance: 5,
    });
    expect(await api.token()).toBe('new');
    // The renewal goes out through the same sending path as any request, so it carries the old
    // token too. The replay reads the store again, which is why the new token has to be saved
    // before it.
    expect(seen().map((r) => [r.path, r.authorization])).toEqual([
      ['/community/dashboard', 'Bearer old'],
      ['/auth/refresh', 'Bearer old'],
      ['/community/dashboard', 'Bearer new'],
    ]);
  });

  const signIn = { email: 'ana@lumo.test', password: 'clave', rememberMe: false };
  // Paths under the auth prefix are left out of renewal, the session check excepted. That covers
  // the renewal route as well, whose own 401 would otherwise ask for another renewal while the
  // first is still pending.
  it.each([
    ['/auth/login', () => api.perform(authEndpoints.login, { body: signIn })],
    ['/auth/logout', () => api.perform(authEndpoints.logout, {})],
  ])('never renews a 401 from %s', async (path, call) => {
    await store.write('lumo_access_token', 'old');
    service.use(http.post(`${base}${path}`, unauthorized));
    expect(await failureOf(call())).toBe('Tu sesión expiró.');
    expect(seen().map((r) => r.path)).toEqual([path]);
  });

  // This path lies under the auth prefix too, but the client compares it with the session check's
  // own path first and lets it renew.
  it('renews the session check, so a kept session outlives its access token', async () => {
    await store.write('lumo_access_token', 'old');
    service.use(
      http.get(`${base}/auth/me`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer new'
          ? HttpResponse.json({ user: { id: 1 } })
          : unauthorized(),
      ),
      http.post(`${base}/auth/refresh`, () => HttpResponse.json({ accessToken: 'new' })),
    );
    await expect(api.looseAnswer(authEndpoints.me, {})).resolves.toEqual({ user: { id: 1 } });
  });

  it('gives the first 401 when the replay is refused again, without a second renewal', async () => {
    // Nothing is stored here, so the refused request has no newer token to fall back on and a
    // renewal is asked for all the same.
    service.use(
      http.put(`${base}/community/language-preference`, () =>
        HttpResponse.json({ title: 'Primer rechazo' }, { status: 401 }),
      ),
      http.post(`${base}/auth/refresh`, () => HttpResponse.json({ accessToken: 'new' })),
    );
    expect(
      await failureOf(
        api.perform(communityEndpoints.setLanguagePreference, { body: { languageCode: 'en' } }),
      ),
    ).toBe('Primer rechazo');
    // The third request is the replay. It is marked as retried, so its 401 ends the call, and the
    // failure thrown is the one kept from the first request.
    expect(seen().map((r) => r.path)).toEqual([
      '/community/language-preference',
      '/auth/refresh',
      '/community/language-preference',
    ]);
  });

  // In each row the service did answer the renewal, without a usable token. That counts as a
  // verdict on the session, so the caller gets the refusal of its own request. One response object
  // per row is enough, as a row makes a single renewal.
  it.each([
    ['no token', HttpResponse.json({})],
    ['an empty token', HttpResponse.json({ accessToken: '' })],
    ['a refusal', HttpResponse.json({ message: 'no' }, { status: 401 })],
    ['a list', HttpResponse.json(['new'])],
  ])('leaves the first 401 and the stored token when renewal gives %s', async (_, answer) => {
    await store.write('lumo_access_token', 'old');
    service.use(
      http.get(`${base}/community/wallet`, unauthorized),
      http.post(`${base}/auth/refresh`, () => answer),
    );
    expect(await failureOf(api.looseAnswer(communityEndpoints.wallet, {}))).toBe(
      'Tu sesión expiró.',
    );
    // The token is saved only after the answer has given a non-empty one, so a failed renewal
    // cannot overwrite what was stored.
    expect(await api.token()).toBe('old');
  });

  // With no answer, or one of status 500 and up, the session may still be good. Passing on the 401
  // would make a lost connection look like an expired session.
  it("gives the renewal's own failure when it got no verdict on the session", async () => {
    await store.write('lumo_access_token', 'old');
    service.use(
      http.get(`${base}/community/wallet`, unauthorized),
      http.post(`${base}/auth/refresh`, () => HttpResponse.error()),
    );
    // The error itself is kept, not just its text, because its status is checked below as well.
    const failure = await api
      .looseAnswer(communityEndpoints.wallet, {})
      .catch((error: unknown) => error);
    expect(failure).toEqual(
      new ApiFailure('Sin conexión. Tus puntos Lumo no se modificarán hasta reconectar.'),
    );
    // A failure made from the read's 401 would have status 401 here.
    expect(failure).toHaveProperty('status', undefined);
  });

  it('sends no Authorization header without a stored token', async () => {
    service.use(http.get(`${base}/community/dashboard`, () => HttpResponse.json({})));
    await api.looseAnswer(communityEndpoints.dashboard, {});
    expect(seen()[0]?.authorization).toBeNull();
  });
});

describe('reads refused together', () => {
  const readOf = {
    '/community/dashboard': () => api.looseAnswer(communityEndpoints.dashboard, {}),
    '/community/wallet': () => api.looseAnswer(communityEndpoints.wallet, {}),
    '/community/language-preference': () =>
      api.looseAnswer(communityEndpoints.languagePreference, {}),
  };
  const paths = Object.keys(readOf) as (keyof typeof readOf)[];

  /** Three reads whose expired token is refused, while the renewal waits for the test. */
  async function threeRefusedReads() {
    await store.write('lumo_access_token', 'old');
    for (const path of paths) {
      // The answer depends on the token sent, and the body names its path, so each read can be
      // matched with its own replay.
      service.on('GET', path, ({ headers }): Answer =>
        headers.authorization === 'Bearer new'
          ? { body: { path } }
          : { status: 401, body: { message: 'Tu sesión expiró.' } },
      );
    }
    const renewal = heldRoute(service, 'POST', '/auth/refresh');
    // The catch is attached at once: a refused read becomes a value, so no rejection goes
    // unhandled while the test waits, and `Promise.all` does not stop at the first failure.
    const reads = paths.map((path) => readOf[path]().catch((error: unknown) => error));
    await expect.poll(() => renewal.waiting).toBe(1);
    // Four, not three: the renewal also carries the old token. Past this point all three reads are
    // out with it while the renewal is still held, which is what makes them share it.
    await expect.poll(() => seen().filter((r) => r.authorization === 'Bearer old')).toHaveLength(4);
    return { renewal, reads };
  }

  it('share one renewal and are each replayed once with its token', async () => {
    const { renewal, reads } = await threeRefusedReads();
    renewal.release({ body: { accessToken: 'new' } });
    expect(await Promise.all(reads)).toEqual(paths.map((path) => ({ path })));
    expect(service.sent('POST', '/auth/refresh')).toHaveLength(1);
    expect(seen().filter((r) => r.authorization === 'Bearer new')).toHaveLength(3);
  });

  it('all fail at once with their own refusal when the shared renewal is refused', async () => {
    const { renewal, reads } = await threeRefusedReads();
    renewal.release({ status: 401, body: { message: 'Vuelve a entrar.' } });
    expect((await Promise.all(reads)).map(String)).toEqual(paths.map(() => 'Tu sesión expiró.'));
    expect(service.sent('POST', '/auth/refresh')).toHaveLength(1);
    // The three reads and one renewal; a replay would make it more.
    expect(seen()).toHaveLength(4);
    expect(await api.token()).toBe('old');
  });

  it('replays a read refused after the renewal with the token it saved', async () => {
    await store.write('lumo_access_token', 'old');
    const late = heldRoute(service, 'GET', '/community/wallet');
    service
      .on('GET', '/community/dashboard', ({ headers }) =>
        headers.authorization === 'Bearer new' ? { body: {} } : { status: 401 },
      )
      .on('POST', '/auth/refresh', { body: { accessToken: 'new' } });
    const slow = api.looseAnswer(communityEndpoints.wallet, {});
    // The slow read must be out with the old token before the dashboard read triggers the renewal,
    // or it would simply start with the new one.
    await expect.poll(() => late.waiting).toBe(1);
    await api.looseAnswer(communityEndpoints.dashboard, {});
    // The refused request carried "old" while the store now holds "new", so the client replays
    // with the stored token and asks for no renewal.
    late.release({ status: 401 });
    // The replay lands on the same held route, so it needs a release of its own.
    await expect.poll(() => late.waiting).toBe(1);
    late.release({ body: { late: true } });
    await expect(slow).resolves.toEqual({ late: true });
    expect(service.sent('POST', '/auth/refresh')).toHaveLength(1);
  });
});

/**
 * A route whose first request never gets an answer and whose later ones do, on fake timers, so
 * that only `outwait` makes the client give up on it.
 */
function hangingOnce(method: 'get' | 'post', path: string) {
  // The fake clock has to be in place before the client starts its request, so a test calls this
  // function first and the API after it.
  vi.useFakeTimers();
  let arrived: () => void = () => undefined;
  const firstArrived = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  let calls = 0;
  service.use(
    http[method](`${base}${path}`, () => {
      calls += 1;
      if (calls > 1) return HttpResponse.json({ id: 'b1' });
      arrived();
      return new Promise<never>(() => undefined);
    }),
  );
  return {
    /** Lets the whole time budget pass once the first request waits for its answer. */
    async outwait() {
      // Time moves only once the request is waiting at the service, so it is the unanswered
      // request that runs out of time.
      await firstArrived;
      // 15 000 + 20 000 = 35 000 ms, the bound the client sets by default on the wait for an
      // answer's head. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(defaultTimeouts.connectMs + defaultTimeouts.receiveMs);
    },
  };
}

describe('keyed POST retry', () => {
  it('sends a keyed POST once more with the same key after a time-out', async () => {
    const route = hangingOnce('post', '/community/wallet/daily-pulse');
    // Not awaited yet: the call can end only after the clock has been moved.
    const call = api.looseAnswer(communityEndpoints.dailyPulse, { idempotencyKey: 'k-1' });
    await route.outwait();
    await expect(call).resolves.toEqual({ id: 'b1' });
    expect(seen().map((r) => r.key)).toEqual(['k-1', 'k-1']);
  });

  // The second attempt has no retry around it, so its failure goes straight to the caller.
  it('sends a keyed POST once more after a lost connection, and never a third time', async () => {
    service.use(http.post(`${base}/community/wallet/daily-pulse`, () => HttpResponse.error()));
    expect(
      await failureOf(api.perform(communityEndpoints.dailyPulse, { idempotencyKey: 'k-2' })),
    ).toBe('Sin conexión. Tus puntos Lumo no se modificarán hasta reconectar.');
    expect(seen()).toHaveLength(2);
  });

  it('does not retry without a key', async () => {
    const route = hangingOnce('post', '/community/wallet/daily-pulse');
    // The handler is attached before time passes, so the rejection is already awaited when the
    // time-out comes.
    const failure = failureOf(api.perform(communityEndpoints.dailyPulse, {}));
    await route.outwait();
    expect(await failure).toBe('No pudimos completar la solicitud.');
    expect(seen()).toHaveLength(1);
  });

  // An answer of any status shows that the request arrived; only a request left without one is
  // sent again.
  it.each([409, 500])('does not retry a keyed POST answered %i', async (status) => {
    service.use(
      http.post(`${base}/community/wallet/daily-pulse`, () =>
        HttpResponse.json({ message: 'No.' }, { status }),
      ),
    );
    expect(
      await failureOf(api.perform(communityEndpoints.dailyPulse, { idempotencyKey: 'k' })),
    ).toBe('No.');
    expect(seen()).toHaveLength(1);
  });
});

describe('failure messages', () => {
  // The first of message and title that is neither missing nor null is shown. Without a JSON
  // object in the answer, the text depends on the kind of failure: a lost connection has its own,
  // the rest share the general one.
  it.each([
    ['message first', HttpResponse.json({ message: 'M', title: 'T' }, { status: 400 }), 'M'],
    ['title alone', HttpResponse.json({ title: 'T' }, { status: 400 }), 'T'],
    ['null message', HttpResponse.json({ message: null, title: 'T' }, { status: 400 }), 'T'],
    [
      'neither',
      HttpResponse.json({ code: 'x' }, { status: 400 }),
      'No pudimos completar la solicitud.',
    ],
    [
      'no JSON body',
      new HttpResponse('oops', { status: 502 }),
      'No pudimos completar la solicitud.',
    ],
    [
      'no network',
      HttpResponse.error(),
      'Sin conexión. Tus puntos Lumo no se modificarán hasta reconectar.',
    ],
  ])('%s', async (_, answer, message) => {
    service.use(http.get(`${base}/community/dashboard`, () => answer));
    expect(await failureOf(api.looseAnswer(communityEndpoints.dashboard, {}))).toBe(message);
  });

  it('ends a read as soon as its caller aborts it', async () => {
    service.use(http.get(`${base}/community/dashboard`, () => new Promise<never>(() => undefined)));
    const caller = new AbortController();
    const read = api.looseAnswer(communityEndpoints.dashboard, { signal: caller.signal });
    // Aborting only after the request has gone out tests a read in flight, not one that never
    // started.
    await expect.poll(seen).toHaveLength(1);
    caller.abort();
    expect(await failureOf(read)).toBe('No pudimos completar la solicitud.');
  });

  it('reports a time-out with the general message', async () => {
    const route = hangingOnce('get', '/community/dashboard');
    const failure = failureOf(api.looseAnswer(communityEndpoints.dashboard, {}));
    await route.outwait();
    expect(await failure).toBe('No pudimos completar la solicitud.');
  });
});

describe('operations of the contract', () => {
  const user = {
    id: 7,
    displayName: 'Ana',
    lumoCode: 'LUMO-7',
    roles: ['member'],
    email: 'ana@lumo.test',
    languageCode: 'es',
  };

  it('answers what the contract types, and refuses an answer of another shape', async () => {
    service.use(http.get(`${base}/auth/me`, () => HttpResponse.json({ user })));
    expect(await api.answer(authEndpoints.me, {})).toEqual({ user });
    // The route added last answers. An id of "7" instead of 7 is enough to break the contract's
    // shape.
    service.use(
      http.get(`${base}/auth/me`, () => HttpResponse.json({ user: { ...user, id: '7' } })),
    );
    expect(await failureOf(api.answer(authEndpoints.me, {}))).toBe(
      'La respuesta del servicio no es válida.',
    );
  });

  it('gives a tolerant reader any object, and refuses what is not one, a list included', async () => {
    service.use(http.get(`${base}/auth/me`, () => HttpResponse.json({ displayName: 'Ana' })));
    expect(await api.looseAnswer(authEndpoints.me, {})).toEqual({ displayName: 'Ana' });
    // A bare string and a list are both valid JSON, so they get past decoding and are refused by
    // the check for an object.
    for (const answer of ['Ana', [{ displayName: 'Ana' }]]) {
      service.use(http.get(`${base}/auth/me`, () => HttpResponse.json(answer)));
      expect(await failureOf(api.looseAnswer(authEndpoints.me, {}, 'No es una cuenta.'))).toBe(
        'No es una cuenta.',
      );
    }
  });

  // Values are encoded one by one: the slash in "x y/z" becomes %2F and stays inside its segment,
  // and the "&" in a query value cannot begin another parameter.
  it.each([
    ['/a/:code', { code: 'x y/z' }, undefined, '/a/x%20y%2Fz'],
    ['/a/:id/b', { id: 4 }, { filter: 'mine' }, '/a/4/b?filter=mine'],
    ['/a', undefined, { q: 'ñ&' }, '/a?q=%C3%B1%26'],
  ])('fills %s in', (url, params, query, path) => {
    expect(operationPath(url, params, query)).toBe(path);
  });

  it('refuses a path parameter left out', () => {
    expect(() => operationPath('/a/:code/b', {})).toThrow('Missing path parameter "code".');
  });

  // Encoding leaves dots as they are, and a URL parser resolves them: "/a/../b" would become "/b",
  // another route altogether.
  it.each(['.', '..'])('refuses %j as a parameter, which would climb the path', (code) => {
    expect(() => operationPath('/a/:code/b', { code })).toThrow('Código o batalla no válidos.');
  });
});
