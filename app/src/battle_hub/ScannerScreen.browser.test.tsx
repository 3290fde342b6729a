/*
 * Tests the scanner screen in a real browser against a fake platform whose camera and lifecycle
 * the tests drive by hand. The helpers render the screen and return the close spy with the fakes;
 * the tests then send detections or lifecycle events and check what close receives and how often
 * the camera starts and stops. The layout test measures rendered boxes and colours, so it needs
 * the theme variables set before all tests.
 */
import { IonApp, setupIonicReact } from '../ui/ionic/ionicReact';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Scope } from '../state/scope';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { lumoTheme } from '../theme/lumoTheme';
import { themeVariables } from '../theme/themeColors';
import { ScannerScreen } from './ScannerScreen';
import '../theme/global.css';

beforeAll(() => {
  // Without a fixed mode Ionic picks its look from the device, and the measured layout could
  // differ between machines.
  setupIonicReact({ mode: 'md' });
  const root = document.documentElement.style;
  // Set on the root element, where the border test reads the primary colour back.
  for (const [name, value] of Object.entries(themeVariables(lumoTheme(0xff9d4edd)))) {
    root.setProperty(name, value);
  }
});

async function showScanner(platform: FakePlatform = fakePlatform()) {
  const close = vi.fn<(text?: string) => void>();
  // The function given to the scope returns a promise that never settles, so whatever waits for it
  // stays pending during the test.
  const screen = await render(
    <ScopeProvider scope={new Scope(platform, () => new Promise(() => {}))}>
      <IonApp>
        <ScannerScreen close={close} />
      </IonApp>
    </ScopeProvider>,
  );
  return { close, screen, scanner: platform.barcodeScanner, platform };
}

async function showRunningScanner() {
  const shown = await showScanner();
  // The camera starts asynchronously, so the tests wait for it before they send anything.
  await expect.poll(() => shown.scanner.running).toBe(true);
  return shown;
}

describe('ScannerScreen', () => {
  it('returns the text of the first code of a frame holding two', async () => {
    const { close, scanner } = await showRunningScanner();
    scanner.detect([{ text: 'http://127.0.0.1/battle?code=ABCD2345' }, { text: 'OTRO' }]);
    expect(close).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1/battle?code=ABCD2345');
  });

  it('closes once, with the first text, when two events come back to back', async () => {
    const { close, scanner } = await showRunningScanner();
    scanner.detect([{ text: ' primero ' }]);
    // Sent in the same tick, with no render after the first event, so a flag kept in React state
    // would still be unset here. The spaces around the first text show that it is passed on
    // untrimmed.
    scanner.detect([{ text: 'segundo' }]);
    expect(close).toHaveBeenCalledExactlyOnceWith(' primero ');
  });

  it('ignores empty frames and frames whose first code has no text', async () => {
    const { close, scanner } = await showRunningScanner();
    scanner.detect([]);
    scanner.detect([{}, { text: 'detrás' }]);
    expect(close).not.toHaveBeenCalled();
    // The ignored frames must not use up the single result: a later readable one still closes the
    // page.
    scanner.detect([{ text: 'ABCD2345' }]);
    expect(close).toHaveBeenCalledExactlyOnceWith('ABCD2345');
  });

  it('returns nothing when the user goes back', async () => {
    const { close, screen } = await showRunningScanner();
    await expect.element(screen.getByText('Escanear invitación')).toBeVisible();
    await screen.getByRole('button', { name: 'Volver' }).click();
    // The argument list has to be empty, so a click event passed through by the back button would
    // fail here.
    expect(close).toHaveBeenCalledExactlyOnceWith();
  });

  it('stops the camera when the app is inactive, starts it on resume and releases it on leaving', async () => {
    const { scanner, platform, screen } = await showRunningScanner();
    platform.emitLifecycle('inactive');
    await expect.poll(() => scanner.running).toBe(false);
    platform.emitLifecycle('resumed');
    await expect.poll(() => scanner.running).toBe(true);
    // One start on mount and one on resume; the two stops below come from the inactive event and
    // the unmount.
    expect(scanner.starts).toBe(2);
    await screen.unmount();
    await expect.poll(() => scanner.running).toBe(false);
    expect(scanner.stops).toBe(2);
  });

  it('keeps one camera running through a strict-mode remount', async () => {
    const platform = fakePlatform();
    await render(
      <StrictMode>
        <ScopeProvider scope={new Scope(platform, () => new Promise(() => {}))}>
          <ScannerScreen close={() => {}} />
        </ScopeProvider>
      </StrictMode>,
    );
    await expect.poll(() => platform.barcodeScanner.running).toBe(true);
    // Strict mode runs the effect, cleans it up and runs it again. The difference is compared
    // because 1 - 0 and 2 - 1 are equally good: one start is left without a stop.
    expect(platform.barcodeScanner.starts - platform.barcodeScanner.stops).toBe(1);
  });

  it('shows the error panel when the camera is refused and does not retry on resume', async () => {
    const platform = fakePlatform();
    // Set before rendering, because the screen starts the camera as soon as it mounts.
    platform.barcodeScanner.failure = 'permission';
    const { screen, close } = await showScanner(platform);
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Velbrin no tiene permiso para usar la cámara.');
    platform.emitLifecycle('inactive');
    platform.emitLifecycle('resumed');
    await expect.element(screen.getByRole('alert')).toBeVisible();
    // The one start is the refused attempt on mount; resuming added none.
    expect(platform.barcodeScanner.starts).toBe(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('centres a 250 px frame with a 3 px primary border over a black view that fills the page', async () => {
    await page.viewport(390, 844);
    const { screen } = await showRunningScanner();
    const frame = screen.getByTestId('scanner-frame').element();
    const view = frame.parentElement as HTMLElement;
    const video = view.querySelector('video') as HTMLVideoElement;
    const toolbar = document.querySelector('ion-toolbar') as HTMLElement;
    // The boxes can be measured only once the view has settled right below the toolbar.
    await expect
      .poll(() => view.getBoundingClientRect().top)
      .toBe(toolbar.getBoundingClientRect().bottom);

    const box = frame.getBoundingClientRect();
    const area = view.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([250, 250]);
    // Zero digits of precision allow a difference of less than half a pixel, enough for a centre
    // that falls between pixels.
    expect(box.left + box.width / 2).toBeCloseTo(area.left + area.width / 2, 0);
    expect(box.top + box.height / 2).toBeCloseTo(area.top + area.height / 2, 0);
    expect([area.width, area.bottom]).toEqual([390, 844]);

    const style = getComputedStyle(frame);
    const primary = getComputedStyle(document.documentElement).getPropertyValue('--lumo-primary');
    // A custom property reads back as it was written, while a computed colour comes as rgb(). The
    // probe makes the browser convert it, as #ff0000 becomes rgb(255, 0, 0), so the two can be
    // compared.
    const probe = document.createElement('div');
    probe.style.color = primary;
    document.body.append(probe);
    expect(style.borderTopColor).toBe(getComputedStyle(probe).color);
    probe.remove();
    expect(style.borderTopWidth).toBe('3px');
    expect(style.borderTopLeftRadius).toBe('28px');
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0)');

    expect(getComputedStyle(view).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(video).objectFit).toBe('cover');
    // A DOMRect keeps its numbers in prototype getters, so both are turned into plain objects for
    // toEqual to compare.
    expect(video.getBoundingClientRect().toJSON()).toEqual(area.toJSON());
  });
});
