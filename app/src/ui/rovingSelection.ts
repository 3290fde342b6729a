import type { KeyboardEvent } from 'react';

const steps: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** Where a key moves the choice in a row of `count`, or undefined for a key that does not move it. */
export function rovingIndex(key: string, index: number, count: number): number | undefined {
  return steps[key]?.(index, count);
}

/**
 * Tabs and radios as their keyboard patterns have them: one Tab stop (the chosen one), arrows,
 * Home and End move to another and choose it at once.
 */
export function rovingChoice(selected: number, count: number, choose: (index: number) => void) {
  return {
    tabIndexOf: (index: number) => (index === selected ? 0 : -1),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const next = rovingIndex(event.key, selected, count);
      if (next === undefined) return;
      event.preventDefault();
      choose(next);
      const target = event.currentTarget.querySelectorAll<HTMLElement>(
        '[role="tab"], [role="radio"]',
      )[next];
      target?.focus();
    },
  };
}
