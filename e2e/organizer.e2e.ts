/*
 * Signs in as the organizer of the seeded demo community and checks the destinations, the
 * dashboard figures and the lists of events and participants. The expected names and amounts come
 * from that demo data, so a change to it has to be followed here.
 */
import { expect, test } from './support/fixtures';
import { signIn } from './support/signIn';

test.use({ demoCommunity: true });

test('an organizer reaches the organizer destinations, the dashboard figures and both lists @both-widths', async ({
  page,
  service,
}) => {
  const organizer = service.demoAccounts.find((account) => account.role === 'organizador');
  expect(organizer).toBeDefined();
  // The empty defaults only satisfy the types; without an organizer the check above has already
  // ended the test.
  await signIn(page, organizer?.email ?? '', organizer?.password ?? '');

  for (const label of [
    'Inicio',
    'Eventos',
    'Lumo institucional',
    'Participantes',
    'Quiénes somos',
  ]) {
    await expect(page.getByRole('navigation').getByRole('button', { name: label })).toBeVisible();
  }
  await expect(page.getByText('LUMO', { exact: true })).toBeVisible();
  // The demo bought 5000, reserved 2300 for active events' pools and received 35 in fees.
  await expect(page.getByText('2735', { exact: true })).toBeVisible();
  // The reserve is a figure of its own, already taken off the balance above: 5000 - 2300 + 35 =
  // 2735.
  await expect(page.getByText('2300', { exact: true })).toBeVisible();

  await page.getByRole('navigation').getByRole('button', { name: 'Eventos' }).click();
  await expect(page.getByText('Feria de talentos del barrio')).toBeVisible();
  await expect(page.getByText('Maratón de lectura solidaria')).toBeVisible();

  await page.getByRole('navigation').getByRole('button', { name: 'Participantes' }).click();
  await expect(page.getByText('Bruno Díaz')).toBeVisible();
  await expect(page.getByText('status: inscrito · role: voluntario')).toBeVisible();
});
