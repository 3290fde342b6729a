import type { PatchUpdater } from './types';

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const follow = () => {
      if (worker.state === 'installed' || worker.state === 'activated') {
        worker.removeEventListener('statechange', follow);
        resolve();
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', follow);
        reject(new Error('the new service worker failed to install'));
      }
    };
    worker.addEventListener('statechange', follow);
    follow();
  });
}

/**
 * The built app's service worker is the web build's patch updater: a new build is a new worker,
 * which installs beside the running one, waits, and takes over at the next start.
 */
export function webPatchUpdater(
  container: ServiceWorkerContainer | undefined,
  scriptUrl: string | undefined,
): PatchUpdater {
  const registration: Promise<ServiceWorkerRegistration> =
    container && scriptUrl
      ? container.register(scriptUrl, { scope: '/' })
      : Promise.reject(new Error('this build has no service worker'));
  // Nothing waits on it before the first question; an unused failure is not an error.
  registration.catch(() => undefined);

  return {
    async currentPatch() {
      await registration;
      // A page that no worker controls (the first visit) runs code the worker does not manage.
      if (!container?.controller) throw new Error('no service worker controls this page');
      return 0;
    },
    async checkForUpdate() {
      const current = await registration;
      await current.update();
      return current.installing || current.waiting ? 'outdated' : 'upToDate';
    },
    async update() {
      const current = await registration;
      const worker = current.installing ?? current.waiting;
      if (!worker) throw new Error('no update');
      await installed(worker);
    },
  };
}
