import { inTransaction, type Db } from '../db/database.js';
import type { InstitutionalMovementType, MovementType } from '../db/schema.js';
import { institutionalSums, movementSums } from './store.js';

/** Where the Lumo ever issued is now; `issued` equals the sum of the other five at every commit. */
export interface LumoTotals {
  issued: number;
  wallets: number;
  stakes: number;
  pots: number;
  funds: number;
  institutional: number;
}

// Lumo enters only through these; every other credit moves Lumo that already exists.
const ISSUED_TO_MEMBERS: ReadonlySet<string> = new Set<MovementType>([
  'welcome_bonus',
  'daily_pulse',
  'pose_reward',
]);
const ISSUED_TO_ORGANIZATIONS: ReadonlySet<string> = new Set<InstitutionalMovementType>([
  'institutional_purchase',
]);

export function lumoTotals(db: Db): Promise<LumoTotals> {
  // One transaction, so both sums see the same moment.
  return inTransaction(db, async (trx) => {
    const totals: LumoTotals = {
      issued: 0,
      wallets: 0,
      stakes: 0,
      pots: 0,
      funds: 0,
      institutional: 0,
    };
    for (const { direction, type, status, total } of await movementSums(trx)) {
      if (direction === 'credit') {
        totals.wallets += total;
        if (ISSUED_TO_MEMBERS.has(type)) totals.issued += total;
        continue;
      }
      totals.wallets -= total;
      if (status === 'en juego' && type === 'battle_stake') totals.stakes += total;
      if (status === 'en juego' && type === 'battle_winner_support') totals.pots += total;
      if (status !== 'devuelto' && type === 'solidarity_contribution') totals.funds += total;
    }
    for (const { direction, type, total } of await institutionalSums(trx)) {
      totals.institutional += direction === 'credit' ? total : -total;
      if (direction === 'credit' && ISSUED_TO_ORGANIZATIONS.has(type)) totals.issued += total;
    }
    return totals;
  });
}
