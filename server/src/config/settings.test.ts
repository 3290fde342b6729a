/*
 * Checks how environment variables become settings, and how the token key and PayPal secret are
 * then found. Most cases pass a small object straight to `loadSettings`, so the real environment
 * has no part in them apart from the working directory. The cases on stored secrets are
 * asynchronous: each makes a temporary data directory, loads settings that point to it and passes
 * them to a resolver that reads or writes files there.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loadSettings, resolvePayPalCredentials, resolveTokenKey, serverDir } from './settings.js';

describe('settings', () => {
  it('have safe defaults', () => {
    // `toEqual` treats a key holding undefined like an absent one, so the unset Android patch
    // settings pass without being listed here. A new setting with a defined default must be added.
    expect(loadSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(serverDir, 'data'),
      databaseUrl: undefined,
      databasePoolSize: 10,
      publicOrigin: 'http://127.0.0.1:8080',
      secureCookies: false,
      appOrigins: [],
      trustProxy: false,
      smtpUrl: undefined,
      mailFrom: expect.stringContaining('@'),
      googleClientId: undefined,
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      accessTokenTtlSeconds: 3600,
      refreshTokenTtlDays: 30,
      refreshReuseGraceSeconds: 5,
      production: false,
      appDistDir: join(serverDir, '..', 'app', 'dist'),
      tokenKey: undefined,
      passwordHashLogN: 17,
      signInRateLimitPerMinute: 20,
      pinRateLimitPerMinute: 10,
      welcomeBonusLumo: 100,
      dailyPulseLumo: 25,
      logLevel: 'info',
      paypalClientId: undefined,
      paypalClientSecret: undefined,
      paypalApiBase: 'https://api-m.paypal.com',
      paypalMode: 'live',
      paypalTimeoutMs: 15000,
      presenceWindowSeconds: 15,
      staleBattleHours: 24,
      shutdownTimeoutMs: 10_000,
      workers: 1,
      minimumAndroidBuild: 1,
      androidApkPath: undefined,
    });
  });

  it('read the environment', () => {
    // Several values are given in a raw form to show the clean-up: the origin loses its trailing
    // slash, the client id its spaces, and `WARN` becomes lower case. `secureCookies` follows from
    // the https origin, not from `NODE_ENV`.
    const settings = loadSettings({
      PORT: '9000',
      PUBLIC_ORIGIN: 'https://velbrin.example/',
      NODE_ENV: 'production',
      DATA_DIR: '/var/lib/velbrin',
      GOOGLE_CLIENT_ID: ' client-id ',
      WELCOME_BONUS_LUMO: '150',
      DAILY_PULSE_LUMO: '30',
      LOG_LEVEL: 'WARN',
      MINIMUM_ANDROID_BUILD: '10011',
      ANDROID_APK_PATH: '/srv/velbrin/app-release.apk',
      DATABASE_URL: 'postgres://velbrin@db.internal:5432/velbrin',
      DATABASE_POOL_SIZE: '25',
    });
    expect(settings).toMatchObject({
      port: 9000,
      publicOrigin: 'https://velbrin.example',
      secureCookies: true,
      production: true,
      dataDir: '/var/lib/velbrin',
      googleClientId: 'client-id',
      welcomeBonusLumo: 150,
      dailyPulseLumo: 30,
      logLevel: 'warn',
      minimumAndroidBuild: 10011,
      androidApkPath: '/srv/velbrin/app-release.apk',
      databaseUrl: 'postgres://velbrin@db.internal:5432/velbrin',
      databasePoolSize: 25,
    });
  });

  // A value of digits alone becomes a hop count; anything else is split at commas and trimmed, and
  // stays an array even with one entry.
  it.each([
    ['2', 2],
    ['10.0.0.2, 10.0.0.0/8,fd00::/8', ['10.0.0.2', '10.0.0.0/8', 'fd00::/8']],
    ['loopback', ['loopback']],
  ])('trust the proxies named by TRUST_PROXY=%s', (value, trustProxy) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it('follow the port in the default public origin', () => {
    expect(loadSettings({ PORT: '9090' }).publicOrigin).toBe('http://127.0.0.1:9090');
  });

  it('read relative paths from the folder the command was started in', () => {
    // `INIT_CWD` moves only paths that the user gives: the default `appDistDir` is still resolved
    // from `serverDir`.
    expect(loadSettings({ INIT_CWD: '/home/ana/velbrin', DATA_DIR: 'community' })).toMatchObject({
      dataDir: '/home/ana/velbrin/community',
      appDistDir: join(serverDir, '..', 'app', 'dist'),
    });
    expect(loadSettings({ DATA_DIR: 'community' }).dataDir).toBe(join(process.cwd(), 'community'));
  });

  // Each row is the whole environment, so the other settings take their defaults and only the
  // named value can cause the throw. Some rows sit just past a limit: an IPv4 prefix ends at 32,
  // so `/33` fails, and a pool size starts at 1.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { ACCESS_TOKEN_TTL_SECONDS: '1.5' },
    { PUBLIC_ORIGIN: 'velbrin' },
    { TOKEN_KEY: 'too-short' },
    { DAILY_PULSE_LUMO: '0' },
    { WELCOME_BONUS_LUMO: '2.5' },
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '0' },
    { TRUST_PROXY: '10.0.0.0/33' },
    { TRUST_PROXY: 'proxy.example' },
    { TRUST_PROXY: '10.0.0.2/8/1' },
    { LOG_LEVEL: 'verbose' },
    { PAYPAL_API_BASE: 'http://api-m.paypal.com' },
    { PAYPAL_API_BASE: 'https://api-m.paypal.com/v2' },
    { PAYPAL_API_BASE: 'paypal' },
    { PAYPAL_TIMEOUT_MS: '10' },
    { DATABASE_URL: 'mysql://db.internal/velbrin' },
    { DATABASE_POOL_SIZE: '0' },
  ])('refuse %j', (env) => {
    expect(() => loadSettings(env)).toThrow();
  });

  it('make a token key once, readable only by its owner, when none is set', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-settings-'));
    // Registered before any assertion, so the folder goes away even when the test fails.
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }));
    const settings = loadSettings({ DATA_DIR: dataDir });
    const key = await resolveTokenKey(settings);
    // 32 random bytes in base64url give 43 characters, above the minimum of 32 that a stored key
    // must meet to be used again.
    expect(key.length).toBeGreaterThanOrEqual(32);
    expect(await resolveTokenKey(settings)).toBe(key);
    expect((await readFile(join(dataDir, 'token-key'), 'utf8')).trim()).toBe(key);
    // The mask drops the file type bits that `stat` reports along with the permissions.
    expect((await stat(join(dataDir, 'token-key'))).mode & 0o777).toBe(0o600);
    const given = 'k'.repeat(40);
    // The key file still exists here, so this also shows that a key from the environment wins over
    // a stored one.
    expect(await resolveTokenKey(loadSettings({ DATA_DIR: dataDir, TOKEN_KEY: given }))).toBe(
      given,
    );
  });

  it('give one key to every process that makes it at the same moment', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-settings-'));
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }));
    const settings = loadSettings({ DATA_DIR: dataDir });
    // The eight calls overlap within one process and so share a pid; the random part of the
    // draft's name keeps their drafts apart. A call whose link meets an existing file returns the
    // key stored there.
    const keys = await Promise.all(Array.from({ length: 8 }, () => resolveTokenKey(settings)));
    expect(new Set(keys).size).toBe(1);
    // Each call removes its own draft in the end, whether its key won or not.
    expect(await readdir(dataDir)).toEqual(['token-key']);
  });

  // The trailing slash is cut before the comparison with the live address, so the first row still
  // counts as live. Plain http passes in the last row because its host is loopback.
  it.each([
    ['https://api-m.paypal.com/', 'live'],
    ['https://api-m.sandbox.paypal.com', 'sandbox'],
    ['http://127.0.0.1:4010', 'sandbox'],
  ])('call PayPal at %s in %s mode', (base, mode) => {
    expect(loadSettings({ PAYPAL_API_BASE: base }).paypalMode).toBe(mode);
  });

  it('take the PayPal secret from the environment, else from the data directory', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-settings-'));
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }));
    const env = { DATA_DIR: dataDir, PAYPAL_CLIENT_ID: 'client' };
    expect(await resolvePayPalCredentials(loadSettings(env))).toBeUndefined();
    // The file is looked up at each call, so a secret added later is found without any change to
    // the environment. Its final newline is trimmed.
    await writeFile(join(dataDir, 'paypal-client-secret'), 'from-file\n');
    expect(await resolvePayPalCredentials(loadSettings(env))).toEqual({
      clientId: 'client',
      clientSecret: 'from-file',
    });
    const given = { ...env, PAYPAL_CLIENT_SECRET: 'from-env' };
    expect((await resolvePayPalCredentials(loadSettings(given)))?.clientSecret).toBe('from-env');
    // Without a client id the result is undefined, even though the secret file is present.
    expect(await resolvePayPalCredentials(loadSettings({ DATA_DIR: dataDir }))).toBeUndefined();
  });
});
