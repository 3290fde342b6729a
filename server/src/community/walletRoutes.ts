import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { signedInAccount } from '../http/authGuard.js';
import type { CommunityContext } from './context.js';
import { claimDailyPulse } from '../ledger/rewards.js';
import { walletReader } from './walletCopies.js';

export const walletRoutes =
  (ctx: CommunityContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, now } = ctx;
    app.addHook('onRequest', app.requireAccount);
    const readWallet = walletReader(db);

    // No paging, as the app sums the whole history; the JSON text comes written by the database.
    app.get('/wallet', async (request, reply) => {
      const wallet = await readWallet(signedInAccount(request).id);
      return reply.type('application/json; charset=utf-8').send(wallet);
    });

    app.post(
      '/wallet/daily-pulse',
      { schema: { response: { 200: Type.Object({ awarded: Type.Integer() }) } } },
      async (request) => {
        await claimDailyPulse(db, signedInAccount(request).id, ctx.dailyPulseLumo, now());
        return { awarded: ctx.dailyPulseLumo };
      },
    );
  };
