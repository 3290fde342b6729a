import type { RefresherEventDetail } from './ionic/ionicReact';
import { IonRefresher, IonRefresherContent } from './ionic/ionicControls';
import { createContext, useContext, type ReactNode } from 'react';
import { useIdleJoin } from './useIdleJoin';
import styles from './PullToRefresh.module.css';

export type RefreshAction = () => unknown;

const RefreshContext = createContext<RefreshAction | undefined>(undefined);

/**
 * A pull-to-refresh around a page or a piece of one. Ionic can only pull an `ion-content`, so this
 * hands the action down to the scroll view inside (`GameScene`, `PageFrame`), which shows
 * the indicator until the action's promise settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: RefreshAction;
  children: ReactNode;
}) {
  return <RefreshContext.Provider value={onRefresh}>{children}</RefreshContext.Provider>;
}

async function _settle(action: RefreshAction, detail: RefresherEventDetail): Promise<void> {
  try {
    await action();
  } catch {
    // The page shows its own failure; the indicator only has to go away.
  } finally {
    detail.complete();
  }
}

/** Long enough for a page's first drawing, too short for a finger to pull. */
const INDICATOR_AT_LATEST_MS = 500;

/**
 * The indicator of a scroll view: for `onRefresh` when given, else for the `PullToRefresh`
 * around it; nothing when there is neither. Must be a direct child of an `IonContent`.
 * Its handful of Ionic elements join the page in idle time, out of the page's first drawing.
 */
export function SceneRefresher({ onRefresh }: { onRefresh?: RefreshAction }) {
  const around = useContext(RefreshContext);
  const action = onRefresh ?? around;
  const joined = useIdleJoin(INDICATOR_AT_LATEST_MS);
  if (!action || !joined) return null;
  return (
    <IonRefresher
      slot="fixed"
      className={styles.refresher}
      onIonRefresh={(event) => void _settle(action, event.detail)}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
