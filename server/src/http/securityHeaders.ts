import type { FastifyInstance } from 'fastify';

// What Google Identity Services loads, frames, fetches and styles (its documented CSP needs).
const GOOGLE = {
  script: 'https://accounts.google.com/gsi/client',
  frame: 'https://accounts.google.com/gsi/',
  connect: 'https://accounts.google.com/gsi/',
  style: 'https://accounts.google.com/gsi/style',
};

interface SecurityHeaderOptions {
  /** Google sign-in is on: its script and frames are allowed. */
  google: boolean;
  /** The service is reached over https: browsers are told to stay on it. */
  https: boolean;
}

type Directives = Record<string, string[]>;

function contentSecurityPolicy({ google, https }: SecurityHeaderOptions): Directives {
  const withGoogle = (sources: string[], host: string) => (google ? [...sources, host] : sources);
  return {
    'default-src': ["'self'"],
    // The scanner compiles its wasm; no other code is evaluated.
    'script-src': withGoogle(["'self'", "'wasm-unsafe-eval'"], GOOGLE.script),
    'script-src-attr': ["'none'"],
    // Ionic writes its component styles into style elements at run time.
    'style-src': withGoogle(["'self'", "'unsafe-inline'"], GOOGLE.style),
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': withGoogle(["'self'"], GOOGLE.connect),
    'frame-src': google ? [GOOGLE.frame] : ["'none'"],
    'worker-src': ["'self'", 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

// The camera serves the daily pose and the scanner of this page only; nothing else is asked for.
const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=()';

const policyText = (directives: Directives): string =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');

/** The same for every answer, so they are written out once, not built again for each request. */
function securityHeaders(options: SecurityHeaderOptions): Record<string, string> {
  return {
    'content-security-policy': policyText(contentSecurityPolicy(options)),
    // Google's sign-in may open a window of its own that must be able to answer.
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'strict-origin-when-cross-origin',
    ...(options.https
      ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' }
      : {}),
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    // The browsers' old filter is itself a hole; "0" turns it off.
    'x-xss-protection': '0',
    'permissions-policy': PERMISSIONS_POLICY,
  };
}

export function registerSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
): void {
  const headers = securityHeaders(options);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
