import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { findAccountByEmail } from '../db/accounts.js';
import { registerAuthGuard } from '../http/authGuard.js';
import { bearer, buildTestApp, get, post, signedIn } from '../testApp.js';
import { dashboardRoutes } from './dashboardRoutes.js';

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
    expect(Object.hasOwn(body, key)).toBe(value !== undefined);
    expect(body[key]).toBe(value);
  });

  it('follows the pulse across UTC midnight', async () => {
    const t = await buildTestApp();
    t.clock.now = Date.UTC(2025, 0, 15, 23, 30);
    const headers = bearer((await signedIn(t)).accessToken);
    await post(t, '/community/wallet/daily-pulse', undefined, headers);
    expect((await get(t, '/community/dashboard', headers)).json()).toMatchObject({
      balance: 125,
      dailyPulseAvailable: false,
    });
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
    onTestFinished(() => app.close());
    const response = await app.inject({ url: '/dashboard', headers: bearer('any') });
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
