export interface StartSettings {
  /** The path of the entry chunk, which has the network to itself until it has arrived. */
  entryPath: string;
  /** The templates of what a visitor with, or without, a kept session needs next. */
  signedInTemplateId: string;
  signedOutTemplateId: string;
  keptSessionKey: string;
}

/**
 * Runs in the page's head, so it is self-contained. Once the entry has arrived, it asks for what
 * this visitor's first screen needs next (the shell and homes with a kept session, the sign-in
 * screen without one, and the fonts), so that it comes while the entry runs instead of after it,
 * and on the network never shares the bandwidth with the entry itself.
 */
export function startScript(settings: StartSettings): void {
  let added = false;
  const addNext = () => {
    if (added) return;
    added = true;
    try {
      const id =
        localStorage.getItem(settings.keptSessionKey) === null
          ? settings.signedOutTemplateId
          : settings.signedInTemplateId;
      const template = document.getElementById(id);
      if (template instanceof HTMLTemplateElement) {
        document.head.append(document.importNode(template.content, true));
      }
    } catch {
      // Without local storage the next chunks come when the app asks for them.
    }
  };
  // A service worker answers from its cache: no bandwidth to share.
  if ('serviceWorker' in navigator && navigator.serviceWorker.controller) {
    addNext();
    return;
  }
  const arrived = (entries: readonly PerformanceEntry[]) =>
    entries.some((entry) => new URL(entry.name).pathname === settings.entryPath);
  try {
    const watcher = new PerformanceObserver((list) => {
      if (!arrived(list.getEntries())) return;
      watcher.disconnect();
      addNext();
    });
    watcher.observe({ type: 'resource', buffered: true });
  } catch {
    addNext();
  }
}
