import type { PopoverOptions } from '@ionic/core';

/**
 * The options of a select's popover: Ionic marks the popover `aria-modal` without a role, so it
 * is made the dialog it is, named after its select.
 */
export function selectPopover(label: string): Partial<PopoverOptions> {
  return { htmlAttributes: { role: 'dialog', 'aria-label': label } };
}
