/*
 * Checks the two ways `LazyContent` treats an error thrown below it. A screen whose code fails to
 * load gets an alert with a retry that loads it again, while an ordinary error travels on to the
 * boundary outside.
 */
import { setupIonicReact } from './ionic/ionicReact';
import { Component, type ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LazyContent } from './LazyContent';
import { lazyScreen } from './lazyScreen';

beforeAll(() => setupIonicReact({ mode: 'md' }));

const Home = () => <p>Inicio</p>;

/**
 * An outer error boundary that prints what reaches it; the 'Fuera: ' prefix proves that the error
 * got past `LazyContent`.
 */
class Outer extends Component<{ children: ReactNode }, { message?: string }> {
  override state: { message?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { message: `Fuera: ${error.message}` };
  }
  override render() {
    return this.state.message ?? this.props.children;
  }
}

describe('LazyContent', () => {
  it("tells a screen's code that cannot come, and draws the screen once a retry fetches it", async () => {
    let reachable = false;
    // `reachable` is read at each call, so the same loader fails first and succeeds after the flag
    // flips.
    const load = vi.fn(() =>
      reachable ? Promise.resolve(Home) : Promise.reject(new TypeError('Failed to fetch')),
    );
    const screen = lazyScreen(load);
    await render(
      <LazyContent>
        <screen.Screen />
      </LazyContent>,
    );
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent(
        'No pudimos cargar la pantalla. Revisa tu conexión e inténtalo nuevamente.',
      );
    reachable = true;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect.element(page.getByText('Inicio')).toBeVisible();
    // One failed load and one from the retry; drawing the screen asks for no further load.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes any other failure on', async () => {
    // React reports the error it hands to the outer boundary.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain `Error` is no `ScreenCodeFailure`, so `LazyContent` throws it again while rendering.
    const Broken = () => {
      throw new Error('un fallo');
    };
    await render(
      <Outer>
        <LazyContent>
          <Broken />
        </LazyContent>
      </Outer>,
    );
    await expect.element(page.getByText('Fuera: un fallo')).toBeVisible();
    reported.mockRestore();
  });
});
