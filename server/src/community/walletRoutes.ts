import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { community } from '@velbrin/contract';
import type { FastifyTypeProviderDefault } from 'fastify';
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

    // No paging, as the app sums the whole history. The JSON text comes written by the
    // database: a text with its JSON type set is sent as it is, past the answer's schema, which
    // types no text.
    app.withTypeProvider<FastifyTypeProviderDefault>().route({
      ...community.wallet,
      handler: async (request, reply) => {
        const wallet = await readWallet(signedInAccount(request).id);
        return reply.type('application/json; charset=utf-8').send(wallet);
      },
    });

    app.route({
      ...community.dailyPulse,
      handler: async (request) => {
        await claimDailyPulse(db, signedInAccount(request).id, ctx.dailyPulseLumo, now());
        return { awarded: ctx.dailyPulseLumo };
      },
    });
  };
