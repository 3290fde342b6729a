/** The one failure screens see: its message is ready to show, and is also its text form. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    /** The status of the service's answer; absent when none came. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** What a screen shows for any caught failure. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
