/**
 * Where focus goes when a view comes or a layer leaves. A view lands on the control marked
 * `data-focus-landing`, else its first heading, else itself; headings and views take focus
 * programmatically only (tabindex -1), so Tab never stops on them.
 */

/** Marks the control a view gives focus to instead of its heading (its first field, say). */
export const focusLanding = { 'data-focus-landing': '' } as const;

/** Marks a view that the control it was left from should get focus back on return. */
export const focusReturnKey = (key: string) => ({ 'data-focus-return': key }) as const;

const headings = 'h1, h2, [role="heading"]';
const focusables = 'input, textarea, select, button, [href], [tabindex]:not([tabindex="-1"])';

function landingTarget(view: HTMLElement): HTMLElement {
  const marked = view.querySelector<HTMLElement>('[data-focus-landing]');
  if (marked)
    return marked.matches(focusables) ? marked : (marked.querySelector(focusables) ?? marked);
  return view.querySelector<HTMLElement>(headings) ?? view;
}

/**
 * Focuses `element`: the native control inside an Ionic one (its host takes no focus), else the
 * element itself, given a programmatic tabindex when it takes no focus of its own.
 */
export function focusElement(element: HTMLElement): void {
  const inner = element.shadowRoot?.querySelector<HTMLElement>(focusables);
  if (inner) {
    inner.focus({ preventScroll: true });
    return;
  }
  // An Ionic control not drawn yet: it takes focus once it is.
  if (element.localName.startsWith('ion-')) return;
  if (!element.matches(focusables) && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** Focus is nowhere useful: on the page itself, or on an element gone from the screen. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

export function landFocus(view: HTMLElement): void {
  focusElement(landingTarget(view));
}

/**
 * Lands focus in `view` now, and again as its content arrives (a lazy screen, data still
 * loading) while focus has not moved on from where it landed. Returns the stop.
 */
export function landFocusWhenReady(
  view: HTMLElement,
  target: (view: HTMLElement) => HTMLElement = landingTarget,
  forMs = 4000,
): () => void {
  focusElement(target(view));
  let landed = document.activeElement;
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    if (active !== landed && !focusIsLost()) {
      observer.disconnect();
      return;
    }
    // Also until it can take focus: Ionic shows its controls only once they are set up.
    const next = target(view);
    if (next !== active) {
      focusElement(next);
      landed = document.activeElement;
    }
  });
  observer.observe(view, { childList: true, subtree: true, attributeFilter: ['class'] });
  const timer = setTimeout(() => observer.disconnect(), forMs);
  return () => {
    clearTimeout(timer);
    observer.disconnect();
  };
}

/** The control of `view` marked with the return key `key`, else the view's landing. */
export const returnTarget =
  (key: string) =>
  (view: HTMLElement): HTMLElement =>
    view.querySelector<HTMLElement>(`[data-focus-return="${CSS.escape(key)}"]`) ??
    landingTarget(view);
