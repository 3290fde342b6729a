import { useEffect, type ReactNode } from 'react';
import { useLumoText } from '../i18n/useLumoText';
import { useScope } from '../state/ScopeContext';
import { whenIdle } from '../state/whenIdle';

export const updateReadyDurationMs = 8_000;

/**
 * Always shows its child. Once the first frame is up and the page is idle, it loads its check
 * (kept out of what every start loads) and installs a newer patch in the background.
 */
export function LumoOtaCoordinator({ children }: { children: ReactNode }) {
  const scope = useScope();
  const readyText = useLumoText().t('updateReady');

  useEffect(() => {
    let shown = true;
    const cancel = whenIdle(() => {
      void import('./patchCheck')
        .then(({ PatchCheck }) => new PatchCheck(scope.platform.patchUpdater).installNewerPatch())
        .then((installed) => {
          if (installed && shown)
            scope.messages.show(readyText, { durationMs: updateReadyDurationMs });
        })
        // A chunk that cannot be fetched (offline) means no check at this start.
        .catch(() => undefined);
    });
    return () => {
      shown = false;
      cancel();
    };
    // A change of language rebuilds the whole app, so these never change while it is mounted.
  }, [scope, readyText]);

  return children;
}
