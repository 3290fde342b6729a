import { inTransaction, type Db } from '../db/database.js';
import { BEFORE_START } from './lifecycle.js';
import { endBattle } from './settlement.js';
import { firstWaitingAt, staleBattleIds } from './store.js';

/**
 * Cancels, with every refund, the battles that never started and whose time is more than
 * `staleAfterMs` past, and tells `cancelled` when it did. Each runs in its own transaction,
 * guarded by the battle's status, so two sweeps at once cancel a battle once. Answers the first
 * moment another battle may turn stale.
 */
export function staleBattleSweep(
  db: Db,
  now: () => number,
  staleAfterMs: number,
  cancelled: () => void,
) {
  return async (): Promise<number> => {
    const at = now();
    const stale = await staleBattleIds(db, at - staleAfterMs);
    for (const id of stale) {
      await inTransaction(db, (trx) =>
        endBattle(trx, id, BEFORE_START, { status: 'cancelled' }, at),
      );
    }
    if (stale.length > 0) cancelled();
    const waiting = await firstWaitingAt(db);
    return waiting === undefined ? Infinity : waiting + staleAfterMs + 1;
  };
}
