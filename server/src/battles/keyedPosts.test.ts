/*
 * Checks that a battle POST carrying an idempotency key takes effect once, however often it is
 * sent, and that misuse of the key is refused. Effects are judged by the ledger, the wallet and
 * whole snapshots as well as by the answer, since a correct answer could hide a second debit. The
 * cases cover replay, reuse, malformed keys, expiry, parallel sending and a body rejected early.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { accountBalance } from '../ledger/store.js';
import { IDEMPOTENCY_TTL_MS } from '../http/idempotency.js';
import {
  bearer,
  buildTestApp,
  expectLumoBalanced,
  PASSWORD,
  post,
  type TestApp,
} from '../testing/testApp.js';
import { battleSnapshot, createBody, keyed, newMember } from '../testing/battleFixture.js';

/**
 * The replay test builds this body twice under one key, so two calls must give equal bodies while
 * the clock stands still.
 */
const WAGER = (t: TestApp) => createBody(t, { mode: 'wager', stakeLumo: 50 });

/**
 * Each charged stake leaves one row, so the length of the result counts debits.
 */
async function stakes(t: TestApp) {
  return t.db
    .selectFrom('ledgerMovements')
    .select('accountId')
    .where('type', '=', 'battle_stake')
    .execute();
}

describe('a POST with an Idempotency-Key', () => {
  it('repeated with the same body replays the first answer without a second effect', async () => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const headers = keyed(creator);
    const first = await post(t, '/community/battles', WAGER(t), headers);
    const again = await post(t, '/community/battles', WAGER(t), headers);
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    // Compares the raw text, so the replay has to repeat the first answer exactly and not merely
    // describe the same battle.
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await stakes(t)).toHaveLength(1);
    // A new member starts with 100, so one stake of 50 leaves 50; a second debit would leave 0.
    expect(await accountBalance(t.db, creator.id)).toBe(50);
  });

  it.each([
    ['another body', '/community/battles', { title: 'Otro duelo' }],
    ['another route', '/community/battles/1/accept', {}],
  ])('reused for %s answers 422 and does nothing', async (_name, path, change) => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const headers = keyed(creator);
    await post(t, '/community/battles', WAGER(t), headers);
    const before = await battleSnapshot(t);
    // For the same route the change is laid over the wager body; for the other route it is the
    // whole body, so there the path differs too.
    const body = path === '/community/battles' ? { ...WAGER(t), ...change } : change;
    const reused = await post(t, path, body, headers);
    expect(reused.statusCode).toBe(422);
    expect(reused.json()).toMatchObject({ code: 'idempotency_key_reused' });
    expect(await battleSnapshot(t)).toEqual(before);
  });

  // The last key is a valid UUID with one character added, which catches a check that looks only
  // at the start.
  it.each(['not-a-uuid', '1234', `${randomUUID()}x`])('answers 400 to the key %j', async (key) => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const before = await battleSnapshot(t);
    const response = await post(t, '/community/battles', WAGER(t), keyed(creator, key));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'invalid_idempotency_key' });
    expect(await battleSnapshot(t)).toEqual(before);
  });

  it('keeps a refusal as the first answer, belongs to its account, and lives 24 hours', async () => {
    // The access token lives 86400 seconds, a full day, so the creator stays signed in up to the
    // last millisecond before the key expires.
    const t = await buildTestApp({ ACCESS_TOKEN_TTL_SECONDS: '86400' });
    const [creator, other] = [await newMember(t), await newMember(t)];
    const key = randomUUID();
    // A stake of 250 is more than a new member's 100 Lumo, so the first answer under this key is a
    // refusal.
    const rich = createBody(t, { mode: 'wager', stakeLumo: 250 });
    expect((await post(t, '/community/battles', rich, keyed(creator, key))).statusCode).toBe(409);
    // The wallet changes between the two tries, and the key must still give its first refusal.
    await post(t, '/community/wallet/daily-pulse', undefined, creator.headers);
    await post(t, '/community/battles', WAGER(t), keyed(creator));
    expect((await post(t, '/community/battles', rich, keyed(creator, key))).statusCode).toBe(409);
    // The same key is another account's own.
    expect((await post(t, '/community/battles', WAGER(t), keyed(other, key))).statusCode).toBe(201);

    // One millisecond before its lifetime ends the key still answers 409; the next millisecond
    // frees it.
    t.clock.now += IDEMPOTENCY_TTL_MS - 1;
    expect((await post(t, '/community/battles', rich, keyed(creator, key))).statusCode).toBe(409);
    t.clock.now += 1;
    const login = await post(t, '/auth/login', { email: creator.email, password: PASSWORD });
    const signedInAgain = {
      ...creator,
      headers: bearer(login.json<{ accessToken: string }>().accessToken),
    };
    // The body differs from the first one on purpose: a key still remembered would answer 422, so
    // 201 shows that it was forgotten.
    const fresh = createBody(t, { title: 'Un día después' });
    const reused = await post(t, '/community/battles', fresh, keyed(signedInAgain, key));
    expect(reused.statusCode).toBe(201);
  });

  it('sent 200 times at once makes one battle and one debit', async () => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const headers = keyed(creator);
    const body = WAGER(t);
    // The requests are started together, so repeats can arrive while the first is still being
    // worked on and has no stored answer.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => post(t, '/community/battles', body, headers)),
    );
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([201]));
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(await t.db.selectFrom('battles').select('id').execute()).toHaveLength(1);
    expect(await stakes(t)).toHaveLength(1);
    expect(await accountBalance(t.db, creator.id)).toBe(50);
    await expectLumoBalanced(t.db);
  });

  it('answers a body nested past the limit with 400 before any work', async () => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const before = await battleSnapshot(t);
    // The payload is raw text of 5000 nested objects around a single 1.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/community/battles',
      headers: { ...keyed(creator), 'content-type': 'application/json' },
      payload: `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'body_too_deep', title: expect.any(String) });
    expect(await battleSnapshot(t)).toEqual(before);
    // No record is stored, so the rejected request does not use up its key.
    expect(await t.db.selectFrom('idempotencyRecords').selectAll().execute()).toEqual([]);
  });
});
