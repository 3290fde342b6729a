/*
 * Screens made by `lazyScreen` are drawn in a real browser while the test decides when their code
 * comes or fails. The cases cover a chunk preloaded before the first render, state kept across a
 * wait, a fetch started by `useLoaded`, and a failure followed by a retry. Most use `heldChunk`,
 * whose promise stays open until told; its load mock also counts the fetches.
 */
import { startTransition, Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lazyScreen } from './lazyScreen';

const Home = ({ name }: { name: string }) => <p>Hola, {name}</p>;

/** A chunk that arrives when the test says so. */
function heldChunk() {
  // Does nothing until `load` runs: the promise made there puts its own resolve and reject in
  // these variables.
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Home>((resolve, reject) => {
        arrive = () => resolve(Home);
        fail = reject;
      }),
  );
  // The wrappers read the variables when called. Returned directly, `arrive` would stay the first
  // empty function, and after a retry it could not reach the newer promise.
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe('lazyScreen', () => {
  it('draws a screen whose code has run at its first render, never its fallback', async () => {
    const chunk = heldChunk();
    const screen = lazyScreen(chunk.load);
    // Must come before `arrive`, as it is this call that runs `load` and opens the promise.
    const preloaded = screen.preload();
    chunk.arrive();
    await preloaded;
    const Fallback = vi.fn(() => <p>Cargando</p>);
    await render(
      <Suspense fallback={<Fallback />}>
        <screen.Screen name="Ana" />
      </Suspense>,
    );
    await expect.element(page.getByText('Hola, Ana')).toBeInTheDocument();
    // The fallback is a mock component, so even a brief showing would count as a call.
    expect(Fallback).not.toHaveBeenCalled();
  });

  // The tap count is the witness: if `Screen` chose again at each render, it would pass from the
  // lazy component to `Counter` itself, and React would mount it anew at 0.
  it('keeps the state of a screen that waited for its chunk when its parent draws again', async () => {
    function Counter({ name }: { name: string }) {
      const [taps, setTaps] = useState(0);
      return (
        <button type="button" onClick={() => setTaps(taps + 1)}>
          {name}: {taps}
        </button>
      );
    }
    const screen = lazyScreen(() => Promise.resolve(Counter));
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    // As the app draws: in a transition, where React waits for a chunk that is about to come.
    const draw = (name: string) =>
      startTransition(() =>
        root.render(
          <Suspense fallback={<p>Cargando</p>}>
            <screen.Screen name={name} />
          </Suspense>,
        ),
      );
    draw('Ana');
    await page.getByRole('button', { name: 'Ana: 0' }).click();
    await expect.element(page.getByRole('button', { name: 'Ana: 1' })).toBeInTheDocument();
    draw('Bea');
    // The new name with the old count shows that the props changed and the mounted component did
    // not.
    await expect.element(page.getByRole('button', { name: 'Bea: 1' })).toBeInTheDocument();
    // This root was not made by `render`, so the test takes it down itself.
    root.unmount();
  });

  it('fetches only while wanted, and draws without a Suspense boundary once the code has run', async () => {
    const chunk = heldChunk();
    const screen = lazyScreen(chunk.load);
    function Gate({ wanted }: { wanted: boolean }) {
      // `Screen` is mounted only once the code has run, so it takes the component directly and
      // does not suspend; hence no boundary is needed here.
      return screen.useLoaded(wanted).status === 'loaded' ? (
        <screen.Screen name="Ana" />
      ) : (
        <p>Esperando</p>
      );
    }
    const view = await render(<Gate wanted={false} />);
    await expect.element(page.getByText('Esperando')).toBeInTheDocument();
    expect(chunk.load).not.toHaveBeenCalled();
    await view.rerender(<Gate wanted />);
    // The fetch starts in an effect, so the test waits for it.
    await vi.waitFor(() => expect(chunk.load).toHaveBeenCalledTimes(1));
    await expect.element(page.getByText('Esperando')).toBeInTheDocument();
    chunk.arrive();
    await expect.element(page.getByText('Hola, Ana')).toBeInTheDocument();
    // Still one fetch: once loaded, the effect has no reason to ask again.
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('tells when the wanted chunk could not be fetched, and fetches it again on retry', async () => {
    const chunk = heldChunk();
    const screen = lazyScreen(chunk.load);
    function Gate() {
      const code = screen.useLoaded(true);
      if (code.status === 'loaded') return <screen.Screen name="Ana" />;
      if (code.status === 'loading') return <p>Esperando</p>;
      return (
        <button type="button" onClick={() => void code.retry()}>
          Reintentar
        </button>
      );
    }
    await render(<Gate />);
    await vi.waitFor(() => expect(chunk.load).toHaveBeenCalledTimes(1));
    chunk.fail(new Error('Sin conexión'));
    // The button appears only after the failure, which also cleared the stored promise; without
    // that the retry would get the same rejection back.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    expect(chunk.load).toHaveBeenCalledTimes(2);
    // Settles the second fetch, whose promise replaced the failed one.
    chunk.arrive();
    await expect.element(page.getByText('Hola, Ana')).toBeInTheDocument();
  });
});
