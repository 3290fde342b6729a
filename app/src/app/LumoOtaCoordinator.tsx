import { useEffect, useEffectEvent, type ReactNode } from 'react';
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
  // In the language of the moment it shows; a language change does not check again.
  const showReady = useEffectEvent(() =>
    scope.messages.show(readyText, { durationMs: updateReadyDurationMs }),
  );

  useEffect(() => {
    let shown = true;
    const cancel = whenIdle(() => {
      void import('./patchCheck')
        .then(({ PatchCheck }) => new PatchCheck(scope.platform.patchUpdater).installNewerPatch())
        .then((installed) => {
          if (installed && shown) showReady();
        })
        // A chunk that cannot be fetched (offline) means no check at this start.
        .catch(() => undefined);
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [scope]);

  return children;
}
