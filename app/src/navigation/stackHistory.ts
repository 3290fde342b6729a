import type { BrowserHistory } from './browserHistory';
import type { NavigatorStack } from './navigatorStack';

/**
 * Gives every open entry of the stack its own history layer, for as long as it is open. The
 * browser's back closes an entry as the system back does: only one the user may dismiss.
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
