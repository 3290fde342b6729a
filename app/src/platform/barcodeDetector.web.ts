import { ScannerFailure } from './barcodeScanner';

/** What the scanner needs of the Barcode Detection API. */
export interface FrameDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (): FrameDetector;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<FrameDetector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const formats = await Native.getSupportedFormats();
    // Without options the native detector searches every format it supports.
    return formats.includes('qr_code') ? new Native() : undefined;
  } catch {
    return undefined;
  }
}

/** The device's BarcodeDetector when it reads QR codes, else the bundled zxing one. */
export async function loadFrameDetector(): Promise<FrameDetector> {
  const native = await nativeDetector();
  if (native) return native;
  try {
    // A separate chunk: the polyfill and its wasm load only when a scan starts.
    const { createZxingDetector } = await import('./zxingDetector.web');
    return await createZxingDetector();
  } catch {
    throw new ScannerFailure('unsupported');
  }
}
