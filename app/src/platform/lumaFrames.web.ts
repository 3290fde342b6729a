import type { CameraFrame } from './types';

/** Chromium's `MediaStreamTrackProcessor`, which the DOM types do not know yet. */
export type TrackProcessorClass = new (init: { track: MediaStreamTrack }) => {
  readonly readable: ReadableStream<VideoFrame>;
};

export interface FrameSource {
  /** Resolves once no more frames come; rejects when reading frames failed. */
  stop(): Promise<void>;
}

// 8-bit formats whose first plane is the luminance.
const yuvFormats = new Set<string>(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);

const frameOf = (luma: Uint8Array): CameraFrame => ({ planes: [{ bytes: luma }] });

/** BT.601 luminance of each RGBA pixel, for frames that come without a luminance plane. */
export function lumaOfRgba(rgba: Uint8ClampedArray): Uint8Array {
  const luma = new Uint8Array(rgba.length / 4);
  for (let pixel = 0; pixel < luma.length; pixel += 1) {
    const at = pixel * 4;
    luma[pixel] =
      (77 * (rgba[at] ?? 0) + 150 * (rgba[at + 1] ?? 0) + 29 * (rgba[at + 2] ?? 0)) >> 8;
  }
  return luma;
}

/** A canvas that reads pictures back; one per stream, so its memory is reused. */
function readBack(): (picture: CanvasImageSource, width: number, height: number) => Uint8Array {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (picture, width, height) => {
    if (!context || width === 0 || height === 0) return new Uint8Array(0);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(picture, 0, 0, width, height);
    return lumaOfRgba(context.getImageData(0, 0, width, height).data);
  };
}

/** Every frame of the track through WebCodecs: the luminance plane as the camera made it. */
export function processorFrames(
  Processor: TrackProcessorClass,
  track: MediaStreamTrack,
  onFrame: (frame: CameraFrame) => void,
): FrameSource {
  // A clone of its own, so stopping the stream leaves the preview running.
  const clone = track.clone();
  const reader = new Processor({ track: clone }).readable.getReader();
  const read = readBack();
  const reading = { stopped: false };
  const luminance = async (frame: VideoFrame): Promise<Uint8Array> => {
    if (frame.format === null || !yuvFormats.has(frame.format)) {
      return read(frame, frame.displayWidth, frame.displayHeight);
    }
    const buffer = new Uint8Array(frame.allocationSize());
    const [plane, next] = await frame.copyTo(buffer);
    if (!plane) return new Uint8Array(0);
    return buffer.subarray(plane.offset, next?.offset ?? buffer.length);
  };
  const loop = (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      try {
        const luma = await luminance(value);
        if (!reading.stopped) onFrame(frameOf(luma));
      } finally {
        value.close();
      }
    }
  })();
  // Reported by `stop`, not as an unhandled rejection.
  loop.catch(() => undefined);
  return {
    async stop() {
      reading.stopped = true;
      await reader.cancel().catch(() => undefined);
      clone.stop();
      await loop;
    },
  };
}

/** Where WebCodecs is missing: each new picture of a playing video, read back through a canvas. */
export function canvasFrames(
  video: HTMLVideoElement,
  onFrame: (frame: CameraFrame) => void,
): FrameSource {
  const read = readBack();
  let stopped = false;
  let failed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let callback: number | undefined;
  const schedule = () => {
    if (stopped) return;
    if ('requestVideoFrameCallback' in video) callback = video.requestVideoFrameCallback(tick);
    else timer = setTimeout(tick, 66);
  };
  const tick = () => {
    if (stopped) return;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        onFrame(frameOf(read(video, video.videoWidth, video.videoHeight)));
      }
      schedule();
    } catch {
      failed = true;
    }
  };
  schedule();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      if (callback !== undefined) video.cancelVideoFrameCallback(callback);
      if (failed) throw new Error('A camera picture could not be read.');
    },
  };
}
