/*
 * Walks a demo member through four screens at a 200% root font size and expects no layout fault on
 * any. The size is set once, on the document element, so it lasts only while the app moves between
 * screens without loading a new document. The steps in `screens` depend on their order: the dialog
 * opens from the hub, and the arena step first closes that dialog.
 */
import { expect, test } from './support/fixtures';
import { signIn } from './support/signIn';
import { setTextSize, textLayoutFaults } from './support/textLayout';

test.use({ demoCommunity: true });

test('at twice the text size the home, the hub, the arena and a dialog neither cut nor overlap their texts', async ({
  page,
  service,
}) => {
  const ana = service.demoAccounts.find((account) => account.email.startsWith('ana'));
  if (!ana) throw new Error('The demo has no Ana');
  await signIn(page, ana.email, ana.password);
  const navigation = page.getByRole('navigation');
  await navigation.waitFor();
  await setTextSize(page, 200);

  const screens: [string, () => Promise<void>][] = [
    ['home', () => expect(page.getByText('Pulso diario')).toBeVisible()],
    [
      'hub',
      async () => {
        await navigation.getByRole('button', { name: 'Batallas' }).click();
        await expect(page.getByRole('heading', { name: 'Arena Lumo' })).toBeVisible();
      },
    ],
    [
      'create dialog',
      async () => {
        await page.getByRole('button', { name: 'Nueva', exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Crear batalla' })).toBeVisible();
      },
    ],
    [
      'arena',
      async () => {
        await page.keyboard.press('Escape');
        await expect(page.getByRole('heading', { name: 'Crear batalla' })).toBeHidden();
        const show = page.getByRole('switch', { name: 'Mostrar batallas' });
        // `isVisible` answers at once without waiting, so the switch is clicked only if it is
        // already on screen.
        if (await show.isVisible()) await show.click();
        await page
          .getByTestId('battle-card')
          .filter({ hasText: 'Carla' })
          .first()
          .getByRole('button', { name: 'Entrar a arena', exact: true })
          .click();
        await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
      },
    ],
  ];
  for (const [name, show] of screens) {
    await show();
    // Fonts and the entering animation settle before anything is measured.
    await page.evaluate(() => document.fonts.ready);
    // Polling forgives faults seen in passing while a screen settles; those that remain are listed
    // in the failure under the screen's name.
    await expect.poll(() => textLayoutFaults(page), { message: name }).toEqual([]);
  }
});
