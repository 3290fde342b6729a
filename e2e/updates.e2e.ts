/*
 * Exercises the app's service worker and two kinds of update: a minimum build that blocks the
 * screen, and a new web build that waits for the next start. The tests that change settings run
 * through `withOwnService`, whose restarts keep the same origin, so the browser's worker and
 * caches still apply. To tell which build is running, the last test compares the entry script
 * named in each build's files with the one loaded in the page.
 */
import type { Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from './support/fixtures';
import type { GoogleStandIn } from './support/google';
import { testGoogleClientId } from './support/google';
import { startService, type RunningService } from './support/service';
import { signInScreen } from './support/signIn';

/** A service of this test's own, since its settings change while the test runs. */
async function withOwnService(
  google: GoogleStandIn,
  env: Record<string, string>,
  run: (service: RunningService) => Promise<void>,
) {
  // Its own service starts twice, beside the shared one.
  test.slow();
  const service = await startService({
    GOOGLE_CLIENT_ID: testGoogleClientId,
    GOOGLE_JWKS_URL: google.jwksUrl,
    ...env,
  });
  try {
    await run(service);
  } finally {
    // Runs even when the test body throws; otherwise the service process and its data directory
    // would outlive the test.
    await service.stop();
  }
}

/** The tab is hidden and shown again, as when the user comes back to it. */
async function returnToTab(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property hides the getter `document` inherits. It must be configurable, or the
      // second pass could not redefine it from `hidden` to `visible`.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const blockingPage = (page: Page) => page.getByTestId('mandatory-update');

test('a first visit installs the service worker; the next start runs under it, offline too', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  const first = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return {
      active: registration.active?.scriptURL,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
  expect(first.active).toMatch(/\/sw\.js$/);
  // This page loaded before the worker was active and is not claimed by it, so control starts only
  // with the reload below.
  expect(first.controlled).toBe(false);

  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    // Looks through every cache of the origin, so an API answer stored under any cache name fails
    // the test.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return { controlled: navigator.serviceWorker.controller !== null, paths };
  });
  expect(cached.controlled).toBe(true);
  expect(cached.paths).toContain('/index.html');
  expect(cached.paths.filter((path) => path.startsWith('/api/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
});

test('a minimum above the installed build blocks the app until it is lowered @both-widths', async ({
  page,
  google,
}) => {
  // 10011 blocks the app and 10010, set at the end, does not: a build equal to the minimum is
  // accepted.
  await withOwnService(google, { MINIMUM_ANDROID_BUILD: '10011' }, async (service) => {
    await page.goto(service.origin);
    await expect(blockingPage(page)).toBeVisible();
    await expect(blockingPage(page).getByText('Actualización obligatoria')).toBeVisible();
    await expect(signInScreen(page)).toBeHidden();

    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(blockingPage(page)).toBeVisible();
    // Going back could have left for the blank page that came before `goto`; the origin shows that
    // the app was not left.
    expect(new URL(page.url()).origin).toBe(service.origin);

    // Without a package the page says so itself, instead of sending the browser to an error.
    const downloadButton = blockingPage(page).getByRole('button', {
      name: 'Descargar actualización',
    });
    let opened = false;
    page.on('popup', () => (opened = true));
    await downloadButton.click();
    await expect(blockingPage(page).getByRole('alert')).toHaveText(
      'La nueva versión aún no está disponible para descargar. Vuelve a intentarlo más tarde.',
    );
    // Read only after the alert has appeared, when the click has been handled; any earlier,
    // `false` would prove nothing.
    expect(opened).toBe(false);

    const apk = test.info().outputPath('velbrin-android.apk');
    // The test waits only for the request, so the content of the file does not matter.
    await writeFile(apk, 'not a real package');
    await service.restart({ ANDROID_APK_PATH: apk });
    // The browser opens the package as a download, so its window keeps no address to read.
    const download = page
      .context()
      .waitForEvent(
        'request',
        (request) =>
          request.method() === 'GET' &&
          request.url() === `${service.origin}/downloads/velbrin-android.apk`,
      );
    await downloadButton.click();
    await download;

    await service.restart({ MINIMUM_ANDROID_BUILD: '10010' });
    // The page is not reloaded after the restart; becoming visible again is the only prompt the
    // test gives the app to notice the lower minimum.
    await returnToTab(page);
    await expect(signInScreen(page)).toBeVisible();
    await expect(blockingPage(page)).toBeHidden();
  });
});

const appDir = path.resolve(import.meta.dirname, '../app');

/** The entry script that a build's index.html names. */
async function entryScript(dist: string): Promise<string> {
  const page = await readFile(path.join(appDir, dist, 'index.html'), 'utf8');
  // The pattern depends on the exact attribute order of the built tag; any other form ends in the
  // error below. The captured path is compared with the pathname from `runningEntry`.
  const src = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
  if (src === undefined) throw new Error(`no entry script in ${dist}`);
  return src;
}

const runningEntry = (page: Page) =>
  page.evaluate(
    () =>
      new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '')
        .pathname,
  );

/** Counts the update checks that have ended, in the page, so a test knows the start's check ran. */
function countUpdateChecks(page: Page) {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // the first `goto`. The counter therefore restarts at 0 with each reload.
  return page.addInitScript(() => {
    const counted = window as Window & { updateChecksEnded?: number };
    const prototype = ServiceWorkerRegistration.prototype;
    const update = Reflect.get<typeof prototype, 'update'>(prototype, 'update');
    counted.updateChecksEnded = 0;
    prototype.update = function (this: ServiceWorkerRegistration) {
      // `call(this)` keeps the registration the method was invoked on. `finally` counts failed
      // checks too and passes the outcome on unchanged. Only explicit `update()` calls are
      // counted, not checks the browser makes by itself.
      return update.call(this).finally(() => {
        counted.updateChecksEnded = (counted.updateChecksEnded ?? 0) + 1;
      });
    };
  });
}

const updateChecksEnded = (page: Page) =>
  page.evaluate(() => (window as Window & { updateChecksEnded?: number }).updateChecksEnded ?? 0);

test('a new build is installed in the background, announced once and used at the next start', async ({
  page,
  google,
}) => {
  const updateReady = page
    .getByTestId('transient-message')
    .getByText('Una mejora de Velbrin está lista. Se aplicará al volver a abrir la app.');
  const [current, next] = [await entryScript('dist-e2e'), await entryScript('dist-e2e-next')];
  // With equal entry paths, the later comparisons could not tell the two builds apart.
  expect(next).not.toBe(current);
  await countUpdateChecks(page);
  await withOwnService(google, {}, async (service) => {
    await page.goto(service.origin);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The second start runs under the worker, which has nothing newer to offer.
    await page.reload();
    await expect(signInScreen(page)).toBeVisible();
    expect(await runningEntry(page)).toBe(current);
    // Without this wait, the hidden message below could pass merely because the check had not
    // finished.
    await expect.poll(() => updateChecksEnded(page)).toBeGreaterThan(0);
    await expect(updateReady).toBeHidden();

    await service.restart({ APP_DIST_DIR: path.join(appDir, 'dist-e2e-next') });
    await page.reload();
    await expect(signInScreen(page)).toBeVisible();
    // A reload would drop this mark.
    await page.evaluate(() => document.body.setAttribute('data-same-run', ''));
    await expect(updateReady).toBeVisible();
    // A worker in `waiting` is fully installed but controls nothing yet, which is why the old
    // entry script is still expected below.
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.ready).waiting?.state,
    );
    expect(waiting).toBe('installed');
    // Nothing changes under the user's hands: the running code stays until the next start.
    expect(await runningEntry(page)).toBe(current);
    await expect(page.locator('body[data-same-run]')).toHaveCount(1);

    await page.reload();
    await expect(signInScreen(page)).toBeVisible();
    // A reload alone normally leaves a waiting worker waiting, so finding `next` here shows that
    // the start itself put the new build to use.
    expect(await runningEntry(page)).toBe(next);
    // The start after runs under the new build's worker, whose check finds nothing newer.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(signInScreen(page)).toBeVisible();
    expect(await runningEntry(page)).toBe(next);
    // The reload reset the counter, so a value above 0 belongs to this start and not to an earlier
    // one.
    await expect.poll(() => updateChecksEnded(page)).toBeGreaterThan(0);
    await expect(updateReady).toBeHidden();
  });
});
