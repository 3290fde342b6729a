import { page, userEvent } from 'vitest/browser';
import { expect } from 'vitest';

/** Opens a select, checks one of its options and confirms it, as a member would. */
export async function chooseInSelect(select: Element, option: string) {
  await userEvent.click(page.elementLocator(select));
  await userEvent.click(page.getByRole('radio', { name: option }));
  await userEvent.click(page.getByRole('button', { name: /^(Elegir|Choose)$/ }));
  await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
}
