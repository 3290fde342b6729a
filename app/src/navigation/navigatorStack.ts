import type { ReactNode } from 'react';
import { Observable } from '../state/Observable';

export type EntryKind = 'page' | 'sheet' | 'dialog';

export type Close<T> = (result?: T) => void;
export type Render<T> = (close: Close<T>) => ReactNode;

export interface EntryRules {
  /** The accessible name of its dialog. */
  label: string;
  /** Back, Escape and (for dialogs and sheets) a tap outside may close it with no result. */
  dismissible: boolean;
  /** Not even `maybePop` closes it; only its own `close` does. */
  blocksPop: boolean;
}

export interface NavigatorEntry extends EntryRules {
  readonly id: number;
  readonly kind: EntryKind;
  readonly content: ReactNode;
  /** False from the moment it is closed until its view has finished leaving. */
  readonly open: boolean;
  // Method syntax, so an entry of any result type fits in one list.
  close(result?: unknown): void;
}

/**
 * Pushed pages, sheets and dialogs as one stack of promises. Plain code, so the rules hold
 * whatever draws the entries: an entry settles once, and leaves the list only when its view
 * reports that it has gone.
 */
export class NavigatorStack extends Observable<readonly NavigatorEntry[]> {
  private lastId = 0;

  constructor() {
    super([]);
  }

  open<T>(kind: EntryKind, render: Render<T>, rules: EntryRules): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = ++this.lastId;
      let settled = false;
      const close: Close<T> = (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
        this.set(this.value.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
      };
      const entry: NavigatorEntry = {
        id,
        kind,
        ...rules,
        open: true,
        content: render(close),
        close,
      };
      this.set([...this.value, entry]);
    });
  }

  /** The entry's view has left the screen, by its own close or by the user's gesture. */
  gone(id: number): void {
    this.value.find((entry) => entry.id === id)?.close();
    this.set(this.value.filter((entry) => entry.id !== id));
  }

  top(): NavigatorEntry | undefined {
    return this.value.findLast((entry) => entry.open);
  }

  maybePop(result?: unknown): boolean {
    const top = this.top();
    if (!top || top.blocksPop) return false;
    top.close(result);
    return true;
  }

  /** The system back action: only what the user may dismiss goes. */
  back(): boolean {
    const top = this.top();
    if (!top?.dismissible) return false;
    top.close();
    return true;
  }

  /** The host is going away: every waiter gets no result. */
  closeAll(): void {
    for (const entry of this.value) entry.close();
    this.set([]);
  }
}
