import { randomBytes } from 'node:crypto';
import { link, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL database to use in place of the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  databasePoolSize: number;
  publicOrigin: string;
  secureCookies: boolean;
  /** Origins of the packaged app allowed to call the API with its cookies (cross-site). */
  appOrigins: string[];
  /** Fastify's trustProxy: off, the number of proxy hops in front, or the proxies' addresses. */
  trustProxy: false | number | string[];
  smtpUrl: string | undefined;
  mailFrom: string;
  googleClientId: string | undefined;
  googleJwksUrl: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  refreshReuseGraceSeconds: number;
  production: boolean;
  appDistDir: string;
  tokenKey: string | undefined;
  passwordHashLogN: number;
  signInRateLimitPerMinute: number;
  pinRateLimitPerMinute: number;
  welcomeBonusLumo: number;
  dailyPulseLumo: number;
  logLevel: LogLevel;
  paypalClientId: string | undefined;
  /** From the environment; else `resolvePayPalCredentials` reads it from the data directory. */
  paypalClientSecret: string | undefined;
  paypalApiBase: string;
  /** "live" only against PayPal's live API host. */
  paypalMode: 'live' | 'sandbox';
  paypalTimeoutMs: number;
  /** How long an arena heartbeat counts a member as connected. */
  presenceWindowSeconds: number;
  /** A battle that never started is cancelled this long after its time. */
  staleBattleHours: number;
  /** The lowest Android build still allowed to run; older ones must update. */
  minimumAndroidBuild: number;
  /** How long a closing process lets the requests in flight finish before it cuts them. */
  shutdownTimeoutMs: number;
  /** Service processes on this machine, sharing its port; 1 runs no primary. */
  workers: number;
  /** The Android package offered for download, when there is one. */
  androidApkPath: string | undefined;
  /** The newest code patch of the Android app (a zip of the built app) and its version. */
  androidPatchPath: string | undefined;
  androidPatchVersion: string | undefined;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function isLogLevel(value: string): value is LogLevel {
  return (LOG_LEVELS as readonly string[]).includes(value);
}

export type Env = Readonly<Record<string, string | undefined>>;

/** The service's own folder: default paths live below it, whatever the cwd. */
export const serverDir = fileURLToPath(new URL('../..', import.meta.url));

const TOKEN_KEY_FILE = 'token-key';
const PAYPAL_SECRET_FILE = 'paypal-client-secret';
const PAYPAL_LIVE_API = 'https://api-m.paypal.com';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MIN_TOKEN_KEY_LENGTH = 32;

export function loadSettings(env: Env): Settings {
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}".`);
    }
    return value;
  };
  // A relative path that the user gives is read where the command was started (npm runs the
  // service's script in server/ and names the starting folder in INIT_CWD).
  const startedIn = text('INIT_CWD') ?? process.cwd();
  const givenPath = (name: string): string | undefined => {
    const value = text(name);
    if (value === undefined) return undefined;
    return isAbsolute(value) ? value : resolve(startedIn, value);
  };
  const path = (name: string, fallback: string): string =>
    givenPath(name) ?? resolve(serverDir, fallback);

  const port = integer('PORT', 8080, 0, 65535);
  const publicOrigin = (text('PUBLIC_ORIGIN') ?? `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  let origin: URL;
  try {
    origin = new URL(publicOrigin);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an absolute URL, got "${publicOrigin}".`);
  }

  const appOrigins = (text('APP_ORIGINS') ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter((entry) => entry !== '');
  for (const entry of appOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(entry)) {
      throw new Error(
        `APP_ORIGINS holds "${entry}", which is not an origin such as https://localhost.`,
      );
    }
  }
  // A cross-site cookie must be SameSite=None, which browsers accept only with Secure.
  if (appOrigins.length > 0 && origin.protocol !== 'https:') {
    throw new Error('APP_ORIGINS needs an https PUBLIC_ORIGIN: cross-site cookies must be Secure.');
  }

  const trustProxy = parseTrustProxy(text('TRUST_PROXY'));

  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/./i.test(databaseUrl)) {
    throw new Error(
      'DATABASE_URL must be a postgres:// URL; leave it unset for SQLite in DATA_DIR.',
    );
  }

  const logLevel = text('LOG_LEVEL')?.toLowerCase() ?? 'info';
  if (!isLogLevel(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}".`);
  }

  const tokenKey = text('TOKEN_KEY');
  if (tokenKey !== undefined && tokenKey.length < MIN_TOKEN_KEY_LENGTH) {
    throw new Error(`TOKEN_KEY must have at least ${MIN_TOKEN_KEY_LENGTH} characters.`);
  }

  const paypalApiBase = (text('PAYPAL_API_BASE') ?? PAYPAL_LIVE_API).replace(/\/+$/, '');
  let paypalUrl: URL | undefined;
  try {
    paypalUrl = new URL(paypalApiBase);
  } catch {
    paypalUrl = undefined;
  }
  // Plain http only to a stand-in on this machine: credentials never cross a network in clear.
  if (
    paypalUrl === undefined ||
    paypalUrl.pathname !== '/' ||
    (paypalUrl.protocol !== 'https:' &&
      !(paypalUrl.protocol === 'http:' && LOOPBACK_HOSTS.has(paypalUrl.hostname)))
  ) {
    throw new Error(
      `PAYPAL_API_BASE must be an https origin such as ${PAYPAL_LIVE_API}, got "${paypalApiBase}".`,
    );
  }

  return {
    port,
    host: text('HOST') ?? '127.0.0.1',
    dataDir: path('DATA_DIR', './data'),
    databaseUrl,
    databasePoolSize: integer('DATABASE_POOL_SIZE', 10, 1, 1_000),
    publicOrigin,
    secureCookies: origin.protocol === 'https:',
    appOrigins,
    trustProxy,
    smtpUrl: text('SMTP_URL'),
    mailFrom: text('MAIL_FROM') ?? 'Velbrin <no-reply@velbrin.local>',
    googleClientId: text('GOOGLE_CLIENT_ID'),
    googleJwksUrl: text('GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
    accessTokenTtlSeconds: integer('ACCESS_TOKEN_TTL_SECONDS', 3600, 1, 86_400),
    refreshTokenTtlDays: integer('REFRESH_TOKEN_TTL_DAYS', 30, 1, 365),
    refreshReuseGraceSeconds: integer('REFRESH_REUSE_GRACE_SECONDS', 5, 0, 60),
    production: text('NODE_ENV') === 'production',
    appDistDir: path('APP_DIST_DIR', '../app/dist'),
    tokenKey,
    passwordHashLogN: integer('PASSWORD_HASH_LOG_N', 17, 1, 20),
    signInRateLimitPerMinute: integer('RATE_LIMIT_SIGN_IN_PER_MINUTE', 20, 1, 100_000),
    pinRateLimitPerMinute: integer('RATE_LIMIT_PIN_PER_MINUTE', 10, 1, 100_000),
    welcomeBonusLumo: integer('WELCOME_BONUS_LUMO', 100, 1, 1_000_000),
    dailyPulseLumo: integer('DAILY_PULSE_LUMO', 25, 1, 1_000_000),
    logLevel,
    paypalClientId: text('PAYPAL_CLIENT_ID'),
    paypalClientSecret: text('PAYPAL_CLIENT_SECRET'),
    paypalApiBase,
    paypalMode: paypalApiBase === PAYPAL_LIVE_API ? 'live' : 'sandbox',
    paypalTimeoutMs: integer('PAYPAL_TIMEOUT_MS', 15_000, 100, 120_000),
    presenceWindowSeconds: integer('PRESENCE_WINDOW_SECONDS', 15, 1, 3_600),
    staleBattleHours: integer('STALE_BATTLE_HOURS', 24, 1, 8_760),
    minimumAndroidBuild: integer('MINIMUM_ANDROID_BUILD', 1, 1, 2_147_483_647),
    shutdownTimeoutMs: integer('SHUTDOWN_TIMEOUT_MS', 10_000, 0, 600_000),
    workers: integer('WORKERS', 1, 1, 256),
    androidApkPath: givenPath('ANDROID_APK_PATH'),
    androidPatchPath: givenPath('ANDROID_PATCH_PATH'),
    androidPatchVersion: text('ANDROID_PATCH_VERSION'),
  };
}

