/** Something on screen that the browser's back may close: a pushed page, a sheet, a dialog. */
export interface HistoryLayer {
  /** The browser went back over it: close it and answer true, or answer false to stay. */
  back(): boolean;
}

const depthKey = 'velbrinLayers';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(depthKey in state)) return 0;
  const depth = (state as Record<typeof depthKey, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one history entry of the page (same URL) per open layer, so the browser's back closes the
 * topmost layer instead of leaving the app. A layer closed in the app takes its entry with it, so
 * no later back is spent on nothing.
 */
export class BrowserHistory {
  private readonly layers: HistoryLayer[] = [];
  /** How many layers the current history entry stands for. */
  private depth: number;
  /** A traversal of our own is under way: its popstate is not the user's back. */
  private traversing = false;
  private syncQueued = false;

  constructor(private readonly window: Window) {
    this.depth = depthOf(window.history.state);
    // A reload restores the entry but no layer: the entries below belong to the old document, so
    // stepping back to them would load the page again. Make this entry the page's own instead.
    if (this.depth > 0) {
      window.history.replaceState(null, '');
      this.depth = 0;
    }
    window.addEventListener('popstate', this.onPopState);
  }

  /** Opens a layer on top; the returned function removes it wherever it is (at most once). */
  enter(layer: HistoryLayer): () => void {
    this.layers.push(layer);
    this.queueSync();
    return () => {
      const index = this.layers.indexOf(layer);
      if (index < 0) return;
      this.layers.splice(index, 1);
      this.queueSync();
    };
  }

  // Synced once the code that changed the layers has run: a layer that closes as another opens
  // (a sheet leading to a page) hands over its entry, and a remount's leave-then-enter is no change.
  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.traversing) return;
    const wanted = this.layers.length;
    if (wanted < this.depth) {
      this.traversing = true;
      this.window.history.go(wanted - this.depth);
      return;
    }
    while (this.depth < wanted) {
      this.depth += 1;
      this.window.history.pushState({ [depthKey]: this.depth }, '');
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.depth = depthOf(event.state);
    if (this.traversing) this.traversing = false;
    else this.closeAbove(this.depth);
    // A layer that stayed gets its entry back; a forward step past the open layers is undone.
    this.sync();
  };

  /** Topmost first; one that refuses stays, and so does everything below it. */
  private closeAbove(depth: number): void {
    while (this.layers.length > depth) {
      const top = this.layers.pop();
      if (!top) return;
      if (!top.back()) {
        this.layers.push(top);
        return;
      }
    }
  }
}

let shared: BrowserHistory | undefined;

/** The page's one history keeper; every host and dialog of the page shares it. */
export function browserHistory(): BrowserHistory {
  shared ??= new BrowserHistory(window);
  return shared;
}
