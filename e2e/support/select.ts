import { expect, type Locator } from '@playwright/test';

/** Opens a select, checks one of its options and confirms it with the dialog's button. */
export async function chooseInSelect(select: Locator, option: string) {
  const page = select.page();
  await select.click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: /^(Elegir|Choose)$/ }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
