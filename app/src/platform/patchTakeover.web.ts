/** Remembers the code a takeover reloaded from, so a failed takeover never loops. */
const reloadedFromKey = 'velbrin-patch-reloaded-from';

/** Resolves once the worker has finished activating, or was dropped. */
function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const follow = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', follow);
      resolve();
    };
    worker.addEventListener('statechange', follow);
    follow();
  });
}

/** Whether the network answers with the app now (a query no cached entry matches). */
async function networkServesApp(origin: string, now: number): Promise<boolean> {
  try {
    return (await fetch(`${origin}/index.html?fresh=${now}`, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * At start, before anything is shown: answers whether the page must load again to run the newest
 * build. A worker installed during an earlier run waits behind the one that serves this page. It
 * is not told to skip waiting (the browser may park that for minutes while this page's fetches keep
 * the outgoing worker busy): the registration is dropped instead, so the page loads again from the
 * network, and the next check registers the worker again, its files already cached. A worker that
 * already took over no longer holds the code this page was served with (`entryUrl`, the entry
 * script): that page loads again too.
 */
export async function patchTakesOver(
  container: ServiceWorkerContainer | undefined,
  entryUrl: string,
  session: Storage,
  now: () => number = Date.now,
): Promise<boolean> {
  // Without a controlling worker the page came from the network, which has the newest build.
  if (!container?.controller) return false;
  const registration = await container.getRegistration();
  if (!registration) return false;
  if (registration.waiting) {
    // Offline, the code at hand runs and the waiting worker stays for a later start.
    if (!(await networkServesApp(new URL(entryUrl).origin, now()))) return false;
    return registration.unregister();
  }
  if (registration.active) await settled(registration.active);
  const held = (await caches.match(entryUrl, { ignoreSearch: true })) !== undefined;
  const reloadedBefore = session.getItem(reloadedFromKey) === entryUrl;
  if (held || reloadedBefore) {
    session.removeItem(reloadedFromKey);
    return false;
  }
  session.setItem(reloadedFromKey, entryUrl);
  return true;
}
