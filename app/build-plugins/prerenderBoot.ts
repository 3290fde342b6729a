export interface BootSettings {
  /** The template that holds the built page's tags that start the app (entry, module preloads). */
  startTemplateId: string;
  /** The template of what a visitor with a kept session needs next, fetched with the entry. */
  signedInTemplateId: string;
  keptSessionKey: string;
  /** Where the picture of the sign-in screen holds: the page's address and the viewport. */
  address: string;
  media: string;
  /** Stored values (local storage key → allowed raw values, null for none) the picture assumes. */
  expected: Readonly<Record<string, readonly (string | null)[]>>;
  /** The id of the picture and the class on the root element that shows it. */
  pictureId: string;
  shownClass: string;
  /** What the app shows while it has not decided what to show; the picture stays over it. */
  waitingSelector: string;
  /** How long the picture waits at most for the app's web components to draw. */
  settleMs: number;
}

/**
 * Runs in the page's head, before the body is parsed, so it is self-contained. The built page
 * holds a still picture of the sign-in screen: it is shown only when the app would show that
 * screen as pictured (signed out, default language and colour, a width it fits). Then the app's
 * code is fetched only after that picture's first frame, so that nothing delays the paint, and
 * the picture goes away as soon as the app shows anything of its own. Else the app starts at once.
 */
export function prerenderBoot(settings: BootSettings): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const append = (id: string) => {
      const template = document.getElementById(id);
      // Scripts cloned from a template run once they are in the document.
      if (template instanceof HTMLTemplateElement) {
        document.head.append(document.importNode(template.content, true));
      }
    };
    append(settings.startTemplateId);
    try {
      if (localStorage.getItem(settings.keptSessionKey) !== null) {
        append(settings.signedInTemplateId);
      }
    } catch {
      // Without local storage the next chunks come when the app asks for them.
    }
  };
  const pictured = () => {
    // In the Android app the code is on the phone, and its stored values are not in local storage.
    const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    if (capacitor?.isNativePlatform?.()) return false;
    try {
      const { pathname, search, hash } = location;
      if (pathname + search + hash !== settings.address) return false;
      if (!matchMedia(settings.media).matches) return false;
      return Object.entries(settings.expected).every(([key, allowed]) =>
        allowed.includes(localStorage.getItem(key)),
      );
    } catch {
      // No storage to read: nothing is known about who will see the app.
      return false;
    }
  };
  if (!pictured()) {
    start();
    // Out of the way of anything that reads the page.
    document.addEventListener('DOMContentLoaded', () =>
      document.getElementById(settings.pictureId)?.remove(),
    );
    return;
  }
  document.documentElement.classList.add(settings.shownClass);
  document.addEventListener('DOMContentLoaded', () => {
    const picture = document.getElementById(settings.pictureId);
    const root = document.getElementById('root');
    if (!picture || !root) {
      start();
      return;
    }
    // Web components draw themselves a moment after they are added: the picture waits for them,
    // for at most `settleMs` once the app's screen is there.
    const drawn = () =>
      [...root.querySelectorAll('*')].every(
        (element) => !element.tagName.includes('-') || element.classList.contains('hydrated'),
      );
    let shownAt: number | undefined;
    const handOver = () => {
      if (!picture.isConnected) return;
      if (!root.firstElementChild || root.querySelector(settings.waitingSelector)) return;
      if (shownAt === undefined) {
        shownAt = performance.now();
        setTimeout(handOver, settings.settleMs);
      }
      if (!drawn() && performance.now() - shownAt < settings.settleMs) return;
      picture.remove();
      watcher.disconnect();
    };
    const watcher = new MutationObserver(handOver);
    watcher.observe(root, { childList: true, subtree: true, attributeFilter: ['class'] });
    // The code is fetched once the picture is on screen: a frame's callbacks run before it is
    // presented, the paint entry only after.
    try {
      new PerformanceObserver((entries) => {
        if (entries.getEntriesByName('first-contentful-paint').length > 0) start();
      }).observe({ type: 'paint', buffered: true });
    } catch {
      requestAnimationFrame(() => setTimeout(start));
    }
    // A page opened in the background gets no frames until it is shown.
    setTimeout(start, 500);
  });
}
