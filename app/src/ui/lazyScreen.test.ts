/*
 * Fake timers drive `whenSettled` through its three endings: the pause runs out, an input comes
 * first, or the caller cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenSettled } from './lazyScreen';

describe('whenSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits the pause after the load, then idle time, and runs once', () => {
    const task = vi.fn();
    whenSettled(task, 1000);
    vi.advanceTimersByTime(900);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    // The task has already run, so this key must find its listener gone.
    window.dispatchEvent(new KeyboardEvent('keydown'));
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown'])('runs sooner at the first %s', (input) => {
    const task = vi.fn();
    // With a minute's pause, a run within one second can only come from the input.
    whenSettled(task, 60_000);
    window.dispatchEvent(new Event(input));
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const task = vi.fn();
    const cancel = whenSettled(task, 1000);
    // The input has already asked for idle time, so cancelling must withdraw that request too.
    window.dispatchEvent(new Event('pointerdown'));
    cancel();
    vi.advanceTimersByTime(60_000);
    expect(task).not.toHaveBeenCalled();
  });
});
