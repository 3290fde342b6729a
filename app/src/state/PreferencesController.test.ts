/*
 * Checks PreferencesController against an in-memory store and a fake service, so each test can
 * decide what the device holds and how the account answers. The cases go from the pure colour
 * conversions, through loading and choosing, to syncing with an account. Several of them turn on
 * timing: a choice made while the store is still opening, or a sign-out while a sync is waiting
 * for its answer. The controller swallows its failures, so the tests look at its state, the stored
 * values and the requests sent, not at thrown errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeService } from '../testing/fakeService';
import { MemoryPreferencesStore, MemorySecureStore } from '../testing/fakePlatform';
import { PreferencesController } from './PreferencesController';

/**
 * The constructor already starts a load, so the store is asked for as soon as this returns. A test
 * that passes its own openStore must keep its own reference to that store, because the one
 * returned here is then unused by the controller.
 */
function setUp(openStore?: () => Promise<MemoryPreferencesStore>) {
  const service = new FakeService();
  const store = new MemoryPreferencesStore();
  const controller = new PreferencesController(
    openStore ?? (async () => store),
    Promise.resolve(service.api(new MemorySecureStore())),
  );
  return { service, store, controller };
}

describe('colour texts', () => {
  // The alpha byte is masked off, so 0x12abcdef gives #ABCDEF. Leading zeros are padded back:
  // 0xff00000a leaves 0xa, which prints as "A" and becomes #00000A.
  it.each([
    [0xff9d4edd, '#9D4EDD'],
    [0xff00000a, '#00000A'],
    [0x12abcdef, '#ABCDEF'],
  ])('_hex(%i) is %s', (color, text) => expect(PreferencesController._hex(color)).toBe(text));

  // Only the first # is removed, wherever it stands, and exactly six hex digits must remain. So
  // 9D#4EDD passes as 9D4EDD, while ##9D4EDD still has a # left and fails. A parsed colour always
  // comes back fully opaque.
  it.each([
    ['#9d4edd', 0xff9d4edd],
    ['9D4EDD', 0xff9d4edd],
    ['9D#4EDD', 0xff9d4edd],
    ['#9D4ED', undefined],
    ['#9D4EDD00', undefined],
    ['purple', undefined],
    ['##9D4EDD', undefined],
    ['', undefined],
  ])('_parseColor(%j) is %s', (text, color) =>
    expect(PreferencesController._parseColor(text)).toBe(color),
  );
});

describe('load', () => {
  it('starts at Spanish and purple, and keeps them on a first run', async () => {
    const { controller } = setUp();
    // Read before any await, so this is the built-in default and not something loaded.
    expect(controller.value).toEqual({ language: 'es', color: 0xff9d4edd });
    await controller.load();
    expect(controller.value).toEqual({ language: 'es', color: 0xff9d4edd });
  });

  it('does not overwrite a language picked while the store was opening', async () => {
    const store = new MemoryPreferencesStore();
    store.values.set('language', 'es').set('theme_color', 0xff112233);
    // A gate that holds the store shut until the test calls open.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const { controller } = setUp(async () => {
      await opened;
      return store;
    });
    const loading = controller.load();
    // Must come before open(). The load has already noted a change count of 0; this call raises it
    // to 1 before its first await, so the load sees the difference once the store opens and leaves
    // the state alone.
    const choosing = controller.setLanguage('en');
    open();
    await Promise.all([loading, choosing]);
    expect(controller.value.language).toBe('en');
    expect(store.values.get('language')).toBe('en');
    // This flag is what later makes a sync send the device language instead of asking for the
    // account's.
    expect(store.values.get('language_explicit')).toBe(true);
  });
});

describe('setLanguage and setColor', () => {
  it('normalise, store and tell the account, keeping the choice when the service fails', async () => {
    const { service, store, controller } = setUp();
    service.on('PUT', '/community/appearance-preference', 'offline');
    // Codes other than "en" become "es", so "fr" is shown, stored and sent as "es".
    await controller.setLanguage('fr');
    await controller.setColor(0xff2e7d32);
    expect(controller.value).toEqual({ language: 'es', color: 0xff2e7d32 });
    expect(store.values.get('theme_color')).toBe(0xff2e7d32);
    expect(service.sent('PUT', '/community/language-preference')[0]?.body).toEqual({
      languageCode: 'es',
    });
    // The account gets the colour as RGB text, without the ff alpha that the state and the device
    // keep.
    expect(service.sent('PUT', '/community/appearance-preference')[0]?.body).toEqual({
      baseColor: '#2E7D32',
    });
  });
});

