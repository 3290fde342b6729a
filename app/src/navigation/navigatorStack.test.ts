/*
 * Exercises the stack of promise-backed entries directly and through the navigator built over it.
 * Each test opens entries on a fresh stack, closes them by the captured `close`, by `back` or by
 * `maybePop`, and awaits the promise that opening returned. Nothing is drawn here, so a closed
 * entry stays in the list until a test calls `gone` in place of its view.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorStack, type EntryRules } from './navigatorStack';
import { navigatorOver, type LumoNavigator } from './useNavigator';

const page: EntryRules = { label: 'Página', dismissible: true, blocksPop: false };
const named = { label: 'Título' };

/**
 * `open` calls `render` before it returns, so the captured function is ready as soon as the entry
 * is open; an earlier `close` would do nothing.
 */
function captureClose<T>() {
  let close: ((result?: T) => void) | undefined;
  return {
    render: (c: (result?: T) => void) => {
      close = c;
      return null;
    },
    close: (result?: T) => close?.(result),
  };
}

describe('NavigatorStack', () => {
  it('resolves an entry with the result given to close, and the view then leaves the list', async () => {
    const stack = new NavigatorStack();
    const entry = captureClose<string>();
    const result = stack.open('page', entry.render, page);
    entry.close('done');
    await expect(result).resolves.toBe('done');
    const [closed] = stack.value;
    expect(closed?.open).toBe(false);
    // Ids start at 1, so the -1 fallback matches no entry.
    stack.gone(closed?.id ?? -1);
    expect(stack.value).toEqual([]);
  });

  it('settles once: a second close neither changes the result nor closes the entry below', async () => {
    const stack = new NavigatorStack();
    const below = stack.open('page', () => null, page);
    const top = captureClose<number>();
    const result = stack.open('dialog', top.render, page);
    top.close(1);
    top.close(2);
    await expect(result).resolves.toBe(1);
    // The closed dialog is still last in the list; `top` skips it because its `open` is false.
    expect(stack.top()?.kind).toBe('page');
    stack.closeAll();
    await expect(below).resolves.toBeUndefined();
  });

  it('maybePop closes the top with its result, and answers false on an empty stack', async () => {
    const navigator = navigatorOver(new NavigatorStack());
    expect(navigator.maybePop()).toBe(false);
    const sheet = navigator.showSheet<string>(() => null, named);
    expect(navigator.maybePop('picked')).toBe(true);
    await expect(sheet).resolves.toBe('picked');
    expect(navigator.maybePop()).toBe(false);
  });

  const kinds: {
    name: string;
    open: (n: LumoNavigator) => Promise<unknown>;
    pops: boolean;
    maybePops: boolean;
  }[] = [
    { name: 'a pushed page', open: (n) => n.push(() => null, named), pops: true, maybePops: true },
    { name: 'a sheet', open: (n) => n.showSheet(() => null, named), pops: true, maybePops: true },
    { name: 'a dialog', open: (n) => n.showDialog(() => null, named), pops: true, maybePops: true },
    {
      name: 'a dialog that is not dismissible',
      open: (n) => n.showDialog(() => null, { ...named, dismissible: false }),
      pops: false,
      maybePops: true,
    },
    {
      name: 'a page that blocks back',
      open: (n) => n.push(() => null, { ...named, blockBack: true }),
      pops: false,
      maybePops: false,
    },
  ];

  it.each(kinds)(
    'back closes $name with no result: $pops; maybePop: $maybePops',
    async ({ open, pops, maybePops }) => {
      const stack = new NavigatorStack();
      const navigator = navigatorOver(stack);
      const result = open(navigator);
      // A refused back leaves the entry open, so `maybePop` then meets the same one: the dialog
      // with `dismissible: false` still closes, while `blockBack` sets `blocksPop` too and refuses
      // both.
      expect(stack.back()).toBe(pops);
      if (pops) await expect(result).resolves.toBeUndefined();
      else expect(navigator.maybePop('x')).toBe(maybePops);
    },
  );
});
