/*
 * Drives NavigatorHost in a real browser through the navigator that its first child reads from
 * context. The tests open entries, close them by code, key, tap or history, and then check the
 * promise, the mounted content, the entries left in the document and the history depth. The
 * browser's history and its keeper outlive a render, so an entry left behind by one test could
 * reach the next. Closing runs through Ionic's own coming in and leaving, which is why so much is
 * polled.
 */
import { IonSelect, IonSelectOption } from '../ui/ionic/ionicFormControls';
import { IonApp, setupIonicReact } from '../ui/ionic/ionicReact';
import { useEffect, useState, type ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Scope } from '../state/scope';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { NavigatorHost } from './NavigatorHost';
import { dispatchSystemBack } from './systemBack';
import { useNavigator, type Close, type LumoNavigator } from './useNavigator';
import '../theme/global.css';

/**
 * Assigned in FirstPage's effect, so it is usable only once beforeEach has rendered the host.
 */
let navigator: LumoNavigator;
/**
 * Tells an entry whose content has unmounted from one whose promise has merely settled.
 */
const mounted = new Set<string>();

function FirstPage() {
  const given = useNavigator();
  useEffect(() => {
    navigator = given;
  }, [given]);
  return (
    <>
      <p>first page</p>
      <button type="button">opener</button>
    </>
  );
}

/**
 * Names must differ within a test: two contents of one name share a single slot, and the first to
 * unmount would clear it for both.
 */
function Content({ name }: { name: string }) {
  useEffect(() => {
    mounted.add(name);
    return () => void mounted.delete(name);
  }, [name]);
  return <p>{name}</p>;
}

/**
 * Opens an entry and returns handles to it. Until the navigator calls the render function, `close`
 * is a no-op, so closing before then does nothing.
 */
function opened<T>(
  open: (render: (close: Close<T>) => ReactNode) => Promise<T | undefined>,
  name: string,
) {
  let close: Close<T> = () => undefined;
  let settled = false;
  const result = open((c) => {
    close = c;
    return <Content name={name} />;
  }).finally(() => (settled = true));
  // Both are functions so that they read the variables when called; returning the values
  // themselves would freeze the no-op and `false`.
  return { result, close: (value?: T) => close(value), settled: () => settled };
}

// What Ionic emits for Android's back key (it listens for the key only in a native shell).
const systemBack = () => dispatchSystemBack();
const named = { label: 'Título' };
/**
 * Counts elements, so an entry that is closed but still leaving is included until React removes
 * it.
 */
const entriesOnScreen = () => document.querySelectorAll('[data-navigator-entry]').length;
// How many open layers the current history entry stands for (0: the page's own entry).
const historyDepth = () => (history.state as { velbrinLayers?: number } | null)?.velbrinLayers ?? 0;

/**
 * Each `open` reads `navigator` when it is called; while this table is built the variable is still
 * unassigned.
 */
const entryKinds = [
  {
    kind: 'page',
    open: (render: (close: Close<string>) => ReactNode) => navigator.push(render, named),
  },
  {
    kind: 'sheet',
    open: (render: (close: Close<string>) => ReactNode) => navigator.showSheet(render, named),
  },
  {
    kind: 'dialog',
    open: (render: (close: Close<string>) => ReactNode) => navigator.showDialog(render, named),
  },
];

// Ionic takes its configuration before its first component renders, so this has to precede the
// render in beforeEach.
beforeAll(() => setupIonicReact({ mode: 'md' }));

beforeEach(async () => {
  // A test may end while an entry is still leaving, which would leave its name in the set.
  mounted.clear();
  await render(
    <ScopeProvider scope={new Scope(fakePlatform())}>
      <IonApp>
        <NavigatorHost>
          <FirstPage />
        </NavigatorHost>
      </IonApp>
    </ScopeProvider>,
  );
  await expect.element(page.getByText('first page')).toBeVisible();
});

