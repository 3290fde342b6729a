/*
 * Runs the scanner screen with the real web platform: a QR code is put before the browser's fake
 * camera, read from the video and returned through close. Afterwards it checks where the detector
 * was loaded from and that unmounting ends the camera's tracks.
 */
import { IonApp, setupIonicReact } from '../ui/ionic/ionicReact';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createWebPlatform } from '../platform/webPlatform';
import { Scope } from '../state/scope';
import { ScopeProvider } from '../state/ScopeContext';
import { ScannerScreen } from './ScannerScreen';
import '../theme/global.css';

/**
 * Declares only the type of the custom command; the command itself runs outside the page and has
 * to be registered with the test runner.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    showQrCodeOnFakeCamera(text: string): Promise<void>;
  }
}

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('ScannerScreen with the web camera', () => {
  it('reads an invitation link from the camera, returns it once and releases the camera', async () => {
    const link = 'http://127.0.0.1/battle?code=ABCD2345';
    await commands.showQrCodeOnFakeCamera(link);
    const close = vi.fn<(text?: string) => void>();
    const screen = await render(
      <ScopeProvider scope={new Scope(createWebPlatform(), () => new Promise(() => {}))}>
        <IonApp>
          <ScannerScreen close={close} />
        </IonApp>
      </ScopeProvider>,
    );

    // The long timeout leaves room for the camera to start and the detector to load.
    await expect.poll(() => close.mock.calls.length, { timeout: 20_000 }).toBe(1);
    const wasmFetches = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch')
      .map(({ name }) => new URL(name))
      .filter(({ pathname }) => pathname.endsWith('.wasm'));
    // Headless Chromium has no detector of its own: the bundled zxing one must have read it.
    expect(wasmFetches.map(({ origin }) => origin)).toEqual([location.origin]);
    // The spy does not remove the screen, so the camera is still live here. The stream is kept in
    // a variable because unmounting clears srcObject, and its tracks must still be checked after
    // that.
    const video = document.querySelector('video') as HTMLVideoElement;
    const stream = video.srcObject as MediaStream;
    expect(stream.getVideoTracks()[0]?.readyState).toBe('live');

    await screen.unmount();
    await expect
      .poll(() => stream.getTracks().every((track) => track.readyState === 'ended'))
      .toBe(true);
    expect(video.srcObject).toBeNull();
    expect(close).toHaveBeenCalledExactlyOnceWith(link);
  });
});
