import { inTransaction, type Db } from '../db/database.js';
import { BEFORE_START } from './lifecycle.js';
import { endBattle } from './settlement.js';
import { firstWaitingAt, staleBattleIds } from './store.js';

/**
 * Cancels, with every refund, the battles that never started and whose time is more than
 * `staleAfterMs` past. Each runs in its own transaction,
 * guarded by the battle's status, so two sweeps at once cancel a battle once. Answers the first
 * moment another battle may turn stale.
 */
export function staleBattleSweep(db: Db, now: () => number, staleAfterMs: number) {
  return async (): Promise<number> => {
    const at = now();
    const stale = await staleBattleIds(db, at - staleAfterMs);
    for (const id of stale) {
      await inTransaction(db, (trx) =>
        endBattle(trx, id, BEFORE_START, { status: 'cancelled' }, at),
      );
    }
    const waiting = await firstWaitingAt(db);
    return waiting === undefined ? Infinity : waiting + staleAfterMs + 1;
  };
}
