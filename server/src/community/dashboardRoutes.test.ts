/*
 * Checks the member dashboard over HTTP, chiefly that an answer kept from an earlier read does not
 * hide a later change. Several tests read it, change something or move the clock, and read it
 * again. The changes come through routes, through a second database handle and from the start of a
 * new UTC day. One test registers the dashboard routes on a bare Fastify app to feed them fixed
 * battle figures.
 */
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { act, createBattle, createBody, newMember } from '../testing/battleFixture.js';
import { findAccountByEmail } from '../db/accounts.js';
import type { Db } from '../db/database.js';
import { registerAuthGuard } from '../http/authGuard.js';
import {
  bearer,
  buildSharedTestApp,
  buildTestApp,
  get,
  post,
  signedIn,
  type TestApp,
} from '../testing/testApp.js';
import { dashboardRoutes } from './dashboardRoutes.js';
import { grantPoseReward } from '../ledger/rewards.js';

type Member = Awaited<ReturnType<typeof newMember>>;

// Each comes after the dashboard was read, so a kept copy would answer it.
const changes: [string, (t: TestApp, other: Db, member: Member) => unknown, object][] = [
  [
    'a pulse claimed',
    (t, _other, member) => post(t, '/community/wallet/daily-pulse', undefined, member.headers),
    { balance: 125, dailyPulseAvailable: false },
  ],
  [
    'a battle created',
    (t, _other, member) => createBattle(t, member, createBody(t)),
    { activeBattles: 1, nextBattle: expect.objectContaining({ title: 'Duelo de poesía' }) },
  ],
  [
    'a credit written by another process',
    (t, other, member) => grantPoseReward(other, member.id, 20, t.clock.now),
    { balance: 120 },
  ],
];

describe('member dashboard', () => {
  it.each([
    ['balance', 100],
    ['activeBattles', 0],
    ['victories', 0],
    ['dailyPulseAvailable', true],
    ['nextBattle', undefined],
  ])('of a fresh member has %s %j', async (key, value) => {
    const t = await buildTestApp();
    const response = await get(t, '/community/dashboard', bearer((await signedIn(t)).accessToken));
    expect(response.statusCode).toBe(200);
    const body = response.json<Record<string, unknown>>();
    // An undefined value in the table means the key must be absent from the JSON, so a
    // `nextBattle` sent as null would fail.
    expect(Object.hasOwn(body, key)).toBe(value !== undefined);
    expect(body[key]).toBe(value);
  });

  it.each(changes)('shows %s at once', async (_what, change, expected) => {
    // `other` writes to the same database without passing through this app, so a kept copy dropped
    // only on the app's own writes would be caught here.
    const { t, other } = await buildSharedTestApp();
    const member = await newMember(t);
    const dashboard = () => get(t, '/community/dashboard', member.headers);
    expect((await dashboard()).json()).toMatchObject({ balance: 100, activeBattles: 0 });
    // Nothing changed since the first read, so this one can be served from the kept copy, which
    // the change below must then outdate.
    await dashboard();
    await change(t, other, member);
    expect((await dashboard()).json()).toMatchObject(expected);
  });

  it("shows who has the next battle's arena open, which no write marks", async () => {
    const t = await buildTestApp();
    const member = await newMember(t);
    const battle = await createBattle(t, member, createBody(t));
    const me = async () =>
      (await get(t, '/community/dashboard', member.headers)).json<{
        nextBattle: { members: { isConnected: boolean }[] };
      }>().nextBattle.members[0];
    expect(await me()).toMatchObject({ isConnected: false });
    // Presence leaves no write to outdate a kept answer. The new value shows because the route
    // does not keep answers that have a next battle.
    await act(t, member, `/${battle.id}/presence`);
    expect(await me()).toMatchObject({ isConnected: true });
  });

  it('follows the pulse across UTC midnight', async () => {
    const t = await buildTestApp();
    t.clock.now = Date.UTC(2025, 0, 15, 23, 30);
    const headers = bearer((await signedIn(t)).accessToken);
    // Claimed half an hour before midnight UTC: the 100 of a fresh member plus 25 gives the 125
    // below.
    await post(t, '/community/wallet/daily-pulse', undefined, headers);
    expect((await get(t, '/community/dashboard', headers)).json()).toMatchObject({
      balance: 125,
      dailyPulseAvailable: false,
    });
    // Exactly midnight, 30 minutes after the claim and with no write in between. The pulse follows
    // the calendar day, not 24 hours, and the answer kept for the day before must not be reused.
    t.clock.now = Date.UTC(2025, 0, 16);
    expect((await get(t, '/community/dashboard', headers)).json()).toMatchObject({
      dailyPulseAvailable: true,
    });
  });

  it('shows what the battles module supplies, the whole battle record included', async () => {
    const t = await buildTestApp();
    await signedIn(t);
    const account = await findAccountByEmail(t.db, 'ana@example.com');
    const app = Fastify();
    app.setValidatorCompiler(TypeBoxValidatorCompiler);
    // The lookup ignores its token and returns the account read above, so the bearer text below
    // can be anything. The guard comes before the routes because they hook `app.requireAccount`
    // while registering.
    registerAuthGuard(app, () => Promise.resolve(account));
    const nextBattle = { id: 7, title: 'Duelo del barrio', code: 'K7M2Q9XP' };
    await app.register(
      dashboardRoutes({
        db: t.db,
        now: () => t.clock.now,
        dailyPulseLumo: 25,
        battleFigures: () => Promise.resolve({ activeBattles: 2, victories: 1, nextBattle }),
      }),
    );
    // Closes the app even when an expectation below fails.
    onTestFinished(() => app.close());
    const response = await app.inject({
      url: '/api/v1/community/dashboard',
      headers: bearer('any'),
    });
    // An exact comparison, so it fails if a field of the battle record such as `code` is dropped
    // on the way out. The balance and the pulse still come from the database.
    expect(response.json()).toEqual({
      balance: 100,
      activeBattles: 2,
      victories: 1,
      dailyPulseAvailable: true,
      nextBattle,
    });
  });

  it('needs a signed-in account', async () => {
    const t = await buildTestApp();
    const response = await get(t, '/community/dashboard');
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ code: 'session_expired' });
  });
});
