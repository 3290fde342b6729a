/*
 * Cuts the network twice, once in the battle hub and once in the wallet, and checks that each view
 * reports it and recovers. `setOffline` acts on the whole context, so the first cut is lifted
 * before the wallet is opened.
 */
import { expect, registeredMember, test } from './support/fixtures';
import { signIn } from './support/signIn';

const offline = 'Sin conexión. Tus puntos Lumo no se modificarán hasta reconectar.';

test('offline, the battle hub and the wallet say so, and read again once back online @both-widths', async ({
  page,
  context,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Olga');
  await signIn(page, email, password);
  await page.getByRole('navigation').getByRole('button', { name: 'Batallas' }).click();
  await page.getByRole('switch', { name: 'Mostrar batallas' }).click();
  // Proves that the hub loaded once while online; the same text later marks its recovery.
  await expect(page.getByText('La arena está tranquila')).toBeVisible();

  await context.setOffline(true);
  // The hub's own 4-second refresh meets the cut.
  await expect(page.getByText('No pudimos cargar la arena')).toBeVisible();
  await expect(page.getByText(offline)).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('La arena está tranquila')).toBeVisible();

  await page.getByRole('navigation').getByRole('button', { name: 'Mi Lumo' }).click();
  await expect(page.getByText('Tu recorrido Lumo')).toBeVisible();
  await context.setOffline(true);
  // The wallet makes no request on its own, so this press causes the failing read.
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByText(offline)).toBeVisible();
  await context.setOffline(false);
  // Nothing refreshes the wallet by itself: being back online reads what failed.
  await expect(page.getByText('Tu recorrido Lumo')).toBeVisible();
  await expect(page.getByText(offline)).toBeHidden();
});
