/*
 * Lists the video inputs and opens one as a controller that owns its media stream until `release`.
 * An opened stream first plays in a video element that is never added to the page; `open` resolves
 * once that element has a picture, and the canvas route reads its frames from it. Previews attach
 * the same stream to the page's own elements. Failures on the way to an open camera, and those of
 * the frame stream, surface as `CameraFailure` with a reason.
 */
import { CameraFailure } from './cameraFailure';
import { cameraErrorReason } from './cameraStream.web';
import {
  canvasFrames,
  processorFrames,
  type FrameSource,
  type TrackProcessorClass,
} from './lumaFrames.web';
import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraFrame,
  LensDirection,
} from './types';

const lowResolution = { width: { ideal: 320 }, height: { ideal: 240 } };

/**
 * What the device reports about itself wins over its label. With no facing mode, a label such as
 * "FaceTime HD Camera" is lowercased and gives `front`; a label that matches neither pattern gives
 * `external`.
 */
function lensOf(device: MediaDeviceInfo): LensDirection {
  const facing =
    'getCapabilities' in device
      ? ((device as InputDeviceInfo).getCapabilities().facingMode ?? [])
      : [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  if (/front|facetime/.test(label)) return 'front';
  if (/back|rear/.test(label)) return 'back';
  return 'external';
}

function mediaDevices(): MediaDevices {
  // Pages outside a secure context have no `mediaDevices`, whatever the DOM types say.
  if (!('mediaDevices' in navigator)) throw new CameraFailure('unsupported');
  return navigator.mediaDevices;
}

class WebCameraController implements CameraController {
  private frames: FrameSource | undefined;
  private released = false;
  /**
   * Remembered so that `release` can detach the stream from each of them.
   */
  private readonly previews = new Set<HTMLVideoElement>();

  constructor(
    private readonly stream: MediaStream,
    private readonly source: HTMLVideoElement,
    private readonly Processor: TrackProcessorClass | undefined,
  ) {}

  showPreview(video: HTMLVideoElement): void {
    if (this.released) return;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    // Rejected only when the view gets another source before it plays: nothing to do then.
    video.play().catch(() => undefined);
    this.previews.add(video);
  }

  async startFrameStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    const [track] = this.stream.getVideoTracks();
    // An ended track delivers no more frames, so this fails at once instead of leaving the caller
    // waiting for `onFrame`.
    if (this.released || !track || track.readyState === 'ended') {
      throw new CameraFailure('stream');
    }
    // The previous source is stopped before it is replaced, so two do not feed callbacks side by
    // side. Its failure to stop must not prevent the new start.
    await this.frames?.stop().catch(() => undefined);
    this.frames = this.Processor
      ? processorFrames(this.Processor, track, onFrame)
      : canvasFrames(this.source, onFrame);
  }

  async stopFrameStream(): Promise<void> {
    const frames = this.frames;
    // Cleared before the await, so a second call or a `release` meanwhile does not stop the same
    // source again.
    this.frames = undefined;
    try {
      await frames?.stop();
    } catch {
      throw new CameraFailure('stream');
    }
  }

  release(): void {
    if (this.released) return;
    // From here on `showPreview` does nothing, `startFrameStream` throws and another `release`
    // returns early.
    this.released = true;
    void this.frames?.stop().catch(() => undefined);
    this.frames = undefined;
    this.stream.getTracks().forEach((track) => track.stop());
    for (const video of [...this.previews, this.source]) {
      // A video that has been given another stream since then keeps it.
      if (video.srcObject === this.stream) video.srcObject = null;
    }
    this.previews.clear();
  }
}

async function playing(video: HTMLVideoElement): Promise<void> {
  // With data already there, `loadeddata` has fired and would not come again for this picture;
  // waiting for it could hang.
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new CameraFailure('noCamera')), { once: true });
    });
  }
  await video.play();
}

/**
 * The web camera: getUserMedia at a low resolution; frames from WebCodecs where the browser has
 * `MediaStreamTrackProcessor`, else read back from a hidden video through a canvas.
 */
export function webCamera(
  Processor: TrackProcessorClass | undefined = (
    globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass }
  ).MediaStreamTrackProcessor,
): Camera {
  return {
    async availableCameras(): Promise<CameraDescription[]> {
      const devices = await mediaDevices().enumerateDevices();
      return devices
        .filter(({ kind }) => kind === 'videoinput')
        .map((device) => ({ id: device.deviceId, lensDirection: lensOf(device) }));
    },

    async open(camera): Promise<CameraController> {
      const devices = mediaDevices();
      // Before the first permission the browser hides device ids: ask for the front camera then.
      const video =
        camera.id === ''
          ? { ...lowResolution, facingMode: 'user' }
          : { ...lowResolution, deviceId: { exact: camera.id } };
      let stream: MediaStream;
      // `exact` makes the request fail when the chosen device is gone, rather than open a
      // different one; that error becomes `noCamera`.
      try {
        stream = await devices.getUserMedia({ video, audio: false });
      } catch (error) {
        throw new CameraFailure(cameraErrorReason(error));
      }
      const source = document.createElement('video');
      source.muted = true;
      source.playsInline = true;
      source.srcObject = stream;
      const controller = new WebCameraController(stream, source, Processor);
      try {
        await playing(source);
      } catch {
        // The caller gets no controller in this case, so the stream has to be stopped here or the
        // camera would stay on.
        controller.release();
        throw new CameraFailure('noCamera');
      }
      return controller;
    },
  };
}