// proxy-addr's names for ranges, besides addresses and CIDR ranges.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/** Off unless set: trusting forwarded addresses from anyone would let a client pick its own. */
function parseTrustProxy(raw: string | undefined): false | number | string[] {
  if (raw === undefined) return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops < 1 || hops > 10) {
      throw new Error(`TRUST_PROXY hop count must be 1 to 10, got "${raw}".`);
    }
    return hops;
  }
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new Error(
      `TRUST_PROXY must be a hop count or a list of proxy addresses (such as 10.0.0.2 or 10.0.0.0/8), got "${raw}".`,
    );
  }
  return entries;
}

/** The PayPal client id and secret, or undefined when either is missing. */
export async function resolvePayPalCredentials(
  settings: Settings,
): Promise<{ clientId: string; clientSecret: string } | undefined> {
  const clientId = settings.paypalClientId;
  if (clientId === undefined) return undefined;
  let clientSecret = settings.paypalClientSecret;
  if (clientSecret === undefined) {
    try {
      clientSecret = (await readFile(join(settings.dataDir, PAYPAL_SECRET_FILE), 'utf8')).trim();
    } catch (error) {
      if (!isMissingFile(error)) throw error;
    }
  }
  return clientSecret ? { clientId, clientSecret } : undefined;
}

/** The token key from the settings, else the one kept in the data directory, made on first use. */
export async function resolveTokenKey(settings: Settings): Promise<string> {
  if (settings.tokenKey !== undefined) return settings.tokenKey;
  const file = join(settings.dataDir, TOKEN_KEY_FILE);
  const stored = async () => {
    try {
      const text = (await readFile(file, 'utf8')).trim();
      return text.length >= MIN_TOKEN_KEY_LENGTH ? text : undefined;
    } catch (error) {
      if (!isMissingFile(error)) throw error;
      return undefined;
    }
  };
  const found = await stored();
  if (found !== undefined) return found;
  await mkdir(settings.dataDir, { recursive: true });
  const key = randomBytes(32).toString('base64url');
  const draft = `${file}.${String(process.pid)}.${randomBytes(6).toString('hex')}`;
  await writeFile(draft, `${key}\n`, { mode: 0o600 });
  try {
    // The link appears whole, and only where no other process has put its key meanwhile: of
    // several processes starting at once, every one uses the first key.
    await link(draft, file);
    return key;
  } catch (error) {
    if (!hasCode(error, 'EEXIST')) throw error;
    const theirs = await stored();
    if (theirs !== undefined) return theirs;
    // A file too short to be a key: replaced, as before.
    await rename(draft, file);
    return key;
  } finally {
    await rm(draft, { force: true });
  }
}

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

function isMissingFile(error: unknown): boolean {
  return hasCode(error, 'ENOENT');
}
