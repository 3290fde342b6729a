import { markVerified } from '../db/accounts.js';
import type { Db } from '../db/database.js';
import { grantWelcomeBonus } from '../ledger/rewards.js';

export type AccountVerifier = (trx: Db, accountId: number, at: number) => Promise<void>;

/**
 * The one way an account becomes verified (PIN, password reset, Google), so that its welcome
 * Lumo arrives with it, in the same transaction, exactly once.
 */
export function accountVerifier(welcomeBonusLumo: number): AccountVerifier {
  return async (trx, accountId, at) => {
    if (await markVerified(trx, accountId, at)) {
      await grantWelcomeBonus(trx, accountId, welcomeBonusLumo, at);
    }
  };
}
