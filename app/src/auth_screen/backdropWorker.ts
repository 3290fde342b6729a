import { paintFrame, type BackdropFrame } from './backdropFrame';

export type BackdropMessage = { canvas: OffscreenCanvas } | { frame: BackdropFrame };

let canvas: OffscreenCanvas | undefined;

// Painting here keeps the backdrop's frames off the main thread.
addEventListener('message', (event: MessageEvent<BackdropMessage>) => {
  if ('canvas' in event.data) canvas = event.data.canvas;
  else if (canvas) paintFrame(canvas, event.data.frame);
});
