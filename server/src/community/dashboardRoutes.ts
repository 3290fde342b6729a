import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { inReadTransaction } from '../db/database.js';
import { accountBalance } from '../db/ledger.js';
import { signedInAccount } from '../http/authGuard.js';
import { NextBattle } from './battleFigures.js';
import type { CommunityContext } from './context.js';
import { dailyPulseAvailable } from './ledger.js';

const Dashboard = Type.Object({
  balance: Type.Integer(),
  activeBattles: Type.Integer(),
  victories: Type.Integer(),
  dailyPulseAvailable: Type.Boolean(),
  nextBattle: Type.Optional(NextBattle),
});

export const dashboardRoutes =
  (ctx: CommunityContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, now } = ctx;
    app.addHook('onRequest', app.requireAccount);

    app.get('/dashboard', { schema: { response: { 200: Dashboard } } }, async (request) => {
      const { id } = signedInAccount(request);
      const at = now();
      return inReadTransaction(db, async (trx) => {
        const battles = await ctx.battleFigures(trx, id);
        return {
          balance: await accountBalance(trx, id),
          activeBattles: battles.activeBattles,
          victories: battles.victories,
          dailyPulseAvailable: await dailyPulseAvailable(trx, id, at),
          ...(battles.nextBattle === undefined ? {} : { nextBattle: battles.nextBattle }),
        };
      });
    });
  };
