/** What either sign-in says when it cannot give an account; the sign-in screen shows it. */
export const googleSignInMessages = {
  notConfigured: 'Esta versión no tiene configurado el acceso con Google.',
  cancelled: 'Se canceló el acceso con Google.',
  unreachable: 'No se pudo conectar con Google.',
  noAnswer: 'Google no respondió.',
} as const;

/** The ID token is a JWT; its payload names the account. The service verifies it, not us. */
export function displayNameFromIdToken(idToken: string): string | undefined {
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(json, (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const name = (claims as { name?: unknown }).name;
    return typeof name === 'string' && name !== '' ? name : undefined;
  } catch {
    return undefined;
  }
}
