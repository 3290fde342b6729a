import { useEffect, useState } from 'react';

/**
 * A value running 0 → 1 → 0 … over `periodMs` each way, driven by animation frames. Listeners
 * get every new value; nothing re-renders React per frame.
 */
export class BackAndForth {
  /** 0 to 2: rising below 1, falling above. */
  private phase = 0;
  private frame: number | undefined;
  private lastTime: number | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(private readonly periodMs: number) {}

  get value(): number {
    return this.phase <= 1 ? this.phase : 2 - this.phase;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts going back and forth from the current value, rising first; no-op while running. */
  repeat(): void {
    if (this.frame !== undefined) return;
    this.lastTime = undefined;
    this.frame = requestAnimationFrame(this.tick);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  stopAt(value: number): void {
    this.stop();
    if (this.phase === value) return;
    this.phase = value;
    this.notify();
  }

  private readonly tick = (now: number): void => {
    // The first frame only sets the clock, so that a start never jumps.
    if (this.lastTime !== undefined) {
      this.phase = (this.phase + (now - this.lastTime) / this.periodMs) % 2;
      this.notify();
    }
    this.lastTime = now;
    this.frame = requestAnimationFrame(this.tick);
  };

  private notify(): void {
    const value = this.value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** One controller for the life of the component, stopped when it goes away. */
export function useBackAndForth(periodMs: number): BackAndForth {
  const [controller] = useState(() => new BackAndForth(periodMs));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}
