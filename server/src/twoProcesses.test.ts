import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { battleBody } from './battles/creationRules.js';
import { freshDatabase, onPostgres } from './db/databaseFixture.js';
import { readOutbox } from './mail/mailer.js';
import { PASSWORD, registerBody } from './testApp.js';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** The real service in a process of its own; its origin once it listens. */
async function startService(env: Record<string, string>): Promise<string> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env, PORT: '0', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  onTestFinished(async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /escucha en (http:\/\/\S+)/.exec(output)?.[1];
      if (origin !== undefined) resolve(origin);
    });
    child.once('exit', (code) => {
      reject(new Error(`The service ended (${String(code)}) before it listened:\n${output}`));
    });
  });
}

/** Two service processes on one database: SQLite's file in one DATA_DIR, or PostgreSQL. */
async function twoServices(): Promise<{ a: string; b: string; dataDir: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-two-'));
  onTestFinished(() => rm(dataDir, { recursive: true, force: true }));
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    TOKEN_KEY: randomBytes(32).toString('base64url'),
    PASSWORD_HASH_LOG_N: '4',
    APP_DIST_DIR: join(dataDir, 'no-app'),
    ...(onPostgres ? { DATABASE_URL: await freshDatabase() } : {}),
  };
  // Started together, as behind a load balancer: both migrate the new database at once.
  const [a, b] = await Promise.all([startService(env), startService(env)]);
  return { a, b, dataDir };
}

async function call(
  origin: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const response = await fetch(`${origin}/api/v1${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.token === undefined ? {} : { authorization: `Bearer ${init.token}` }),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  return { status: response.status, etag: response.headers.get('etag'), text };
}

const json = (text: string): unknown => JSON.parse(text);

describe('two service processes on one database', () => {
  it('never answer from a kept copy once the other has committed a change', async () => {
    const { a, b, dataDir } = await twoServices();
    const email = 'ana@example.com';
    expect(
      (await call(a, '/auth/register', { method: 'POST', body: registerBody(email) })).status,
    ).toBe(201);
    const pin = (await readOutbox(join(dataDir, 'outbox'))).at(-1)?.pin;
    const verify = { method: 'POST', body: { email, token: pin } };
    expect((await call(b, '/auth/email/verify', verify)).status).toBe(200);
    const login = await call(a, '/auth/login', {
      method: 'POST',
      body: { email, password: PASSWORD, rememberMe: false },
    });
    const { accessToken: token } = json(login.text) as { accessToken: string };

    // Every kept answer of B, read twice so that B keeps it.
    const readB = async (listTag?: string) => {
      const [me, home, wallet, list] = await Promise.all([
        call(b, '/auth/me', { token }),
        call(b, '/community/dashboard', { token }),
        call(b, '/community/wallet', { token }),
        call(b, '/community/battles', {
          token,
          headers: listTag === undefined ? {} : { 'if-none-match': listTag },
        }),
      ]);
      return { me, home, wallet, list };
    };
    await readB();
    const before = await readB();
    expect(json(before.me.text)).toMatchObject({ user: { languageCode: 'es' } });
    expect(json(before.home.text)).toMatchObject({ balance: 100, dailyPulseAvailable: true });
    expect(json(before.wallet.text)).toMatchObject({ balance: 100 });
    const tag = before.list.etag ?? '';
    expect((await readB(tag)).list.status).toBe(304);

    const writes = await Promise.all([
      call(a, '/community/language-preference', {
        method: 'PUT',
        token,
        body: { languageCode: 'en' },
      }),
      call(a, '/community/wallet/daily-pulse', { method: 'POST', token }),
      call(a, '/community/battles', {
        method: 'POST',
        token,
        body: battleBody({
          title: 'Duelo de dos procesos',
          scheduledAtUtc: new Date(Date.now() + 600_000).toISOString(),
        }),
      }),
    ]);
    expect(writes.map((write) => write.status)).toEqual([200, 200, 201]);

    const after = await readB(tag);
    expect(json(after.me.text)).toMatchObject({ user: { languageCode: 'en' } });
    expect(json(after.home.text)).toMatchObject({ balance: 125, dailyPulseAvailable: false });
    expect(json(after.wallet.text)).toMatchObject({ balance: 125 });
    expect(after.list.status).toBe(200);
    expect(after.list.text).toContain('Duelo de dos procesos');
  });
});
