/** The template of the fonts that come after a template's chunks. */
export const fontsTemplateId = (chunksTemplateId: string) => `${chunksTemplateId}-fonts`;

export interface StartSettings {
  /** The path of the entry chunk, which has the network to itself until it has arrived. */
  entryPath: string;
  /** The templates of what a visitor with, or without, a kept session needs next. */
  signedInTemplateId: string;
  signedOutTemplateId: string;
  keptSessionKey: string;
  /** The template of the English texts, and the local storage key of the kept language. */
  englishTemplateId: string;
  keptLanguageKey: string;
}

/**
 * Runs in the page's head, so it is self-contained. Once the entry has arrived, it asks for what
 * this visitor's first screen needs next (the shell and homes with a kept session, the sign-in
 * screen without one), so that it comes while the entry runs instead of after it, and on the
 * network never shares the bandwidth with the entry itself. The fonts come once that code has:
 * text shows in a fallback face meanwhile, while a screen without its code shows nothing.
 * A visitor who kept English gets its texts beside that code: the first frame waits for them.
 */
export function startScript(settings: StartSettings): void {
  let added = false;
  /** Adds the template's links to the page; the promise settles once they all have. */
  const addTemplate = (id: string): Promise<unknown> => {
    const template = document.getElementById(id);
    if (!(template instanceof HTMLTemplateElement)) return Promise.resolve();
    const content = document.importNode(template.content, true);
    const settled = Array.from(content.querySelectorAll('link')).map(
      (link) =>
        new Promise((done) => {
          link.addEventListener('load', done);
          link.addEventListener('error', done);
        }),
    );
    document.head.append(content);
    return Promise.all(settled);
  };
  const addNext = (fontsAfterCode: boolean) => {
    if (added) return;
    added = true;
    let next: string;
    let english: boolean;
    try {
      next =
        localStorage.getItem(settings.keptSessionKey) === null
          ? settings.signedOutTemplateId
          : settings.signedInTemplateId;
      // The preferences store keeps its values as JSON.
      english = localStorage.getItem(settings.keptLanguageKey) === '"en"';
    } catch {
      // Without local storage the next chunks come when the app asks for them.
      return;
    }
    // Self-contained: the name of the fonts' template is spelled out here.
    const fonts = `${next}-fonts`;
    if (english) void addTemplate(settings.englishTemplateId);
    const code = addTemplate(next);
    if (!fontsAfterCode) void addTemplate(fonts);
    else void code.then(() => addTemplate(fonts));
  };
  // A service worker answers from its cache: no bandwidth to share.
  if ('serviceWorker' in navigator && navigator.serviceWorker.controller) {
    addNext(false);
    return;
  }
  const arrived = (entries: readonly PerformanceEntry[]) =>
    entries.some((entry) => new URL(entry.name).pathname === settings.entryPath);
  try {
    const watcher = new PerformanceObserver((list) => {
      if (!arrived(list.getEntries())) return;
      watcher.disconnect();
      addNext(true);
    });
    watcher.observe({ type: 'resource', buffered: true });
  } catch {
    addNext(true);
  }
}
