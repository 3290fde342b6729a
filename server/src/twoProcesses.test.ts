import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceChild, type RunningChild } from '../../tools/childProcess.js';
import { battleBody } from './battles/creationRules.js';
import type { BattleRecord } from './battles/records.js';
import type { OutboxEntry } from './mail/mailer.js';
import { serverDir } from './settings.js';

/*
 * Two service processes on one database, as behind a load balancer: whatever one writes, the
 * other answers at once. The database is SQLite in the shared data folder, or the one named by
 * TEST_DATABASE_URL.
 */
const PASSWORD = 'Lumo-Clave-2024';
const PIN_LIMIT = 3;

let dataDir = '';
let a: RunningChild;
let b: RunningChild;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'velbrin-two-'));
  const databaseUrl = process.env.TEST_DATABASE_URL?.trim();
  const env = {
    DATA_DIR: dataDir,
    APP_DIST_DIR: join(dataDir, 'no-app'),
    PASSWORD_HASH_LOG_N: '4',
    RATE_LIMIT_PIN_PER_MINUTE: String(PIN_LIMIT),
    LOG_LEVEL: 'warn',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  // One after the other: the first makes the database and the token key both use.
  a = await startServiceChild(serverDir, env, join(dataDir, 'a.log'));
  b = await startServiceChild(serverDir, env, join(dataDir, 'b.log'));
}, 120_000);
afterAll(async () => {
  await Promise.all([a.stop(), b.stop()]);
  await rm(dataDir, { recursive: true, force: true });
});

type Headers = Record<string, string>;

async function call(
  service: RunningChild,
  method: 'GET' | 'POST',
  path: string,
  headers: Headers = {},
  body?: object,
) {
  const response = await fetch(`${service.origin}/api/v1${path}`, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    tag: response.headers.get('etag'),
    text: await response.text(),
  };
}

/** What both processes answer to the same request, B asked first. */
async function both(path: string, headers: Headers) {
  const fromB = await call(b, 'GET', path, headers);
  const fromA = await call(a, 'GET', path, headers);
  return { fromA, fromB };
}

/** A member registered through A, verified through B with the PIN that B's outbox shows. */
async function member(email: string): Promise<Headers> {
  const register = await call(
    a,
    'POST',
    '/auth/register',
    {},
    {
      displayName: 'Ana Lumo',
      email,
      password: PASSWORD,
      confirmPassword: PASSWORD,
      accountType: 'member',
      organizationName: null,
      acceptTerms: true,
    },
  );
  expect([register.status, register.text]).toEqual([201, expect.any(String)]);
  const outbox = (await (await fetch(`${b.origin}/dev/outbox`)).json()) as OutboxEntry[];
  const pin = outbox.filter((entry) => entry.to === email).at(-1)?.pin ?? '';
  expect((await call(b, 'POST', '/auth/email/verify', {}, { email, token: pin })).status).toBe(200);
  const login = await call(a, 'POST', '/auth/login', {}, { email, password: PASSWORD });
  expect(login.status).toBe(200);
  const { accessToken } = JSON.parse(login.text) as { accessToken: string };
  return { authorization: `Bearer ${accessToken}` };
}

describe('two service processes on one database', () => {
  it('agree at once on the session, the home, the wallet, the battle lists and presence', async () => {
    const ana = await member('ana@example.com');
    const me = await both('/auth/me', ana);
    expect([me.fromB.status, me.fromB.text]).toEqual([200, me.fromA.text]);

    // B keeps its answers, then A writes what changes each of them.
    const before = {
      wallet: await both('/community/wallet', ana),
      home: await both('/community/dashboard', ana),
      list: await both('/community/battles', ana),
    };
    expect((await call(a, 'POST', '/community/wallet/daily-pulse', ana)).status).toBe(200);
    const scheduledAtUtc = new Date(Date.now() + 3_600_000).toISOString();
    const created = await call(
      a,
      'POST',
      '/community/battles',
      { ...ana, 'idempotency-key': randomUUID() },
      battleBody({ title: 'Duelo entre procesos', scheduledAtUtc }),
    );
    expect([created.status, created.text]).toEqual([201, expect.any(String)]);
    const battle = JSON.parse(created.text) as BattleRecord;

    for (const [path, was] of [
      ['/community/wallet', before.wallet],
      ['/community/dashboard', before.home],
    ] as const) {
      const now = await both(path, ana);
      expect([path, now.fromB.text]).toEqual([path, now.fromA.text]);
      expect([path, now.fromB.text]).not.toEqual([path, was.fromB.text]);
    }

    const oldTag = { ...ana, 'if-none-match': before.list.fromB.tag ?? '' };
    const list = await both('/community/battles', oldTag);
    expect([list.fromB.status, list.fromA.status]).toEqual([200, 200]);
    expect(list.fromB.text).toBe(list.fromA.text);
    expect(list.fromB.tag).toBe(list.fromA.tag);
    const sameTag = { ...ana, 'if-none-match': list.fromA.tag ?? '' };
    const unchanged = await both('/community/battles', sameTag);
    expect([unchanged.fromB.status, unchanged.fromA.status]).toEqual([304, 304]);

    const isConnected = (text: string) =>
      (JSON.parse(text) as BattleRecord[])
        .find((record) => record.id === battle.id)
        ?.members.find((entry) => entry.isMe)?.isConnected;
    expect(isConnected(list.fromB.text)).toBe(false);
    expect((await call(a, 'POST', `/community/battles/${battle.id}/presence`, ana)).status).toBe(
      200,
    );
    const seen = await both('/community/battles', sameTag);
    expect([seen.fromB.status, isConnected(seen.fromB.text)]).toEqual([200, true]);
    expect(seen.fromB.text).toBe(seen.fromA.text);

    expect((await call(a, 'POST', '/auth/logout', ana)).status).toBe(200);
    const signedOut = await both('/auth/me', ana);
    expect([signedOut.fromB.status, signedOut.fromA.status]).toEqual([401, 401]);
  });

  it('count the per-address limits together', async () => {
    const forgot = (service: RunningChild) =>
      call(service, 'POST', '/auth/password/forgot', {}, { email: 'nadie@example.com' });
    const statuses = [];
    for (const service of [a, b, a, b]) statuses.push((await forgot(service)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});
