export interface StartSettings {
  /** The templates of what a visitor with, or without, a kept session needs next. */
  signedInTemplateId: string;
  signedOutTemplateId: string;
  keptSessionKey: string;
}

/**
 * Runs in the page's head while the entry downloads, so it is self-contained: it asks for the
 * chunks this visitor's first screen needs (the shell and homes with a kept session, the sign-in
 * screen without one), so they come beside the entry instead of after it has run.
 */
export function startScript(settings: StartSettings): void {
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
}
