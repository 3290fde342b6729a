import { Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { lazyScreen } from '../ui/lazyScreen';
import { ProgressRing } from '../ui/ProgressRing';
import { useNavigator } from '../navigation/useNavigator';
import { useScope } from '../state/ScopeContext';
import styles from './MandatoryUpdateGate.module.css';
import type { UpdateGateState } from './updateGateState';

// Shown only when the gate blocks, so it stays out of what every start loads.
const blocking = lazyScreen(() =>
  import('./BlockingUpdatePage').then((module) => module.BlockingUpdatePage),
);

interface MandatoryUpdateGateProps {
  /** Made at start-up, which runs its first check before anything is drawn. */
  gate: UpdateGateState;
  children: ReactNode;
}

/** Outermost screen: shows its child only while the installed build is at least the published minimum. */
export function MandatoryUpdateGate({ gate, children }: MandatoryUpdateGateProps) {
  const { platform } = useScope();
  const navigator = useNavigator();
  const state = useSyncExternalStore(gate.subscribe, gate.snapshot);

  useEffect(() => {
    const detach = gate.attach();
    void gate.checkAtStart();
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
        return (
          <Suspense fallback={null}>
            <blocking.Screen gate={gate} />
          </Suspense>
        );
      },
      { blockBack: true, label: 'Actualización obligatoria' },
    );
    return () => close?.();
  }, [state.blocked, gate, navigator]);

  if (state.checking) {
    return (
      <div className={styles.checking} data-testid="update-gate-checking">
        <ProgressRing size={36} />
      </div>
    );
  }
  return state.blocked ? null : children;
}
