import { ScannerFailure } from './barcodeScanner';
import type { ScannerFailureReason } from './types';

/** What a refused getUserMedia means for the user. */
export function cameraErrorReason(error: unknown): ScannerFailureReason {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permission';
  if (name === 'TypeError') return 'unsupported';
  // NotFound, Overconstrained, NotReadable (held by another app), Abort: no camera we can use.
  return 'noCamera';
}

/** The back camera, or the only one there is ("environment" is a preference, not a demand). */
export async function openBackCamera(): Promise<MediaStream> {
  // Pages outside a secure context have no `mediaDevices`, whatever the DOM types say.
  if (!('mediaDevices' in navigator)) throw new ScannerFailure('unsupported');
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error) {
    throw new ScannerFailure(cameraErrorReason(error));
  }
}

export function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}
