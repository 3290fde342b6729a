/** Helpers for the kit's browser tests. */

/** The value, or a failing test when it is missing. */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`Missing: ${what}.`);
  return value;
}

export function box(element: Element | null | undefined, what: string): DOMRect {
  return present(element, what).getBoundingClientRect();
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The pull-to-refresh of a scroll view, once it has joined it (in idle time). */
export async function refresherOf(
  content: HTMLIonContentElement,
): Promise<HTMLIonRefresherElement> {
  for (let frame = 0; frame < 120; frame += 1) {
    const refresher = content.querySelector('ion-refresher');
    if (refresher) return refresher;
    await nextFrame();
  }
  throw new Error('Missing: pull-to-refresh.');
}

/**
 * Pulls the scroll view of an `ion-content` down by 300 pixels with touches, one frame a step.
 * Ionic sets its gesture up a moment after the indicator appears, so an unnoticed pull is repeated.
 */
export async function pullDown(content: HTMLIonContentElement): Promise<void> {
  const scroller = await content.getScrollElement();
  const refresher = await refresherOf(content);
  const fire = (type: 'touchstart' | 'touchmove' | 'touchend', y: number) => {
    const touch = new Touch({ identifier: 1, target: scroller, clientX: 100, clientY: y });
    const down = type === 'touchend' ? [] : [touch];
    scroller.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: down,
        targetTouches: down,
        changedTouches: [touch],
      }),
    );
  };
  for (let attempt = 0; attempt < 30; attempt += 1) {
    fire('touchstart', 100);
    for (let y = 110; y <= 400; y += 10) {
      fire('touchmove', y);
      await nextFrame();
    }
    fire('touchend', 400);
    if (refresher.classList.contains('refresher-active')) return;
    await nextFrame();
  }
  throw new Error('The pull-to-refresh never noticed the pull.');
}

/** The state of the indicator of a pull-to-refresh, from the classes Ionic gives it. */
export function refresherState(root: ParentNode): 'idle' | 'pulling' | 'refreshing' | 'closing' {
  const refresher = present(root.querySelector('ion-refresher'), 'pull-to-refresh');
  if (refresher.classList.contains('refresher-refreshing')) return 'refreshing';
  if (
    refresher.classList.contains('refresher-pulling') ||
    refresher.classList.contains('refresher-ready')
  )
    return 'pulling';
  return refresher.classList.contains('refresher-active') ? 'closing' : 'idle';
}
