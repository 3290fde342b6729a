/*
 * Checks that a new message replaces the one shown and restarts the clock, and that each gets its
 * own id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageDurationMs, TransientMessages } from './TransientMessages';

// Keeps the fake clock of one test from reaching the next.
afterEach(() => vi.useRealTimers());

describe('TransientMessages', () => {
  it('replaces the message shown at once, and gives the new one its full time', () => {
    vi.useFakeTimers();
    const messages = new TransientMessages();
    messages.show('PIN incorrecto.');
    vi.advanceTimersByTime(messageDurationMs - 1);
    messages.show('Correo verificado. Ya puedes entrar.');
    expect(messages.value?.text).toBe('Correo verificado. Ya puedes entrar.');
    // By now 7998 ms have passed in all; the first message's timer, had it survived, would have
    // cleared this one at 4000.
    vi.advanceTimersByTime(messageDurationMs - 1);
    expect(messages.value?.text).toBe('Correo verificado. Ya puedes entrar.');
    vi.advanceTimersByTime(1);
    expect(messages.value).toBeUndefined();
  });

  it('shows the same text twice as two messages', () => {
    const messages = new TransientMessages();
    messages.show('PIN incorrecto.');
    const first = messages.value;
    messages.show('PIN incorrecto.');
    expect(messages.value?.id).not.toBe(first?.id);
  });
});
