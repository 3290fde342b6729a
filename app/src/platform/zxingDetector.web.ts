import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { FrameDetector } from './barcodeDetector.web';

// One object for the life of the page: the library re-instantiates the wasm when the overrides
// it is given are not the same as last time. Without this it would fetch the wasm from a CDN.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/** A BarcodeDetector polyfill on zxing, its wasm served from our own bundle. */
export async function createZxingDetector(): Promise<FrameDetector> {
  try {
    // Instantiated here so that a device without WebAssembly fails before the camera opens.
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // A failed instantiation stays cached; forget it so a later start can try again.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector();
}
