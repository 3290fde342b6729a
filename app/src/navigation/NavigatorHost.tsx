import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useReducedMotion } from '../state/ScopeContext';
import { browserHistory } from './browserHistory';
import { NavigatorEntryView } from './NavigatorEntryView';
import { NavigatorStack } from './navigatorStack';
import { keepFocusOnScreen } from './layerFocus';
import { followInHistory } from './stackHistory';
import { listenForSystemBack } from './systemBack';
import { NavigatorContext, navigatorOver } from './useNavigator';
import styles from './NavigatorHost.module.css';

/** Mounted once inside IonApp: its children are the first page, the stack's entries lie above them. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new NavigatorStack());
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const navigator = useMemo(() => navigatorOver(stack), [stack]);
  const top = entries.findLast((entry) => entry.open);
  const reduceMotion = useReducedMotion();

  useEffect(() => listenForSystemBack(() => stack.back()), [stack]);
  useEffect(() => followInHistory(stack, browserHistory()), [stack]);
  useEffect(() => () => stack.closeAll(), [stack]);
  useEffect(keepFocusOnScreen, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      {/* Ionic hides this container from assistive technology while a modal entry is open, but
          can leave it hidden when an entry closes while another comes in: the stack decides. */}
      <div
        id="ion-view-container-root"
        className={styles.views}
        aria-hidden={top === undefined ? undefined : true}
      >
        {children}
      </div>
      {entries.map((entry) => (
        <NavigatorEntryView
          key={entry.id}
          entry={entry}
          covered={entry.open && entry.id !== top?.id}
          animated={!reduceMotion}
          onGone={() => stack.gone(entry.id)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
