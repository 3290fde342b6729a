import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { community, type MemberDashboard } from '@velbrin/contract';
import { inReadTransaction } from '../db/database.js';
import { keptAnswers } from '../db/keptAnswers.js';
import { accountBalance } from '../ledger/store.js';
import { signedInAccount } from '../http/authGuard.js';
import type { CommunityContext } from './context.js';
import { DAY_MS, dailyPulseAvailable } from '../ledger/rewards.js';

export const dashboardRoutes =
  (ctx: CommunityContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, now } = ctx;
    app.addHook('onRequest', app.requireAccount);
    // The member home is read far more often than anything in it changes.
    const kept = keptAnswers<number, { day: number; answer: MemberDashboard }>(db, {
      max: 10_000,
    });

    const read = (id: number, at: number): Promise<MemberDashboard> =>
      inReadTransaction(db, async (trx) => {
        const battles = await ctx.battleFigures(trx, id);
        return {
          balance: await accountBalance(trx, id),
          activeBattles: battles.activeBattles,
          victories: battles.victories,
          dailyPulseAvailable: await dailyPulseAvailable(trx, id, at),
          ...(battles.nextBattle === undefined ? {} : { nextBattle: battles.nextBattle }),
        };
      });

    app.route({
      ...community.dashboard,
      handler: async (request) => {
        const { id } = signedInAccount(request);
        const at = now();
        // The pulse comes back each UTC day without any write.
        const day = Math.floor(at / DAY_MS);
        const copy = await kept.read(id, async () => ({ day, answer: await read(id, at) }), {
          fresh: (value) => value.day === day,
          // A battle's record tells who has its arena open now, which no write marks: never kept.
          keep: (value) => value.answer.nextBattle === undefined,
        });
        return copy.answer;
      },
    });
  };
