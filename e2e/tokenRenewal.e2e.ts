import { expect, registeredMember, test } from './support/fixtures';
import { chooseLanguage, signIn } from './support/signIn';

test.use({ accessTokenTtlSeconds: 1 });

test('an expired access token is renewed through the cookie without the user noticing', async ({
  page,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Dario');
  await signIn(page, email, password);
  await expect(page.getByRole('button', { name: 'Cuenta' })).toBeVisible();
  await page.waitForTimeout(1500);

  const refused = page.waitForResponse(
    (r) => r.url().endsWith('/community/language-preference') && r.status() === 401,
  );
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/auth/refresh') && r.ok());
  const saved = page.waitForResponse(
    (r) =>
      r.url().endsWith('/community/language-preference') &&
      r.request().method() === 'PUT' &&
      r.ok(),
  );
  await chooseLanguage(page, 'EN English');
  await Promise.all([refused, refreshed, saved]);
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
});
