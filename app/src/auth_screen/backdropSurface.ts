import { paintFrame, type BackdropFrame } from './backdropFrame';
import type { BackdropMessage } from './backdropWorker';

export interface BackdropSurface {
  paint(frame: BackdropFrame): void;
  close(): void;
}

/**
 * Where the backdrop's frames are painted: in a worker when the browser can hand the canvas over,
 * so the animation never holds up the main thread, else on the canvas itself.
 */
export function backdropSurface(canvas: HTMLCanvasElement): BackdropSurface {
  if (typeof Worker !== 'function' || typeof canvas.transferControlToOffscreen !== 'function') {
    return { paint: (frame) => paintFrame(canvas, frame), close: () => undefined };
  }
  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(new URL('./backdropWorker.ts', import.meta.url), { type: 'module' });
  const post = (message: BackdropMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  post({ canvas: offscreen }, [offscreen]);
  return { paint: (frame) => post({ frame }), close: () => worker.terminate() };
}
