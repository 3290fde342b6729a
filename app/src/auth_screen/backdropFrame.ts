import { paintBackdrop } from './backdropPainting';
import { _OrbitPainter } from './OrbitPainter';

/** Everything one picture of the backdrop depends on, so a worker can paint it as well. */
export interface BackdropFrame {
  t: number;
  color: number;
  /** The canvas in device pixels. */
  pixelWidth: number;
  pixelHeight: number;
  /** The canvas in CSS pixels, the painting's units. */
  width: number;
  height: number;
}

export type BackdropCanvas = HTMLCanvasElement | OffscreenCanvas;

/** Sizes the canvas to the frame (which clears it) and paints the frame on it. */
export function paintFrame(canvas: BackdropCanvas, frame: BackdropFrame): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  if (canvas.width !== frame.pixelWidth) canvas.width = frame.pixelWidth;
  if (canvas.height !== frame.pixelHeight) canvas.height = frame.pixelHeight;
  const scale = frame.pixelWidth / Math.max(1, frame.width);
  context.setTransform(scale, 0, 0, scale, 0, 0);
  paintBackdrop(context, frame.width, frame.height, new _OrbitPainter(frame.color, frame.t));
}
