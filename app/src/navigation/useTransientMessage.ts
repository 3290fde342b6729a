import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** A message that floats at the bottom of the screen for a while. */
export function useTransientMessage(): (message: string, durationMs?: number) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string, durationMs = 4000) => {
      void present({
        message,
        duration: durationMs,
        position: 'bottom',
        cssClass: 'lumo-toast',
        swipeGesture: 'vertical',
      });
    },
    [present],
  );
}
