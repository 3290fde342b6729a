import { useEffect, useState, type ReactNode } from 'react';
import { useLumoText } from '../i18n/useLumoText';
import { useScope } from '../state/ScopeContext';
import { PatchCheck } from './patchCheck';

export const updateReadyDurationMs = 8_000;

/** Always shows its child; after the first frame it installs a newer patch in the background. */
export function LumoOtaCoordinator({ children }: { children: ReactNode }) {
  const scope = useScope();
  const [check] = useState(() => new PatchCheck(scope.platform.patchUpdater));
  const readyText = useLumoText().t('updateReady');

  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void check.installNewerPatch().then((installed) => {
        if (installed && shown)
          scope.messages.show(readyText, { durationMs: updateReadyDurationMs });
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
    // A change of language rebuilds the whole app, so these never change while it is mounted.
  }, [check, scope, readyText]);

  return children;
}
