import { ScannerFailure } from './barcodeScanner';
import type { BarcodeScanner, ScannedCode, ScanSession } from './types';

export type ScannerState =
  | { kind: 'stopped' }
  | { kind: 'starting' }
  | { kind: 'running' }
  | { kind: 'failed'; failure: ScannerFailure };

const stopped: ScannerState = { kind: 'stopped' };
const starting: ScannerState = { kind: 'starting' };
const running: ScannerState = { kind: 'running' };

/**
 * One page's camera: start and stop in any order and at any pace, run one after the other, so a
 * late answer from the camera never revives a view that was stopped meanwhile.
 */
export class ScannerController {
  private state: ScannerState = stopped;
  private readonly listeners = new Set<(state: ScannerState) => void>();
  private queue: Promise<void> = Promise.resolve();
  private session: ScanSession | undefined;
  private wanted = false;
  // Bumped by every stop: detections of an earlier session are dropped.
  private generation = 0;

  constructor(
    private readonly scanner: BarcodeScanner,
    private readonly video: HTMLVideoElement,
    private readonly onDetect: (codes: readonly ScannedCode[]) => void,
  ) {}

  get permissionRefused(): boolean {
    return this.state.kind === 'failed' && this.state.failure.reason === 'permission';
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.set(starting);
    const generation = this.generation;
    this.queue = this.queue.then(() => this.open(generation));
  }

  /** Also the release: once the queue has run, no track is left open. */
  stop(): void {
    this.wanted = false;
    this.generation += 1;
    // A failure stays on screen: stopping does not make the camera usable.
    if (this.state.kind !== 'failed') this.set(stopped);
    this.queue = this.queue.then(() => this.close());
  }

  private async open(generation: number): Promise<void> {
    if (!this.wanted || generation !== this.generation) return;
    try {
      this.session = await this.scanner.start(this.video, (codes) => {
        if (generation === this.generation) this.onDetect(codes);
      });
      if (generation === this.generation) this.set(running);
    } catch (error) {
      if (generation !== this.generation) return;
      this.wanted = false;
      this.set({ kind: 'failed', failure: ScannerFailure.from(error) });
    }
  }

  private close(): void {
    this.session?.stop();
    this.session = undefined;
  }

  private set(state: ScannerState): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  }
}
