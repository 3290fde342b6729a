import { loadFrameDetector, type FrameDetector } from './barcodeDetector.web';
import { openBackCamera, stopTracks } from './cameraStream.web';
import type { BarcodeScanner, ScannedCode, ScanSession } from './types';

/** The pause after each detection, so that at most one event leaves every 250 ms. */
const detectionPauseMs = 250;

// The Barcode Detection API has no "no text" result; an empty value is the nearest to it.
const scannedCode = ({ rawValue }: { rawValue: string }): ScannedCode =>
  rawValue === '' ? {} : { text: rawValue };

function runDetection(
  video: HTMLVideoElement,
  detector: FrameDetector,
  onDetect: (codes: readonly ScannedCode[]) => void,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    let codes: ScannedCode[] = [];
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        codes = (await detector.detect(video)).map(scannedCode);
      } catch {
        // A frame that cannot be read is skipped; the next one may be fine.
      }
    }
    if (stopped) return;
    if (codes.length > 0) onDetect(codes);
    timer = setTimeout(() => void tick(), detectionPauseMs);
  };
  void tick();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/** The web camera scanner: getUserMedia for the picture, BarcodeDetector for the codes. */
export function webBarcodeScanner(): BarcodeScanner {
  let detector: Promise<FrameDetector> | undefined;
  return {
    async start(video, onDetect): Promise<ScanSession> {
      // Kept for later starts; a failed load is forgotten so that a later start tries again.
      detector ??= loadFrameDetector().catch((error: unknown) => {
        detector = undefined;
        throw error;
      });
      const ready = await detector;
      const stream = await openBackCamera();
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      // Rejected only when the view gets another source before it plays: nothing to do then.
      video.play().catch(() => undefined);
      const stopDetection = runDetection(video, ready, onDetect);
      return {
        stop() {
          stopDetection();
          stopTracks(stream);
          if (video.srcObject === stream) video.srcObject = null;
        },
      };
    },
  };
}
