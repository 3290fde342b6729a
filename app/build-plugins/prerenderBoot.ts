export interface BootPicture {
  /** The id of the picture's element. */
  id: string;
  /** The viewports the picture holds in (a media query). */
  media: string;
  /** Stored values (local storage key → allowed raw values, null for none) the picture assumes. */
  expected: Readonly<Record<string, readonly (string | null)[]>>;
  /** What the app shows while it has not decided what to show; the picture stays over it. */
  keepOver?: string;
}

export interface BootSettings {
  /** The template that holds the built page's tags that start the app (entry, module preloads). */
  startTemplateId: string;
  /** The templates of what a visitor with, or without, a kept session needs next. */
  signedInTemplateId: string;
  signedOutTemplateId: string;
  keptSessionKey: string;
  /** The page's address that the pictures show. */
  address: string;
  /** The first picture whose stored values all match is shown. */
  pictures: readonly BootPicture[];
  /** The attribute of the root element that names the picture shown. */
  shownAttribute: string;
  /** How long the picture waits at most for the app's web components to draw. */
  settleMs: number;
}

/**
 * Runs in the page's head, before the body is parsed, so it is self-contained. The built page
 * holds still pictures of the app's first screens: one is shown only when the app would show
 * that screen as pictured (the stored values it assumes, and a width it fits). Then the app's
 * code is fetched only after that picture's first paint, so that nothing delays it, and the
 * picture goes away as soon as the app shows anything of its own. Else the app starts at once.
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
      const next =
        localStorage.getItem(settings.keptSessionKey) === null
          ? settings.signedOutTemplateId
          : settings.signedInTemplateId;
      // In a task of its own: adding the tags takes a while on a slow phone.
      setTimeout(() => append(next));
    } catch {
      // Without local storage the next chunks come when the app asks for them.
    }
  };
  const pictured = (): BootPicture | undefined => {
    // In the Android app the code is on the phone, and its stored values are not in local storage.
    const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    if (capacitor?.isNativePlatform?.()) return undefined;
    try {
      const { pathname, search, hash } = location;
      if (pathname + search + hash !== settings.address) return undefined;
      return settings.pictures.find(
        (picture) =>
          matchMedia(picture.media).matches &&
          Object.entries(picture.expected).every(([key, allowed]) =>
            allowed.includes(localStorage.getItem(key)),
          ),
      );
    } catch {
      // No storage to read: nothing is known about who will see the app.
      return undefined;
    }
  };
  const chosen = pictured();
  // The pictures not shown are taken out of the way of anything that reads the page.
  const removeOthers = () => {
    for (const { id } of settings.pictures) {
      if (id !== chosen?.id) document.getElementById(id)?.remove();
    }
  };
  if (!chosen) {
    start();
    document.addEventListener('DOMContentLoaded', removeOthers);
    return;
  }
  document.documentElement.setAttribute(settings.shownAttribute, chosen.id);
  document.addEventListener('DOMContentLoaded', () => {
    removeOthers();
    const picture = document.getElementById(chosen.id);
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
    const waiting = () => chosen.keepOver !== undefined && root.querySelector(chosen.keepOver);
    let shownAt: number | undefined;
    const handOver = () => {
      if (!picture.isConnected) return;
      if (!root.firstElementChild || waiting()) return;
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
