/*
 * Checks the pictures of the first screens that the page shows while the app's code is still
 * loading, and that the running app replaces them. Each test holds the entry script back, so what
 * is visible meanwhile cannot come from the app. The later tests cover the cases where no picture
 * may show: a stored language or colour, and the Android app.
 */
import type { Page } from '@playwright/test';
import { expect, registeredMember, test } from './support/fixtures';
import { signIn, signInScreen } from './support/signIn';

const picture = (page: Page) => page.locator('#lumo-picture-sign-in');
const splashPicture = (page: Page) => page.locator('#lumo-picture-splash');

/** Holds the app's entry script back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise's executor runs synchronously, so release is already the resolver when it is
  // returned; the empty function only serves until then.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Only the entry script waits; other requests pass. Once released, the promise stays resolved
  // and later requests for the script go straight through.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a first visit on a phone paints the sign-in screen before the app runs, then the app takes over', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  // The default wait for the load event would never end here, as the held script delays that event
  // and release comes only further down.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(picture(page).getByText('Haz que brille.')).toBeVisible();
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
  // Copies named as the app's web components would be drawn again once its code defines them.
  await expect(picture(page).getByText('Entrar a mi lumo')).toHaveCount(1);
  await expect(picture(page).locator('ion-button')).toHaveCount(0);

  release();
  await expect(signInScreen(page)).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
  await expect(page.getByText('Entrar a mi lumo')).toHaveCount(1);
});

test('a kept sign-in paints the splash before the app runs, then the app shows the home @both-widths', async ({
  page,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Elsa');
  await signIn(page, email, password);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Mi Lumo' })).toBeVisible();

  // Held back only after a normal sign-in, which needs the running app. The reload then finds the
  // kept sign-in but not yet the code.
  const release = await holdAppCode(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(splashPicture(page).getByText('Preparando tu experiencia')).toBeVisible();
  await expect(picture(page)).toHaveCount(0);

  release();
  await expect(page.getByText('Conecta, reta y haz crecer tu reputación')).toBeVisible();
  await expect(splashPicture(page)).toHaveCount(0);
});

/**
 * The values are written in their stored form: the language keeps its inner double quotes, and
 * 0xff2e7d32 becomes the decimal text 4281236786.
 */
const notPictured: readonly (readonly [who: string, stored: string])[] = [
  ['a visitor who chose English', `localStorage.setItem('velbrin.language', '"en"')`],
  [
    'a visitor with a colour of their own',
    `localStorage.setItem('velbrin.theme_color', '${String(0xff2e7d32)}')`,
  ],
];

for (const [who, stored] of notPictured) {
  test(`${who} gets no picture of the default sign-in screen`, async ({ page }) => {
    // Init scripts run before the page's own, so its start script already finds the stored choice.
    await page.addInitScript(stored);
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // Passes whether the picture is absent or present but not displayed, unlike the count of zero
    // used for Android below.
    await expect(picture(page)).toBeHidden();
    await expect(splashPicture(page)).toBeHidden();
    release();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
  });
}

// The Android app keeps its sign-in in the Keystore, where the page's start script cannot look.
test('the Android app gets no picture of its first screens', async ({ page }) => {
  await page.addInitScript(`window.Capacitor = { isNativePlatform: () => true }`);
  // The release function is left unused: the app's code never needs to run for this check.
  await holdAppCode(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(picture(page)).toHaveCount(0);
  await expect(splashPicture(page)).toHaveCount(0);
});
