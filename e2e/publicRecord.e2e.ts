/*
 * Reads a verified mission's public page as a visitor with no account and no JavaScript. The
 * mission's code is first fetched from the service as a demo member; a separate browser context
 * then opens the page, checks its figures, its fit on narrow screens and its English form, and
 * confirms that nothing was requested from another origin.
 */
import { expect, test } from './support/fixtures';

test.use({ demoCommunity: true });

/** The demo's public missions, read through the list a member sees. */
async function demoMissions(origin: string, email: string, password: string) {
  // Sent from the test process, not from a page. The token from this sign-in is needed for the
  // list.
  const post = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { accessToken } = (await post.json()) as { accessToken: string };
  const list = await fetch(`${origin}/api/v1/community/battles`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const battles = (await list.json()) as { title: string; code: string; access: string }[];
  return new Map(
    battles.filter((battle) => battle.access === 'public').map((b) => [b.title, b.code]),
  );
}

test('the public record of a verified mission reads without JavaScript on a phone', async ({
  browser,
  service,
}) => {
  const member = service.demoAccounts.find((account) => account.role === 'miembro');
  const missions = await demoMissions(service.origin, member?.email ?? '', member?.password ?? '');
  // If the account or the mission is missing, the code ends up empty and the pattern below stops
  // the test.
  const code = missions.get('Libros para la biblioteca') ?? '';
  expect(code).toMatch(/^[A-Z0-9]{8}$/);

  const context = await browser.newContext({
    javaScriptEnabled: false,
    locale: 'es-ES',
    viewport: { width: 390, height: 844 },
    baseURL: service.origin,
  });
  const page = await context.newPage();
  const outside: string[] = [];
  // Attached before the first visit, so its requests count too; the list is compared once the
  // English page has loaded.
  page.on('request', (request) => {
    if (!request.url().startsWith(service.origin)) outside.push(request.url());
  });
  const answer = await page.goto(`/missions/${code}`);
  expect(answer?.status()).toBe(200);

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Libros para la biblioteca');
  await expect(page.getByText('50 de 50 Lumo reunidos (100 %)')).toBeVisible();
  await expect(page.getByText('Impacto verificado').first()).toBeVisible();
  await expect(page.getByText(/^Bruno .*, el /)).toBeVisible();
  const contributions = page.getByRole('listitem');
  // The two contributions add up to the total above: 35 + 15 = 50.
  await expect(contributions).toHaveCount(2);
  await expect(contributions.first()).toContainText('35 Lumo');
  await expect(contributions.last()).toContainText('15 Lumo');

  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    const main = await page.locator('main').boundingBox();
    expect(main?.width).toBeLessThanOrEqual(width);
    for (const item of await contributions.all()) {
      const box = await item.boundingBox();
      // The right edge is what counts: an item starting at 16 and 288 wide ends at 304, inside
      // 320.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
    }
  }

  // Without scripts the language can change only by following a link to another page.
  await page.getByRole('link', { name: 'English' }).click();
  await expect(page.getByText('50 of 50 Lumo gathered (100%)')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  expect(outside).toEqual([]);
  await context.close();
});
