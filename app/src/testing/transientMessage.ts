import { page } from 'vitest/browser';

/** The transient message on screen, or the empty text. */
export function transientMessage(): string {
  return page.getByTestId('transient-message').query()?.textContent ?? '';
}
