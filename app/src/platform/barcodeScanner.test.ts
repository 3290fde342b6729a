/*
 * Runs one set of expectations against both the web and the native scanner, each driven by a fake
 * device. `show` feeds raw values in at the device's end; they travel through the real scanner and
 * a `ScannerController` into the `detected` array that `scan` returns. A test has to wait for the
 * `running` state before it shows codes, because the native fake drops whatever comes while it is
 * not scanning.
 */
import type { Barcode, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeBarcodeScanner } from './barcodeScanner.native';
import { webBarcodeScanner } from './barcodeScanner.web';
import { ScannerController, type ScannerState } from './scannerController';
import type { BarcodeScanner, ScannedCode } from './types';

interface Device {
  scanner: BarcodeScanner;
  /** Puts codes in front of the camera: the raw values of one frame. */
  show: (values: string[]) => void;
  /**
   * True once the device is let go: the web track was stopped, or the native scan ended and its
   * listener was removed.
   */
  released: () => boolean;
}

/** getUserMedia's stream and the Barcode Detection API, as Chromium gives them. */
function webDevice(refused: boolean): Device {
  const frames: { rawValue: string }[][] = [];
  const track = { stopped: false, stop: () => void (track.stopped = true) };
  // Both getters give the same track object, so stopping it through either one sets the flag that
  // `released` reads.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const mediaDevices = {
    getUserMedia: async () => {
      if (refused) throw new DOMException('denied', 'NotAllowedError');
      return stream;
    },
  };
  vi.stubGlobal(
    'navigator',
    Object.assign(Object.create(navigator) as Navigator, { mediaDevices }),
  );
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      static getSupportedFormats = async () => ['qr_code', 'ean_13'];
      /**
       * Each detection uses up one queued frame. An empty queue gives no codes, which the scanner
       * does not report.
       */
      detect = async () => frames.shift() ?? [];
    },
  );
  return {
    scanner: webBarcodeScanner(),
    show: (values) => frames.push(values.map((rawValue) => ({ rawValue }))),
    released: () => track.stopped,
  };
}

/** ML Kit's plugin: a permission to ask, a camera behind the page and its detection events. */
function nativeDevice(refused: boolean): Device {
  let scanning = false;
  const listeners = new Set<(event: { barcodes: Barcode[] }) => void>();
  const plugin: Partial<BarcodeScannerPlugin> = {
    isSupported: async () => ({ supported: true }),
    // Answering `prompt` makes the scanner go on to `requestPermissions`, where `refused` decides
    // the outcome.
    checkPermissions: async () => ({ camera: 'prompt' }),
    requestPermissions: async () => ({ camera: refused ? 'denied' : 'granted' }),
    addListener: (async (_event: string, listener: (event: { barcodes: Barcode[] }) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }) as BarcodeScannerPlugin['addListener'],
    startScan: async () => void (scanning = true),
    stopScan: async () => void (scanning = false),
  };
  // Each reading moves the clock on by 1000 ms, so the scanner's 250 ms limit never holds back a
  // frame here: the first check reads 1000, the report is stamped 2000 and the next check reads
  // 3000.
  let clock = 0;
  return {
    scanner: nativeBarcodeScanner(plugin as BarcodeScannerPlugin, () => (clock += 1000)),
    show(values) {
      const barcodes = values.map((rawValue) => ({ rawValue }) as Barcode);
      if (scanning) listeners.forEach((listener) => listener({ barcodes }));
    },
    released: () => !scanning && listeners.size === 0,
  };
}

function playingVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  // No media is loaded in the test, and the web scanner skips detection below `HAVE_CURRENT_DATA`;
  // an own property hides the element's real state.
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  video.play = async () => undefined;
  document.body.append(video);
  return video;
}

// A scan left running would keep reading frames after its test, and after the test environment.
const running: ScannerController[] = [];

function scan(device: Device) {
  const detected: (readonly ScannedCode[])[] = [];
  const states: ScannerState['kind'][] = [];
  const controller = new ScannerController(device.scanner, playingVideo(), (codes) =>
    detected.push(codes),
  );
  controller.subscribe((state) => states.push(state.kind));
  controller.start();
  running.push(controller);
  return { controller, detected, states };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its controllers, so none is stopped again
  // after the next test.
  running.splice(0).forEach((controller) => controller.stop());
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe.each([
  ['web', webDevice],
  ['native', nativeDevice],
])('the %s barcode scanner', (_platform, device) => {
  it('reports the codes of a frame in order, a code without text as such', async () => {
    const camera = device(false);
    const { detected, states } = scan(camera);
    await vi.waitFor(() => expect(states).toContain('running'));
    camera.show(['https://service.test/battle?code=ABCD2345', '']);
    // The web scanner may pick the frame up only on its next tick, up to 250 ms later, hence the
    // wait.
    await vi.waitFor(() => expect(detected).toHaveLength(1));
    expect(detected[0]).toEqual([{ text: 'https://service.test/battle?code=ABCD2345' }, {}]);
  });

  it('releases the camera when stopped and reports nothing after', async () => {
    const camera = device(false);
    const { controller, detected, states } = scan(camera);
    await vi.waitFor(() => expect(states).toContain('running'));
    controller.stop();
    await vi.waitFor(() => expect(camera.released()).toBe(true));
    camera.show(['LATE']);
    // Longer than the web scanner's 250 ms pause, so a tick left scheduled by mistake would have
    // read the late code by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(detected).toEqual([]);
  });

  it('fails for a refused camera permission, with the message to show', async () => {
    const { controller, states } = scan(device(true));
    await vi.waitFor(() => expect(states).toContain('failed'));
    expect(controller.permissionRefused).toBe(true);
  });
});
