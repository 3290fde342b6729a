/*
 * Checks that leaving and returning reach a subscriber as `inactive` and `resumed` on both
 * platforms, and that nothing arrives after unsubscribing. Each factory pairs an adapter with a
 * `move` function that triggers its platform's own signal: a visibility change on the document, or
 * the plugin's pause and resume listeners.
 */
import type { AppPlugin } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeLifecycle } from './lifecycle.native';
import { webLifecycle } from './lifecycle.web';
import type { AppLifecycle, LifecycleEvent } from './types';

type Move = 'leave' | 'return';

interface Device {
  lifecycle: AppLifecycle;
  move: (move: Move) => void;
}

function webDevice(): Device {
  return {
    lifecycle: webLifecycle(),
    move(move) {
      // The getter must change before the event is dispatched, since the web adapter reads
      // `visibilityState` inside its handler.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(
        move === 'leave' ? 'hidden' : 'visible',
      );
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/** The App plugin's pause and resume events. */
function nativeDevice(): Device {
  const listeners = new Map<string, Set<() => void>>();
  const app: Pick<AppPlugin, 'addListener'> = {
    addListener: (async (eventName: string, listener: () => void) => {
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set.add(listener));
      // Deletes from the same set that `move` iterates, so a removed listener is no longer called.
      return { remove: async () => void set.delete(listener) };
    }) as AppPlugin['addListener'],
  };
  return {
    lifecycle: nativeLifecycle(app),
    move: (move) => listeners.get(move === 'leave' ? 'pause' : 'resume')?.forEach((l) => l()),
  };
}

afterEach(() => vi.restoreAllMocks());

describe.each([
  ['web', webDevice],
  ['native', nativeDevice],
])('the %s app life cycle', (_platform, device) => {
  it('says when the app goes to the background and comes back, until unsubscribed', async () => {
    const { lifecycle, move } = device();
    const events: LifecycleEvent[] = [];
    const unsubscribe = lifecycle.subscribe((event) => events.push(event));
    await Promise.resolve();
    move('leave');
    move('return');
    unsubscribe();
    // The native adapter removes its listeners in a `then` on each handle, one microtask after
    // `unsubscribe` returns; without this wait the last `leave` would still be recorded.
    await Promise.resolve();
    move('leave');
    expect(events).toEqual(['inactive', 'resumed']);
  });
});
