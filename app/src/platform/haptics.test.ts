/*
 * Checks that a selection gives one tick on both platforms and that a failing vibrator stays
 * unnoticed. Each factory puts a spy behind its adapter, `navigator.vibrate` on the web and the
 * plugin's `impact` on Android, and exposes the spy's call count as `ticks`, so the shared suite
 * needs to know neither.
 */
import type { HapticsPlugin } from '@capacitor/haptics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeHaptics } from './haptics.native';
import { webHaptics } from './haptics.web';
import type { Haptics } from './types';

interface Device {
  haptics: Haptics;
  ticks: () => number;
}

function webDevice(): Device {
  const vibrate = vi.fn(() => true);
  // The other navigator members are inherited from the real one. The global has to be replaced
  // before `selectionClick` runs, because the adapter looks up `vibrate` at each call.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { vibrate }));
  return { haptics: webHaptics(), ticks: () => vibrate.mock.calls.length };
}

/** The Haptics plugin, whose impact rejects on a device without a vibrator. */
function nativeDevice(refuses = false): Device {
  const impact = vi.fn(async () => {
    if (refuses) throw new Error('Vibrator unavailable');
  });
  const plugin: Pick<HapticsPlugin, 'impact'> = { impact };
  return { haptics: nativeHaptics(plugin as HapticsPlugin), ticks: () => impact.mock.calls.length };
}

afterEach(() => vi.unstubAllGlobals());

describe.each([
  ['web', webDevice],
  ['native', () => nativeDevice()],
])('%s haptics', (_platform, device) => {
  it('gives one short tick for each selection', () => {
    const { haptics, ticks } = device();
    haptics.selectionClick();
    haptics.selectionClick();
    expect(ticks()).toBe(2);
  });
});

it('takes a device that cannot tick as no failure of the tap', async () => {
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  const { haptics, ticks } = nativeDevice(true);
  expect(() => haptics.selectionClick()).not.toThrow();
  // Node reports unhandled rejections after the pending microtasks have run, so the test waits one
  // timer turn before concluding that there were none.
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', unhandled);
  expect(ticks()).toBe(1);
  expect(unhandled).not.toHaveBeenCalled();
});