// Keeping a value and telling the account catch their errors separately, so a store that fails
// cannot stop the request that follows.
describe('a device store that fails', () => {
  const failing = new Error('QuotaExceededError');
  // The rejections are made inside functions, so none exists until the controller asks for the
  // store. In the second row the store opens normally and just its set method is replaced.
  it.each([
    ['cannot be opened', () => Promise.reject(failing)],
    [
      'refuses writes',
      () =>
        Promise.resolve(
          Object.assign(new MemoryPreferencesStore(), { set: () => Promise.reject(failing) }),
        ),
    ],
  ])('%s: the choice stands, reaches the account, and nothing is thrown', async (_, open) => {
    const { service, controller } = setUp(open);
    await expect(controller.setLanguage('en')).resolves.toBeUndefined();
    await expect(controller.setColor(0xff2e7d32)).resolves.toBeUndefined();
    expect(controller.value).toEqual({ language: 'en', color: 0xff2e7d32 });
    // One request per choice: the failed write neither blocks nor repeats it.
    expect(service.sent('PUT', '/community/language-preference')).toHaveLength(1);
    expect(service.sent('PUT', '/community/appearance-preference')).toHaveLength(1);
  });
});

describe('syncWithAccount', () => {
  it('takes the account language and colour until the user picks a language here', async () => {
    const { service, store, controller } = setUp();
    service
      .on('GET', '/community/language-preference', { body: { languageCode: 'fr' } })
      .on('GET', '/community/appearance-preference', { body: { baseColor: '#2e7d32' } });
    await controller.syncWithAccount();
    // A sync takes the language text as the account gives it; the narrowing to "es" or "en"
    // belongs to setLanguage, so "fr" stands here.
    expect(controller.value).toEqual({ language: 'fr', color: 0xff2e7d32 });
    expect(store.values.get('language')).toBe('fr');
    await controller.syncWithAccount();
    // The first sync succeeded and marked the controller as synced, so the second returns before
    // sending anything.
    expect(service.sent('GET', '/community/appearance-preference')).toHaveLength(1);
  });

  it('sends the device language once the user picked one, and keeps the colour on a bad answer', async () => {
    const { service, controller } = setUp();
    service
      .on('PUT', '/community/language-preference', { body: { languageCode: 'en' } })
      .on('GET', '/community/appearance-preference', { body: { baseColor: 'blue' } });
    // Stores the explicit flag and sends the first of the two PUT requests counted below; the sync
    // sends the other.
    await controller.setLanguage('en');
    await controller.syncWithAccount();
    // "blue" does not parse as a colour, so the sync falls back to the colour already in the
    // state.
    expect(controller.value).toEqual({ language: 'en', color: 0xff9d4edd });
    expect(service.sent('PUT', '/community/language-preference')).toHaveLength(2);
    expect(service.sent('GET', '/community/language-preference')).toHaveLength(0);
  });

  it('syncs again for the next account after a sign-out', async () => {
    const { service, controller } = setUp();
    service
      .on('GET', '/community/language-preference', { body: { languageCode: 'es' } })
      .on('GET', '/community/appearance-preference', { body: { baseColor: '#111111' } });
    await controller.syncWithAccount();
    // Clears the synced mark; without this the next sync would return at once and the colour would
    // stay #111111.
    controller.forgetAccount();
    service.on('GET', '/community/appearance-preference', { body: { baseColor: '#222222' } });
    await controller.syncWithAccount();
    expect(controller.value.color).toBe(0xff222222);
  });

  it('drops the answer of a sync that outlived its account, and lets the next one run', async () => {
    const { service, store, controller } = setUp();
    let answerFirst!: () => void;
    // Holds back the appearance answer, so that the sign-out can happen while the first sync is
    // still waiting.
    const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve));
    service
      .on('GET', '/community/language-preference', { body: { languageCode: 'es' } })
      .on('GET', '/community/appearance-preference', async () => {
        await firstHeld;
        return { body: { baseColor: '#111111' } };
      });
    const first = controller.syncWithAccount();
    // The sign-out must come after the sync has noted its account number. Seeing the appearance
    // request proves that it has, since that is the last request a sync makes.
    await vi.waitFor(() =>
      expect(service.sent('GET', '/community/appearance-preference')).toHaveLength(1),
    );
    controller.forgetAccount();
    answerFirst();
    await first;
    // The sync began with account number 0 and finds 1 when its answer arrives, so it returns
    // before touching the state or the store.
    expect(controller.value.color).toBe(0xff9d4edd);
    expect(store.values.has('theme_color')).toBe(false);

    service.on('GET', '/community/appearance-preference', { body: { baseColor: '#222222' } });
    // The dropped sync never marked itself as done, so this one runs in full.
    await controller.syncWithAccount();
    expect(controller.value.color).toBe(0xff222222);
  });

  it('tries again next time after a failure', async () => {
    const { service, controller } = setUp();
    service.on('GET', '/community/language-preference', 'offline');
    // Resolves although the request fails, and leaves the controller unsynced so that the next
    // call asks again.
    await controller.syncWithAccount();
    service
      .on('GET', '/community/language-preference', { body: { languageCode: 'en' } })
      .on('GET', '/community/appearance-preference', { body: {} });
    await controller.syncWithAccount();
    // An empty object is a valid answer without a colour: the language is taken and the colour
    // stays.
    expect(controller.value).toEqual({ language: 'en', color: 0xff9d4edd });
  });
});
