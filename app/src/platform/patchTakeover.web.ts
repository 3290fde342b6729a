/** What the Workbox worker built in `prompt` mode understands: become the active worker now. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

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

/**
 * At start, before anything is shown: answers whether the page must load again to run the newest
 * installed build. A worker installed during an earlier run is told to take over now. A worker
 * that already took over (the previous page left, so nothing held it back) no longer holds the
 * code this page was served with (`entryUrl`, the entry script): that page loads again too.
 */
export async function patchTakesOver(
  container: ServiceWorkerContainer | undefined,
  entryUrl: string,
  session: Storage,
): Promise<boolean> {
  // Without a controlling worker the page came from the network, which has the newest build.
  if (!container?.controller) return false;
  const registration = await container.getRegistration();
  const waiting = registration?.waiting;
  if (waiting) {
    waiting.postMessage(SKIP_WAITING);
    await settled(waiting);
    return true;
  }
  const active = registration?.active;
  if (active) await settled(active);
  const held = (await caches.match(entryUrl, { ignoreSearch: true })) !== undefined;
  const reloadedBefore = session.getItem(reloadedFromKey) === entryUrl;
  if (held || reloadedBefore) {
    session.removeItem(reloadedFromKey);
    return false;
  }
  session.setItem(reloadedFromKey, entryUrl);
  return true;
}
