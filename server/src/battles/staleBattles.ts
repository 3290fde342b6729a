import { inTransaction, type Db } from '../db/database.js';
import { BEFORE_START } from './lifecycle.js';
import { endBattle } from './settlement.js';
import { staleBattleIds } from './store.js';

/**
 * Cancels, with every refund, the battles that never started and whose time is more than
 * `staleAfterMs` past. Each runs in its own transaction, guarded by the battle's status, so two
 * sweeps at once cancel a battle once.
 */
export function staleBattleSweep(db: Db, now: () => number, staleAfterMs: number) {
  return async (): Promise<void> => {
    const at = now();
    for (const id of await staleBattleIds(db, at - staleAfterMs)) {
      await inTransaction(db, (trx) =>
        endBattle(trx, id, BEFORE_START, { status: 'cancelled' }, at),
      );
    }
  };
}
