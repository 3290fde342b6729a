/*
 * Checks over real HTTP that two service processes stay in step when they share state through
 * storage and not through memory. A test starts its own pair of children with a new data folder
 * and settings, so no rows or limits carry over between tests. The first test signs a member in,
 * fills one process's kept answers, writes through the other, and compares bodies, statuses and
 * ETags from both. The second spreads requests over the pair to show that they draw on one count.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startServiceChild, type RunningChild } from '../../tools/childProcess.js';
import { battleBody } from './battles/creationRules.js';
import type { BattleRecord } from './battles/records.js';
import { freshDatabase, onPostgres } from './testing/databaseFixture.js';
import { readOutbox } from './mail/mailer.js';
import { serverDir } from './config/settings.js';
import { PASSWORD, registerBody } from './testing/testApp.js';

/*
 * Two service processes on one database, as behind a load balancer: whatever one writes, the
 * other answers at once. The database is SQLite in the shared data folder, or a fresh one on
 * the server of TEST_DATABASE_URL.
 */
const PIN_LIMIT = 3;

/**
 * Starts the pair and registers its cleanup with the running test, so call it only from inside a
 * test.
 */
async function twoServices(): Promise<{ a: RunningChild; b: RunningChild; dataDir: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-two-'));
  // Built once and given to both children, so they share one token key and, on PostgreSQL, one
  // database URL. With a key each, a token issued by one would not verify in the other.
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    APP_DIST_DIR: join(dataDir, 'no-app'),
    TOKEN_KEY: randomBytes(32).toString('base64url'),
    PASSWORD_HASH_LOG_N: '4',
    RATE_LIMIT_PIN_PER_MINUTE: String(PIN_LIMIT),
    LOG_LEVEL: 'warn',
    ...(onPostgres ? { DATABASE_URL: await freshDatabase() } : {}),
  };
  // Started together: both migrate the new database at once.
  const [a, b] = await Promise.all(
    ['a', 'b'].map((name) => startServiceChild(serverDir, env, join(dataDir, `${name}.log`))),
  );
  // `map` gives the compiler an array of no fixed length; this check narrows both entries to a
  // running child.
  if (a === undefined || b === undefined) throw new Error('two services asked for');
  onTestFinished(async () => {
    // `stop` resolves once the child has exited, so the folder is removed only after nothing
    // writes to it.
    await Promise.all([a.stop(), b.stop()]);
    await rm(dataDir, { recursive: true, force: true });
  });
  return { a, b, dataDir };
}

/**
 * An HTTP error status is returned, not thrown, so each caller must check `status` itself.
 */
