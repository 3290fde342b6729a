import type { ScannerFailureReason } from './types';

export type CameraFailureReason = ScannerFailureReason | 'stream';

/** What any page that uses the camera says when the device refuses it. */
export const deviceCameraMessages = {
  permission: 'Velbrin no tiene permiso para usar la cámara. Puedes permitirlo en los ajustes.',
  noCamera: 'No hay una cámara disponible en este dispositivo.',
} as const;

// The page that shows these has no text of its own for the device's failures.
const messages: Record<CameraFailureReason, string> = {
  ...deviceCameraMessages,
  unsupported: 'Este dispositivo no puede usar la cámara desde la app.',
  stream: 'La cámara dejó de enviar imágenes. Vuelve a intentarlo.',
};

/** Why the camera could not be opened or stopped delivering frames, with a message fit to show. */
export class CameraFailure extends Error {
  constructor(readonly reason: CameraFailureReason) {
    super(messages[reason]);
    this.name = 'CameraFailure';
  }
}
