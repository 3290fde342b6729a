/*
 * Checks a Google ID token and reduces it to a subject, an e-mail and perhaps a name. Each
 * verifier keeps one remote key set for its lifetime; jose checks the token against it first, and
 * the claims jose doesn't judge are checked afterwards. Callers see failures as ApiErrors.
 */
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { ApiError } from '../http/errors.js';

interface GoogleIdentity {
  subject: string;
  email: string;
  name: string | undefined;
}

export type GoogleVerifier = (credential: string) => Promise<GoogleIdentity>;

/**
 * Google's tokens may name their issuer with or without the scheme.
 */
const ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

const invalidCredential = () =>
  new ApiError(
    401,
    'google_invalid_credential',
    'La credencial de Google no es válida o expiró. Vuelve a intentarlo.',
    'No pudimos iniciar con Google',
  );

export const googleNotConfigured = () =>
  new ApiError(
    503,
    'google_not_configured',
    'El inicio con Google no está disponible en este servicio.',
    'Google no disponible',
  );

export function googleVerifier(
  clientId: string,
  jwksUrl: string,
  now: () => number,
): GoogleVerifier {
  // Fetched on first use and cached by jose, which refetches when a token names an unknown key.
  const keySet = createRemoteJWKSet(new URL(jwksUrl));
  return async (credential) => {
    let payload;
    try {
      // The algorithm is pinned so the token's own header can't choose another. jose checks exp
      // only when it is present, so it is also listed as required.
      ({ payload } = await jwtVerify(credential, keySet, {
        issuer: ISSUERS,
        audience: clientId,
        algorithms: ['RS256'],
        currentDate: new Date(now()),
        requiredClaims: ['exp', 'sub'],
      }));
    } catch (error) {
      // JWKSTimeout is itself a JOSEError, but a slow key server says nothing about the
      // credential. It goes on to the 502, as do errors from outside jose, such as a failed
      // connection.
      if (error instanceof errors.JOSEError && !(error instanceof errors.JWKSTimeout)) {
        throw invalidCredential();
      }
      throw new ApiError(
        502,
        'google_unreachable',
        'No pudimos comprobar tu cuenta con Google. Inténtalo de nuevo en unos minutos.',
        'No pudimos iniciar con Google',
        { cause: error },
      );
    }
    const { sub, email, email_verified: emailVerified, name } = payload;
    if (typeof sub !== 'string' || typeof email !== 'string') throw invalidCredential();
    // Strictly true: a missing claim or the string "true" is refused.
    if (emailVerified !== true) {
      throw new ApiError(
        403,
        'google_email_unverified',
        'Tu cuenta de Google no tiene el correo verificado.',
        'No pudimos iniciar con Google',
      );
    }
    return { subject: sub, email, name: typeof name === 'string' ? name : undefined };
  };
}
