import type { BrowserHistory } from './browserHistory';
import type { NavigatorStack } from './navigatorStack';
import { dispatchSystemBack } from './systemBack';

// Ionic's overlays that take the back action; the last one shown is on top.
const ionicOverlays = 'ion-alert, ion-action-sheet, ion-picker-legacy, ion-popover, ion-modal';

/** One of Ionic's own overlays (a drop-down's popover, an alert) lies above every entry. */
function ionicOverlayOnTop(): boolean {
  const shown = [...document.querySelectorAll(ionicOverlays)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  const top = shown.at(-1);
  return top !== undefined && !top.hasAttribute('data-navigator-entry');
}

/**
 * Gives every open entry of the stack its own history layer, for as long as it is open. The
 * browser's back closes an entry as the system back does: only one the user may dismiss, and
 * only once a drop-down or alert opened over it has closed.
 */
export function followInHistory(stack: NavigatorStack, history: BrowserHistory): () => void {
  const leaves = new Map<number, () => void>();
  const follow = () => {
    const open = stack.value.filter((entry) => entry.open);
    for (const [id, leave] of leaves) {
      if (open.some((entry) => entry.id === id)) continue;
      leave();
      leaves.delete(id);
    }
    for (const entry of open) {
      if (leaves.has(entry.id)) continue;
      const back = () => {
        if (ionicOverlayOnTop()) {
          dispatchSystemBack();
          return false;
        }
        if (!entry.dismissible) return false;
        entry.close();
        return true;
      };
      leaves.set(entry.id, history.enter({ back }));
    }
  };
  follow();
  const unsubscribe = stack.subscribe(follow);
  return () => {
    unsubscribe();
    for (const leave of leaves.values()) leave();
    leaves.clear();
  };
}
