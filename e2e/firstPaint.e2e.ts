import type { Page } from '@playwright/test';
import { expect, registeredMember, test } from './support/fixtures';
import { pageBackground, screenPixels, shareUnlike } from './support/screenPixels';
import { signIn, signInScreen } from './support/signIn';

// Requests a service worker answers never reach the page's routes.
test.use({ contextOptions: { reducedMotion: 'reduce' }, serviceWorkers: 'block' });

/** Holds back the requests matching `url` until the returned function is called. */
async function hold(page: Page, url: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const appCode = /\/assets\/[^/]+\.js$/;

/** Opens the page with the app's code held back, once the page's own styles are applied. */
async function openWithoutAppCode(page: Page, open: () => Promise<unknown>): Promise<() => void> {
  const release = await hold(page, appCode);
  await open();
  await page.waitForFunction(([red, green, blue]) => {
    // The parser may not have reached the body yet.
    const body = document.querySelector('body');
    return (
      body !== null && getComputedStyle(body).backgroundColor === `rgb(${red}, ${green}, ${blue})`
    );
  }, pageBackground);
  return release;
}

/** Nothing but the page's background on screen, pixel for pixel. */
async function expectOnlyBackground(page: Page) {
  expect(await shareUnlike(page.context(), await screenPixels(page), pageBackground)).toBe(0);
}

test('before the app runs, a first visit and a reload draw only the background, then the sign-in screen @both-widths', async ({
  page,
}) => {
  const visits = [
    ['a first visit', () => page.goto('/', { waitUntil: 'commit' })],
    ['a reload', () => page.reload({ waitUntil: 'commit' })],
  ] as const;
  for (const [visit, open] of visits) {
    await test.step(visit, async () => {
      const release = await openWithoutAppCode(page, open);
      await expectOnlyBackground(page);

      release();
      await expect(signInScreen(page)).toBeVisible();
      await page.locator('[data-testid="auth-backdrop"][data-motion-t]').waitFor();
      await page.evaluate(() => document.fonts.ready);
      // The check sees a screen: the settled one is far from the background.
      const settled = await shareUnlike(page.context(), await screenPixels(page), pageBackground);
      expect(settled).toBeGreaterThan(0.5);
    });
  }
});

test('before the app runs, a kept sign-in draws only the background, then the home @both-widths', async ({
  page,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Elsa');
  await signIn(page, email, password);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Mi Lumo' })).toBeVisible();

  const release = await openWithoutAppCode(page, () => page.reload({ waitUntil: 'commit' }));
  await expectOnlyBackground(page);

  release();
  await expect(page.getByText('Conecta, reta y haz crecer tu reputación')).toBeVisible();
});

test('while the update check runs, its spinner stands alone on the background @both-widths', async ({
  page,
}) => {
  const release = await hold(page, /\/downloads\/android-update\.json/);
  await page.goto('/');
  await expect(page.getByTestId('update-gate-checking')).toBeVisible();
  // The ring, and nothing of a screen under or over it.
  const share = await shareUnlike(page.context(), await screenPixels(page), pageBackground);
  expect(share).toBeGreaterThan(0);
  expect(share).toBeLessThan(0.02);

  release();
  await expect(signInScreen(page)).toBeVisible();
});
