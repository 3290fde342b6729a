import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { inReadTransaction } from '../db/database.js';
import { accountBalance, listMovements, type WalletMovementRow } from '../db/ledger.js';
import { signedInAccount } from '../http/authGuard.js';
import type { CommunityContext } from './context.js';
import { claimDailyPulse } from './ledger.js';

const Movement = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  direction: Type.Union([Type.Literal('credit'), Type.Literal('debit')]),
  amount: Type.Integer(),
  status: Type.Union([
    Type.Literal('confirmado'),
    Type.Literal('en juego'),
    Type.Literal('devuelto'),
  ]),
  battleId: Type.Optional(Type.Integer()),
  createdAtUtc: Type.String(),
});

const Wallet = Type.Object({ balance: Type.Integer(), movements: Type.Array(Movement) });

function movementView(row: WalletMovementRow): Type.Static<typeof Movement> {
  return {
    id: row.id,
    type: row.type,
    direction: row.direction,
    amount: row.amount,
    status: row.status,
    ...(row.battleId === null ? {} : { battleId: row.battleId }),
    createdAtUtc: new Date(row.createdAt).toISOString(),
  };
}

export const walletRoutes =
  (ctx: CommunityContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, now } = ctx;
    app.addHook('onRequest', app.requireAccount);

    app.get('/wallet', { schema: { response: { 200: Wallet } } }, async (request) => {
      const { id } = signedInAccount(request);
      // One read, so balance and list agree; no paging, as the app sums the whole history.
      const [balance, movements] = await inReadTransaction(
        db,
        async (trx) => [await accountBalance(trx, id), await listMovements(trx, id)] as const,
      );
      return { balance, movements: movements.map(movementView) };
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
