import { Observable } from './Observable';

export interface TransientMessage {
  /** New for every message, so the same text shown twice is still a new message. */
  readonly id: number;
  readonly text: string;
  /** Shown in the theme's error colours. */
  readonly error: boolean;
}

export const messageDurationMs = 4000;

/**
 * The one message at the bottom of the screen, for the whole app: a new message replaces the one
 * shown at once and gets its own full time; none is queued, none is dropped.
 */
export class TransientMessages extends Observable<TransientMessage | undefined> {
  private lastId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(undefined);
  }

  readonly show = (text: string, options?: { error?: boolean; durationMs?: number }): void => {
    clearTimeout(this.timer);
    const message = { id: ++this.lastId, text, error: options?.error === true };
    this.set(message);
    this.timer = setTimeout(() => this.set(undefined), options?.durationMs ?? messageDurationMs);
  };
}
