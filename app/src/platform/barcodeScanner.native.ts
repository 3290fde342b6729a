/*
 * Runs a live barcode scan through the ML Kit plugin and hands the decoded codes to a callback. A
 * start goes through support, permission, event listener and see-through page in that order, and
 * the camera starts last, so the page is ready before the first picture. Plugin events then pass a
 * time limit on their way to `onDetect`. The returned session's `stop` undoes all of it, and a
 * failed camera start takes the same path.
 */
import type { BarcodeScannerPlugin, Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScannerFailure } from './barcodeScanner';
import type { BarcodeScanner, ScannedCode, ScanSession } from './types';
import './barcodeScanner.native.css';

/** As on the web: at most one report every 250 ms. */
const detectionPauseMs = 250;

const scannedCode = ({ rawValue }: Barcode): ScannedCode =>
  rawValue === undefined || rawValue === '' ? {} : { text: rawValue };

async function cameraAllowed(plugin: BarcodeScannerPlugin): Promise<boolean> {
  if ((await plugin.checkPermissions()).camera === 'granted') return true;
  return (await plugin.requestPermissions()).camera === 'granted';
}

/** Marks the page around `video` see-through while the camera shows behind the WebView. */
function seeThrough(video: HTMLVideoElement): () => void {
  const marked = [
    [document.documentElement, 'data-native-scan'],
    [video.closest('.ion-page'), 'data-native-scan-page'],
    [video.parentElement, 'data-native-scan-view'],
  ] as const;
  // An element that `closest` or `parentElement` did not find is null and is skipped.
  for (const [element, name] of marked) element?.setAttribute(name, '');
  return () => {
    for (const [element, name] of marked) element?.removeAttribute(name);
  };
}

/** ML Kit's live scanner on the back camera, every format, in the whole picture. */
export function nativeBarcodeScanner(
  plugin: BarcodeScannerPlugin,
  now: () => number = () => performance.now(),
): BarcodeScanner {
  return {
    async start(video, onDetect): Promise<ScanSession> {
      let allowed: boolean;
      try {
        if (!(await plugin.isSupported()).supported) throw new ScannerFailure('unsupported');
        allowed = await cameraAllowed(plugin);
      } catch (error) {
        throw ScannerFailure.from(error);
      }
      if (!allowed) throw new ScannerFailure('permission');

      let stopped = false;
      // Minus infinity lets the first event through at once. After a report at 1000 ms, an event
      // at 1200 is dropped and one at 1250 passes.
      let lastReport = Number.NEGATIVE_INFINITY;
      const listener: PluginListenerHandle = await plugin.addListener(
        'barcodesScanned',
        ({ barcodes }) => {
          if (stopped || barcodes.length === 0 || now() - lastReport < detectionPauseMs) return;
          lastReport = now();
          onDetect(barcodes.map(scannedCode));
        },
      );
      const restore = seeThrough(video);
      const stop = () => {
        if (stopped) return;
        // Set before the listener's asynchronous removal, so an event that still arrives is
        // ignored and a second `stop` does nothing.
        stopped = true;
        restore();
        void listener.remove();
        void plugin.stopScan().catch(() => undefined);
      };
      try {
        await plugin.startScan();
      } catch {
        stop();
        throw new ScannerFailure('noCamera');
      }
      return { stop };
    },
  };
}
