/*
 * Plays Google's part on the local machine. Each start makes a new RSA key pair, serves the public
 * half as a JWKS for the service to check signatures with, and signs ID tokens with the private
 * half. The script it builds gives such a token to the page.
 */
import { createServer, type Server } from 'node:http';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';

export const testGoogleClientId = 'velbrin-e2e-client';

/** A stand-in for Google: its signing key, its JWKS on loopback, and its sign-in script. */
export interface GoogleStandIn {
  jwksUrl: string;
  idToken(claims: { sub: string; email: string; name: string }): Promise<string>;
  script(idToken: string): string;
  close(): Promise<void>;
}

export async function startGoogleStandIn(): Promise<GoogleStandIn> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  // The kid must equal the one in sign's header, by which a verifier finds the key.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'e2e-key', alg: 'RS256', use: 'sig' };
  const server: Server = createServer((_, response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    jwksUrl: `http://127.0.0.1:${port}/certs`,
    idToken: (claims) => sign(privateKey, claims),
    // The app must call initialize before prompt, which answers 50 ms later through the callback
    // stored there.
    script: (idToken) => `
      window.google = { accounts: { id: {
        initialize(options) { window.__googleOptions = options; },
        prompt() { setTimeout(() => window.__googleOptions.callback({ credential: ${JSON.stringify(idToken)} }), 50); },
      } } };`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function sign(
  key: CryptoKey,
  claims: { sub: string; email: string; name: string },
): Promise<string> {
  return new SignJWT({ email: claims.email, email_verified: true, name: claims.name })
    .setProtectedHeader({ alg: 'RS256', kid: 'e2e-key' })
    .setSubject(claims.sub)
    .setIssuer('https://accounts.google.com')
    .setAudience(testGoogleClientId)
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(key);
}