describe('NavigatorHost', () => {
  it('pushes a full-screen page that resolves with the result given to close and then unmounts', async () => {
    const pushed = opened<string>((render) => navigator.push(render, named), 'settings page');
    await expect.element(page.getByText('settings page')).toBeVisible();
    const box = document.querySelector('[data-navigator-entry="page"]')?.getBoundingClientRect();
    expect([box?.width, box?.height]).toEqual([window.innerWidth, window.innerHeight]);

    pushed.close('saved');
    await expect(pushed.result).resolves.toBe('saved');
    // Unmounting and removal come after the modal has left, not together with the result, so each
    // is polled.
    await expect.poll(() => mounted.has('settings page')).toBe(false);
    await expect.poll(entriesOnScreen).toBe(0);
    expect(navigator.maybePop()).toBe(false);
  });

  it.each(entryKinds)(
    'names the $kind by its label and hides the screen behind until it has gone',
    async ({ kind, open }) => {
      const screen = document.getElementById('ion-view-container-root');
      const entry = opened<string>(open, `named ${kind}`);
      await expect.element(page.getByRole('dialog', { name: 'Título' })).toBeVisible();
      // Needs no polling: the host hides the container in the same render that adds the open
      // entry.
      expect(screen?.getAttribute('aria-hidden')).toBe('true');

      entry.close();
      await expect.poll(entriesOnScreen).toBe(0);
      // The attribute has to be gone altogether, not just set to "false".
      expect(screen?.hasAttribute('aria-hidden')).toBe(false);
    },
  );

  it.each(entryKinds)(
    'takes the page under a $kind out of reach until it is on top again',
    async ({ kind, open }) => {
      const below = opened<string>((render) => navigator.push(render, named), 'page below');
      await expect.element(page.getByText('page below')).toBeVisible();
      // Held as an element from before the second entry opens, since with a page on top the
      // selector would match two.
      const belowEntry = document.querySelector('[data-navigator-entry="page"]');
      expect(belowEntry?.hasAttribute('inert')).toBe(false);

      const top = opened<string>(open, `${kind} above`);
      await expect.element(page.getByText(`${kind} above`)).toBeVisible();
      expect(belowEntry?.hasAttribute('inert')).toBe(true);

      top.close();
      // The page below is uncovered as soon as the top entry is no longer open, even if that one
      // is still leaving.
      await expect.poll(() => belowEntry?.hasAttribute('inert')).toBe(false);
      below.close();
    },
  );

  it.each(entryKinds)(
    'closes only the top $kind on the system back, with no result',
    async ({ kind, open }) => {
      const below = opened<string>((render) => navigator.push(render, named), 'below');
      const top = opened<string>(open, `top ${kind}`);
      await expect.element(page.getByText(`top ${kind}`)).toBeVisible();

      systemBack();
      await expect(top.result).resolves.toBeUndefined();
      await expect.poll(() => mounted.has(`top ${kind}`)).toBe(false);
      // One back takes one entry: the content below is still mounted.
      expect(mounted.has('below')).toBe(true);

      below.close();
      await expect.poll(entriesOnScreen).toBe(0);
      // Polled because the keeper steps back with history.go, which finishes later.
      await expect.poll(historyDepth).toBe(0);
    },
  );

  it('takes away an entry that is closed while it is still coming in', async () => {
    // Replaced by the real close further down, in the same synchronous run that opens the sheet;
    // observer callbacks wait until that run is over.
    let close: () => void = () => undefined;
    // Closes as soon as the modal is in the document, before Ionic has presented it.
    const observer = new MutationObserver(() => {
      // Runs again on later mutations while the entry is in the document, so closing twice has to
      // be harmless.
      if (document.querySelector('[data-navigator-entry]')) close();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const sheet = opened<string>((render) => navigator.showSheet(render, named), 'hurried');
    close = () => sheet.close();
    await expect(sheet.result).resolves.toBeUndefined();
    // The view keeps the modal open until it has been presented, so the entry first comes in fully
    // and then leaves.
    await expect.poll(entriesOnScreen).toBe(0);
    observer.disconnect();
  });

  it('leaves a dialog on Escape and on a tap outside, unless it is not dismissible', async () => {
    const kept = opened<string>(
      (render) => navigator.showDialog(render, { ...named, dismissible: false }),
      'kept',
    );
    await expect.element(page.getByText('kept')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    const dialog = opened<string>((render) => navigator.showDialog(render, named), 'dismissible');
    await expect.element(page.getByText('dismissible')).toBeVisible();

    await userEvent.keyboard('{Escape}');
    await expect(dialog.result).resolves.toBeUndefined();
    // Covers both Escapes: the one pressed while this dialog was alone and the one that closed the
    // dialog above it.
    expect(kept.settled()).toBe(false);

    // Ionic's backdrop takes taps once the dialog has finished coming in.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    // Opened after the listener is in place, so the event cannot be missed.
    const again = opened<string>((render) => navigator.showDialog(render, named), 'tapped');
    await presented;
    // The paragraph lies under the dialogs, so `force` skips the check that it can receive the
    // click; the backdrop on top gets it instead.
    await userEvent.click(page.getByText('first page'), { force: true, position: { x: 1, y: 1 } });
    await expect(again.result).resolves.toBeUndefined();

    kept.close('done');
    await expect(kept.result).resolves.toBe('done');
    await expect.poll(entriesOnScreen).toBe(0);
  });

  it('keeps a page that blocks back on the system back and on maybePop', async () => {
    const blocking = opened<string>(
      (render) => navigator.push(render, { ...named, blockBack: true }),
      'update required',
    );
    await expect.element(page.getByText('update required')).toBeVisible();
    systemBack();
    await userEvent.keyboard('{Escape}');
    expect(navigator.maybePop()).toBe(false);
    await expect.element(page.getByText('update required')).toBeVisible();
    expect(blocking.settled()).toBe(false);

    // Blocking back does not block the entry's own close.
    blocking.close();
    await expect.poll(entriesOnScreen).toBe(0);
  });
});

describe('NavigatorHost in the browser history', () => {
  // history.back returns before the traversal happens. The listener is added first, and the
  // promise resolves once popstate has fired.
  const backInBrowser = () =>
    new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
      history.back();
    });

  it.each(entryKinds)(
    'the browser back closes the top $kind, then the page below',
    async ({ kind, open }) => {
      const below = opened<string>((render) => navigator.push(render, named), 'below');
      const top = opened<string>(open, `top ${kind}`);
      await expect.element(page.getByText(`top ${kind}`)).toBeVisible();
      // Two open layers make the keeper push twice, 0 to 1 to 2. Going back before that could step
      // out of the test page.
      await expect.poll(historyDepth).toBe(2);

      history.back();
      await expect(top.result).resolves.toBeUndefined();
      await expect.poll(() => mounted.has(`top ${kind}`)).toBe(false);
      expect(mounted.has('below')).toBe(true);

      // The current entry now stands for one layer, so this step goes from 1 to 0 and closes the
      // page below.
      history.back();
      await expect(below.result).resolves.toBeUndefined();
      await expect.poll(entriesOnScreen).toBe(0);
      expect(historyDepth()).toBe(0);
      await expect.element(page.getByText('first page')).toBeVisible();
    },
  );

  it('takes the entry of one closed by its own button, so the next back closes the one below', async () => {
    const below = opened<string>((render) => navigator.push(render, named), 'below');
    const top = opened<string>((render) => navigator.showDialog(render, named), 'top');
    await expect.poll(historyDepth).toBe(2);

    // One layer left against a depth of 2 makes the keeper go back by 1; it knows that popstate as
    // its own and closes nothing for it.
    top.close('done');
    await expect(top.result).resolves.toBe('done');
    await expect.poll(() => mounted.has('top')).toBe(false);
    await expect.poll(historyDepth).toBe(1);

    history.back();
    await expect(below.result).resolves.toBeUndefined();
    await expect.poll(entriesOnScreen).toBe(0);
    expect(historyDepth()).toBe(0);
  });

  it("closes a drop-down's popover before the sheet it was opened from", async () => {
    const sheet = navigator.showSheet(
      () => (
        <IonSelect aria-label="Idioma" interface="popover" value="es">
          <IonSelectOption value="es">Español</IonSelectOption>
          <IonSelectOption value="en">English</IonSelectOption>
        </IonSelect>
      ),
      named,
    );
    await expect.poll(historyDepth).toBe(1);
    // The drop-down's own button is an invisible layer inside Ionic's shadow root.
    await expect.poll(() => document.querySelector('ion-select')).not.toBeNull();
    // The fallback to the body only satisfies the type, as the poll above has already found the
    // select.
    const select = page.elementLocator(document.querySelector('ion-select') ?? document.body);
    await expect.element(select).toBeVisible();
    await userEvent.click(select);
    const popover = page.getByRole('radio', { name: 'English' });
    await expect.element(popover).toBeVisible();

    // This back may take the popover only; the sheet and its single history entry have to remain.
    await backInBrowser();
    await expect.element(popover).not.toBeInTheDocument();
    expect(historyDepth()).toBe(1);
    expect(entriesOnScreen()).toBe(1);

    history.back();
    await expect(sheet).resolves.toBeUndefined();
    await expect.poll(entriesOnScreen).toBe(0);
  });

  it('a sheet that leads to a page hands its entry over to the page', async () => {
    const sheet = opened<string>((render) => navigator.showSheet(render, named), 'sheet');
    await expect.poll(historyDepth).toBe(1);
    sheet.close();
    // Pushed with no await after the close, as when a button in a sheet leads to a page.
    const next = opened<string>((render) => navigator.push(render, named), 'next page');
    await expect.element(page.getByText('next page')).toBeVisible();
    // The sheet may still be leaving when the page shows; the entries settle once it has left.
    await expect.poll(historyDepth).toBe(1);

    history.back();
    await expect(next.result).resolves.toBeUndefined();
    await expect.poll(entriesOnScreen).toBe(0);
    expect(historyDepth()).toBe(0);
  });

  // Two different options lead to the same refusal: the layer answers false when the browser goes
  // back over it.
  it.each([
    {
      name: 'a page that blocks back',
      open: (render: (close: Close<string>) => ReactNode) =>
        navigator.push(render, { ...named, blockBack: true }),
    },
    {
      name: 'a dialog that is not dismissible',
      open: (render: (close: Close<string>) => ReactNode) =>
        navigator.showDialog(render, { ...named, dismissible: false }),
    },
  ])('keeps $name and its entry on the browser back', async ({ open }) => {
    const kept = opened<string>(open, 'kept');
    await expect.poll(historyDepth).toBe(1);

    // The browser goes from 1 to 0, the layer refuses, and the keeper pushes its entry again, back
    // to 1.
    await backInBrowser();
    // The keeper has handled the same event before this test's listener.
    expect(historyDepth()).toBe(1);
    expect(kept.settled()).toBe(false);
    await expect.element(page.getByText('kept')).toBeVisible();

    kept.close();
    await expect.poll(entriesOnScreen).toBe(0);
    await expect.poll(historyDepth).toBe(0);
  });
});

describe('NavigatorHost and focus', () => {
  // Identifies the focused element by its text. When focus has dropped to the body this is the
  // text of the whole page, which matches none of the expected names.
  const focused = () => document.activeElement?.textContent;
  // An entry notes its openers at its first render, so the opener must hold focus before the
  // navigator is called.
  const focusOpener = () => {
    const opener = [...document.querySelectorAll('button')].find((b) => b.textContent === 'opener');
    opener?.focus();
    expect(focused()).toBe('opener');
  };

  it('takes focus to the heading of a dialog, and Escape gives it back to its opener', async () => {
    focusOpener();
    const dialog = navigator.showDialog(() => <h2>Título</h2>, named);
    // A heading takes no focus by itself; landing gives it tabindex -1 first.
    await expect.poll(focused).toBe('Título');
    await userEvent.keyboard('{Escape}');
    await expect(dialog).resolves.toBeUndefined();
    await expect.poll(focused).toBe('opener');
  });

  it('gives focus back to what opened the sheet when a page opened from the closed sheet closes', async () => {
    focusOpener();
    let closeSheet: Close<string> = () => undefined;
    void navigator.showSheet<string>((close) => {
      closeSheet = close;
      return <button type="button">Ajustes</button>;
    }, named);
    // With no marked control and no heading, focus lands on the view itself, whose text is just
    // the button's, so this holds for either of them.
    await expect.poll(focused).toBe('Ajustes');
    closeSheet();
    let closePage: Close<string> = () => undefined;
    void navigator.push<string>((close) => {
      closePage = close;
      return <h1>Página de ajustes</h1>;
    }, named);
    await expect.poll(focused).toBe('Página de ajustes');
    closePage();
    await expect.poll(entriesOnScreen).toBe(0);
    // The page was opened out of a sheet that no longer exists, so focus has to go past it to what
    // opened the sheet.
    await expect.poll(focused).toBe('opener');
  });

  it('brings focus that a vanished button dropped back to the view on top', async () => {
    // The button removes itself while it holds focus, which leaves focus on nothing useful.
    function Vanishing() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <h1>Arena</h1>
          {shown && (
            <button type="button" onClick={() => setShown(false)}>
              Comenzar
            </button>
          )}
        </>
      );
    }
    void navigator.push(() => <Vanishing />, named);
    await expect.poll(focused).toBe('Arena');
    // The heading has focus by tabindex -1, so Tab moves on from it to the button.
    await userEvent.keyboard('{Tab}');
    expect(focused()).toBe('Comenzar');
    await userEvent.keyboard('{Enter}');
    await expect.poll(focused).toBe('Arena');
  });
});
