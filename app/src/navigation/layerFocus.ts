import { focusElement, focusIsLost, landFocus } from './focusLanding';

/**
 * Focus across the navigator's layers: each entry remembers the controls it was opened from
 * (its opener, then the opener's own layer's openers), gives focus back to the nearest one still
 * on screen when it leaves, and focus lost to the page (a pressed button gone or disabled) is
 * brought back to the view on top.
 */

const entrySelector = '[data-navigator-entry]';
const returnPaths = new WeakMap<Element, readonly Element[]>();
/** The control that had focus last, kept by `keepFocusOnScreen`. */
let lastFocused: Element | null = null;

/**
 * What an entry opened now gives focus back to, nearest first. Focus already lost (a busy button
 * that opened it once its request ended) counts from the control that had it last.
 */
export function openerPath(): readonly Element[] {
  const opener = focusIsLost() ? lastFocused : document.activeElement;
  if (opener === null || opener === document.body) return [];
  const layer = opener.closest(entrySelector);
  return [opener, ...((layer && returnPaths.get(layer)) ?? [])];
}

export function rememberOpeners(entry: Element, path: readonly Element[]): void {
  returnPaths.set(entry, path);
}

function onScreen(element: Element): boolean {
  return (
    element.isConnected &&
    !element.matches(':disabled, [disabled]') &&
    element.closest('[inert], .overlay-hidden, [aria-hidden="true"]') === null
  );
}

/** The view on top: the last entry still shown, else the screen under every entry. */
function topView(leaving?: Element): HTMLElement | undefined {
  const entries = [
    ...document.querySelectorAll<HTMLElement>(`${entrySelector}:not(.overlay-hidden)`),
  ];
  const entry = entries.filter((element) => element !== leaving).at(-1);
  if (entry) return entry.querySelector<HTMLElement>('[data-focus-view]') ?? entry;
  return [...document.querySelectorAll<HTMLElement>('[data-focus-view]')]
    .filter((view) => view.closest(`[inert], ${entrySelector}`) === null)
    .at(-1);
}

/** After `entry` has left: focus back where it was opened from, else on the view below. */
export function giveFocusBack(entry: Element, path: readonly Element[]): void {
  if (!focusIsLost() && !entry.contains(document.activeElement)) return;
  const opener = path.find(onScreen);
  if (opener instanceof HTMLElement) {
    focusElement(opener);
    return;
  }
  const view = topView(entry);
  if (view) landFocus(view);
}

/** Brings focus that a vanished or disabled control dropped back to the view on top. Returns the stop. */
export function keepFocusOnScreen(): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const remember = (event: FocusEvent) => (lastFocused = event.target as Element);
  // A timer, so that a leaving entry gives its focus back first.
  const check = () => {
    const last = lastFocused;
    if (pending !== undefined || last === null || !focusIsLost() || onScreen(last)) return;
    pending = setTimeout(() => {
      pending = undefined;
      if (!focusIsLost() || onScreen(last)) return;
      const view = topView();
      if (view) landFocus(view);
    }, 0);
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'inert'],
  });
  document.addEventListener('focusin', remember);
  document.addEventListener('focusout', check);
  return () => {
    clearTimeout(pending);
    observer.disconnect();
    document.removeEventListener('focusin', remember);
    document.removeEventListener('focusout', check);
  };
}
