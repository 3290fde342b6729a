/*
 * Drives one member through the account sheet and the settings page and checks that the browser's
 * back takes off whatever is open while the app stays loaded. The stages share one tab and run in
 * order, so the history left by each decides what back does in the next. Each ends on the shell
 * with the account button visible, which is where the following one starts.
 */
import { expect, registeredMember, test } from './support/fixtures';
import { openAccountSheet, signIn } from './support/signIn';

test("the browser's back closes the sheet and the pushed page instead of leaving the app", async ({
  page,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Irene');
  await signIn(page, email, password);
  const account = page.getByRole('button', { name: 'Cuenta' });
  const sheet = page.locator('[data-navigator-entry="sheet"]');
  const settings = page.locator('[data-navigator-entry="page"]');
  const openSettings = async () => {
    await openAccountSheet(page);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(settings).toBeVisible();
  };

  await openAccountSheet(page);
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(account).toBeVisible();

  await openSettings();
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(page).toHaveURL(`${service.origin}/`);
  await expect(account).toBeVisible();

  // Closed by its own button, the page leaves no entry behind: the next back leaves the app.
  await openSettings();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(settings).toHaveCount(0);
  // A null state means the entry of the first load is current again, so the back below lands on
  // the tab's initial about:blank. It is polled because a history traversal finishes
  // asynchronously and can trail the page's removal.
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(account).toBeVisible();

  // A reload with a page open starts again on the shell, and back still closes what opens.
  await openSettings();
  await page.reload();
  await expect(account).toBeVisible();
  await expect(settings).toHaveCount(0);
  await openAccountSheet(page);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(account).toBeVisible();
});
