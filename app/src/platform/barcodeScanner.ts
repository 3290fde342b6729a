import { deviceCameraMessages } from './cameraFailure';
import type { ScannerFailureReason } from './types';

// The device scanner's own wording: the page that shows it has no text for these cases.
const messages: Record<ScannerFailureReason, string> = {
  ...deviceCameraMessages,
  unsupported: 'Este dispositivo no puede leer códigos con la cámara.',
};

/** Why a camera scan could not start, with a message fit to show. */
export class ScannerFailure extends Error {
  constructor(readonly reason: ScannerFailureReason) {
    super(messages[reason]);
    this.name = 'ScannerFailure';
  }

  /** Anything else that escapes a scanner means it cannot work here. */
  static from(error: unknown): ScannerFailure {
    return error instanceof ScannerFailure ? error : new ScannerFailure('unsupported');
  }
}
