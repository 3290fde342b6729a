/**
 * Its message reaches the user (the start-up error page, a sign-in that cannot keep its token), so
 * it is Spanish, like the app's other fallback texts, and never the browser's own wording.
 */
export class SecureStoreFailure extends Error {
  constructor(reason: string, cause?: unknown) {
    super(`El almacenamiento seguro no está disponible: ${reason}`, { cause });
    this.name = 'SecureStoreFailure';
  }
}
