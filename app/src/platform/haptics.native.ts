import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { Haptics } from './types';

export function nativeHaptics(plugin: HapticsPlugin): Haptics {
  return {
    selectionClick() {
      // A tick the device cannot give is no failure of the tap that asked for it.
      plugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
    },
  };
}
