/*
 * Checks that the app recovers by itself from an expired access token: it lets a signed-in
 * member's token run out, then changes the language and follows the requests this causes.
 */
import { expect, registeredMember, test } from './support/fixtures';
import { chooseLanguage, signIn } from './support/signIn';

// A worker-scoped option, so this file runs against its own service, whose tokens last one second.
test.use({ accessTokenTtlSeconds: 1 });

test('an expired access token is renewed through the cookie without the user noticing', async ({
  page,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Dario');
  const login = page.waitForResponse((r) => r.url().endsWith('/auth/login') && r.ok());
  await signIn(page, email, password);
  const { accessToken } = (await (await login).json()) as { accessToken: string };
  await expect(page.getByRole('button', { name: 'Cuenta' })).toBeVisible();
  // Only the service's clock says when the token has expired: wait until it refuses it.
  await expect
    .poll(
      async () =>
        (
          await fetch(`${service.origin}/api/v1/auth/me`, {
            headers: { Authorization: `Bearer ${accessToken}` },
          })
        ).status,
      { timeout: 10_000 },
    )
    .toBe(401);

  // All three waits start before the click so that no response is missed. Together they show the
  // sequence: the save is refused with 401, the session is refreshed, and the save then succeeds.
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
