import { IonSpinner } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from '../navigation/useNavigator';
import { useScope } from '../state/ScopeContext';
import { BlockingUpdatePage } from './BlockingUpdatePage';
import styles from './MandatoryUpdateGate.module.css';
import { UpdateGateState } from './updateGateState';

/** Outermost screen: shows its child only while the installed build is at least the published minimum. */
export function MandatoryUpdateGate({ children }: { children: ReactNode }) {
  const { platform } = useScope();
  const navigator = useNavigator();
  const [gate] = useState(() => new UpdateGateState(platform));
  const state = useSyncExternalStore(gate.subscribe, gate.snapshot);

  useEffect(() => {
    const detach = gate.attach();
    void gate.check();
    const unsubscribe = platform.lifecycle.subscribe((event) => {
      if (event === 'resumed') void gate.check();
    });
    return () => {
      unsubscribe();
      detach();
    };
  }, [gate, platform]);

  useEffect(() => {
    if (!state.blocked) return;
    let close: (() => void) | undefined;
    void navigator.push(
      (closePage) => {
        close = closePage;
        return <BlockingUpdatePage gate={gate} />;
      },
      { blockBack: true },
    );
    return () => close?.();
  }, [state.blocked, gate, navigator]);

  if (state.checking) {
    return (
      <div className={styles.checking} data-testid="update-gate-checking">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return state.blocked ? null : children;
}
