/*
 * Checks when a starting page must load again to run a newer build. `arrange` fakes the service
 * worker container, the cache and the network from a few switches, and each test passes the result
 * to `patchTakesOver` with the real `sessionStorage`. The expectations cover the returned answer,
 * whether the registration was dropped and how the network was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { patchTakesOver } from './patchTakeover.web';

const entryUrl = 'https://velbrin.test/assets/index-old.js';

interface Setup {
  controlled?: boolean;
  waiting?: boolean;
  /** Whether the network answers with the app; rejects when false. */
  online?: boolean;
  /** Whether the cache still holds the entry script this page runs. */
  held?: boolean;
}

/**
 * The listeners never fire, so waiting for an active worker ends only because its state is already
 * `activated` when first looked at.
 */
function worker(state: ServiceWorkerState): ServiceWorker {
  return {
    state,
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  } as unknown as ServiceWorker;
}

function arrange({ controlled = true, waiting = false, online = true, held = true }: Setup) {
  const unregister = vi.fn(async () => true);
  const registration = {
    active: worker('activated'),
    waiting: waiting ? worker('installed') : null,
    unregister,
  } as unknown as ServiceWorkerRegistration;
  const container = {
    controller: controlled ? worker('activated') : null,
    getRegistration: async () => registration,
  } as unknown as ServiceWorkerContainer;
  // Answers the same for whatever address is looked up, so `held` alone decides whether the entry
  // script is found.
  vi.stubGlobal('caches', { match: async () => (held ? new Response('') : undefined) });
  const fetch = vi.fn(async () => {
    if (!online) throw new TypeError('offline');
    return new Response('<html>');
  });
  vi.stubGlobal('fetch', fetch);
  return { container, unregister, fetch };
}

describe('patchTakesOver', () => {
  // The reload marker lives in `sessionStorage`; left behind, it would make a later test with the
  // same entry script look like a page that has already reloaded.
  afterEach(() => {
    vi.unstubAllGlobals();
    sessionStorage.clear();
  });

  // After the name and setup come the expected answer and whether `unregister` is called. The
  // first row has a waiting worker too, which shows that a missing controller ends the check
  // before the registration matters.
  it.each<[string, Setup, boolean, boolean]>([
    ['a page no worker controls runs as it is', { controlled: false, waiting: true }, false, false],
    ['a worker with nothing waiting, its files at hand', {}, false, false],
    [
      'a waiting worker while online: dropped, and the page loads again',
      { waiting: true },
      true,
      true,
    ],
    [
      'a waiting worker while offline: the code at hand runs',
      { waiting: true, online: false },
      false,
      false,
    ],
  ])('%s', async (_, setup, reload, dropped) => {
    const { container, unregister } = arrange(setup);
    await expect(patchTakesOver(container, entryUrl, sessionStorage, () => 7)).resolves.toBe(
      reload,
    );
    expect(unregister).toHaveBeenCalledTimes(dropped ? 1 : 0);
  });

  // The fixed clock value 7 becomes the `fresh` query, and the host comes from the origin of
  // `entryUrl`.
  it('asks the network for the app past every cached entry', async () => {
    const { container, fetch } = arrange({ waiting: true });
    await patchTakesOver(container, entryUrl, sessionStorage, () => 7);
    expect(fetch).toHaveBeenCalledWith('https://velbrin.test/index.html?fresh=7', {
      cache: 'no-store',
    });
  });

  // The first call finds neither the cached script nor a marker, stores `entryUrl` in the session
  // and answers true. The second finds that marker equal to `entryUrl`, clears it and answers
  // false, so both calls must share one storage.
  it('loads again when the worker in charge no longer holds this code, and only once', async () => {
    const { container } = arrange({ held: false });
    await expect(patchTakesOver(container, entryUrl, sessionStorage)).resolves.toBe(true);
    // The same code came back (the worker did not give the new build): it runs, no loop.
    await expect(patchTakesOver(container, entryUrl, sessionStorage)).resolves.toBe(false);
  });
});
