import { createContext, useContext, type ReactNode } from 'react';
import type { Close, NavigatorStack } from './navigatorStack';

export type { Close };

/** Every page, sheet and dialog is announced by a name: its title, in the words it shows. */
interface EntryOptions {
  label: string;
}

interface PushOptions extends EntryOptions {
  /** The page refuses the system back action and `maybePop` (the blocking update page). */
  blockBack?: boolean;
}

interface DialogOptions extends EntryOptions {
  /** Whether a tap outside, back or Escape closes it with no result; true unless said otherwise. */
  dismissible?: boolean;
}

/**
 * Pages, sheets and dialogs on one stack above the shell. Each call resolves with the value given
 * to its `close`, or undefined when the entry is dismissed (back, Escape, a tap outside, a drag).
 */
export interface LumoNavigator {
  push<T>(render: (close: Close<T>) => ReactNode, options: PushOptions): Promise<T | undefined>;
  showDialog<T>(
    render: (close: Close<T>) => ReactNode,
    options: DialogOptions,
  ): Promise<T | undefined>;
  showSheet<T>(
    render: (close: Close<T>) => ReactNode,
    options: EntryOptions,
  ): Promise<T | undefined>;
  /** Closes the topmost entry with `result`; false when there is none (the shell stays). */
  maybePop(result?: unknown): boolean;
}

export function navigatorOver(stack: NavigatorStack): LumoNavigator {
  return {
    push: (render, options) => {
      const blocked = options.blockBack === true;
      return stack.open('page', render, {
        label: options.label,
        dismissible: !blocked,
        blocksPop: blocked,
      });
    },
    showDialog: (render, options) =>
      stack.open('dialog', render, {
        label: options.label,
        dismissible: options.dismissible !== false,
        blocksPop: false,
      }),
    showSheet: (render, { label }) =>
      stack.open('sheet', render, { label, dismissible: true, blocksPop: false }),
    maybePop: (result) => stack.maybePop(result),
  };
}

export const NavigatorContext = createContext<LumoNavigator | undefined>(undefined);

export function useNavigator(): LumoNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it.');
  return navigator;
}