async function call(
  service: RunningChild,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const response = await fetch(`${service.origin}/api/v1${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.token === undefined ? {} : { authorization: `Bearer ${init.token}` }),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Kept as text because a 304 has no body and `JSON.parse` would throw on it; callers parse when
  // they expect JSON.
  const text = await response.text();
  return { status: response.status, etag: response.headers.get('etag'), text };
}

const json = (text: string): unknown => JSON.parse(text);

/** A member registered through A, verified through B, signed in through A. */
async function member(a: RunningChild, b: RunningChild, dataDir: string): Promise<string> {
  const email = 'ana@example.com';
  const register = { method: 'POST', body: registerBody(email) };
  expect((await call(a, '/auth/register', register)).status).toBe(201);
  // Takes the last entry of the outbox, so the registration mail must be the newest one there.
  const pin = (await readOutbox(join(dataDir, 'outbox'))).at(-1)?.pin;
  const verify = { method: 'POST', body: { email, token: pin } };
  expect((await call(b, '/auth/email/verify', verify)).status).toBe(200);
  const login = await call(a, '/auth/login', {
    method: 'POST',
    body: { email, password: PASSWORD, rememberMe: false },
  });
  return (json(login.text) as { accessToken: string }).accessToken;
}

describe('two service processes on one database', () => {
  it('never answer from a kept copy once the other has committed a change', async () => {
    const { a, b, dataDir } = await twoServices();
    const token = await member(a, b, dataDir);

    /** Every kept answer of one process, asked at once. */
    const read = async (service: RunningChild, listTag?: string) => {
      // Only the battle list is asked conditionally; the other three requests never send a tag.
      const [me, home, wallet, list] = await Promise.all([
        call(service, '/auth/me', { token }),
        call(service, '/community/dashboard', { token }),
        call(service, '/community/wallet', { token }),
        call(service, '/community/battles', {
          token,
          headers: listTag === undefined ? {} : { 'if-none-match': listTag },
        }),
      ]);
      return { me, home, wallet, list };
    };
    // Read twice, so that B keeps each answer.
    await read(b);
    const before = await read(b);
    expect(json(before.me.text)).toMatchObject({ user: { languageCode: 'es' } });
    expect(json(before.home.text)).toMatchObject({ balance: 100, dailyPulseAvailable: true });
    expect(json(before.wallet.text)).toMatchObject({ balance: 100 });
    const tag = before.list.etag ?? '';
    // With nothing written since, the list's own tag must still match.
    expect((await read(b, tag)).list.status).toBe(304);

    // Each write changes a different answer: the language `me`, the pulse `home` and `wallet`, the
    // battle `list`. They run at once, but `Promise.all` keeps their order, so `writes[2]` is the
    // battle.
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
        headers: { 'idempotency-key': randomUUID() },
        body: battleBody({
          title: 'Duelo de dos procesos',
          scheduledAtUtc: new Date(Date.now() + 600_000).toISOString(),
        }),
      }),
    ]);
    expect(writes.map((write) => write.status)).toEqual([200, 200, 201]);
    const battle = json(writes[2].text) as BattleRecord;

    // Both send the tag from before the writes, so a 304 here would mean a stale list.
    const [after, fromA] = await Promise.all([read(b, tag), read(a, tag)]);
    expect(json(after.me.text)).toMatchObject({ user: { languageCode: 'en' } });
    expect(json(after.home.text)).toMatchObject({ balance: 125, dailyPulseAvailable: false });
    expect(json(after.wallet.text)).toMatchObject({ balance: 125 });
    expect([after.list.status, after.list.text]).toEqual([200, fromA.list.text]);
    expect(after.list.text).toContain('Duelo de dos procesos');
    // Equal tags let a client move between the processes: the one B gave is accepted by A below.
    expect(after.list.etag).toBe(fromA.list.etag);
    const newTag = after.list.etag ?? '';
    const unchanged = await Promise.all([read(b, newTag), read(a, newTag)]);
    expect(unchanged.map((each) => each.list.status)).toEqual([304, 304]);

    // An arrival in the arena through A shows in B's list at once.
    const isConnected = (text: string) =>
      (json(text) as BattleRecord[])
        .find((record) => record.id === battle.id)
        ?.members.find((entry) => entry.isMe)?.isConnected;
    // A missing battle or member would give undefined and fail here too.
    expect(isConnected(after.list.text)).toBe(false);
    const presence = { method: 'POST', token };
    expect((await call(a, `/community/battles/${battle.id}/presence`, presence)).status).toBe(200);
    // The tag from before the arrival must no longer match, so presence has to count towards it.
    const seen = await Promise.all([read(b, newTag), read(a, newTag)]);
    expect(seen.map((each) => [each.list.status, isConnected(each.list.text)])).toEqual([
      [200, true],
      [200, true],
    ]);

    expect((await call(a, '/auth/logout', { method: 'POST', token })).status).toBe(200);
    // B accepted this same token in the reads above, so it must notice the logout made through A.
    expect((await call(b, '/auth/me', { token })).status).toBe(401);
  });

  it('count the per-address limits together', async () => {
    const { a, b } = await twoServices();
    const forgot = (service: RunningChild) =>
      call(service, '/auth/password/forgot', {
        method: 'POST',
        body: { email: 'nadie@example.com' },
      });
    const statuses = [];
    // Sent one after another, so the refusal falls on the fourth. With a limit of 3, A and B get
    // two requests each: separate counts would stop at 2 and refuse none, while a shared one
    // reaches 4.
    for (const service of [a, b, a, b]) statuses.push((await forgot(service)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});
