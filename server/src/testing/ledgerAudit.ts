import { sql } from 'kysely';
import { lumoTotals, type LumoTotals } from '../ledger/totals.js';
import { inReadTransaction, type Db } from '../db/database.js';

export interface LedgerAudit {
  totals: LumoTotals;
  /** Empty when every rule holds; otherwise one line for each fault found. */
  faults: string[];
}

const signed = sql<number>`sum(case when direction = 'credit' then amount else -amount end)`;

const heldBy = (type: string, statuses: string[]) =>
  sql<number>`coalesce((select sum(amount) from ledger_movements l where l.battle_id = battles.id
    and l.direction = 'debit' and l.type = ${type} and l.status in (${sql.join(statuses)})), 0)`;

/**
 * Every Lumo issued is held somewhere, no wallet or institutional balance is below zero, each
 * wallet's kept balance is its credits minus its debits, each battle holds in stakes, pot and
 * fund exactly what the ledger says is held there, and an ended battle holds no stake or pot
 * (a mission's fund is the mission's). All read at one moment.
 */
export function auditLedger(db: Db): Promise<LedgerAudit> {
  return inReadTransaction(db, async (trx) => {
    const faults: string[] = [];
    const totals = await lumoTotals(trx);
    const { issued, ...holders } = totals;
    const held = Object.values(holders).reduce((sum, part) => sum + part, 0);
    if (held !== issued) faults.push(`issued ${issued} but held ${held}`);

    const wallets = await trx
      .selectFrom('ledgerMovements')
      .select(['accountId', signed.as('balance')])
      .groupBy('accountId')
      .execute();
    const kept = new Map(
      (await trx.selectFrom('accountBalances').select(['accountId', 'balance']).execute()).map(
        (row) => [row.accountId, row.balance],
      ),
    );
    for (const { accountId, balance } of wallets) {
      if (kept.get(accountId) !== balance) {
        faults.push(`account ${accountId}: kept ${kept.get(accountId)}, ledger ${balance}`);
      }
      if (balance < 0) faults.push(`account ${accountId} below zero: ${balance}`);
    }
    if (kept.size !== wallets.length) faults.push('a kept balance without movements');
    const organizations = await trx
      .selectFrom('institutionalMovements')
      .select(['organizationId', signed.as('balance')])
      .groupBy('organizationId')
      .execute();
    for (const { organizationId, balance } of organizations) {
      if (balance < 0) faults.push(`organization ${organizationId} below zero: ${balance}`);
    }

    const battles = await trx
      .selectFrom('battles')
      .select(['id', 'status', 'stakesHeldLumo', 'potLumo', 'fundLumo'])
      .select(heldBy('battle_stake', ['en juego']).as('ledgerStakes'))
      .select(heldBy('battle_winner_support', ['en juego']).as('ledgerPot'))
      .select(heldBy('solidarity_contribution', ['confirmado', 'en juego']).as('ledgerFund'))
      .execute();
    for (const battle of battles) {
      const pairs = [
        ['stakes', battle.stakesHeldLumo, battle.ledgerStakes],
        ['pot', battle.potLumo, battle.ledgerPot],
        ['fund', battle.fundLumo, battle.ledgerFund],
      ] as const;
      for (const [what, own, ledger] of pairs) {
        if (own !== ledger) faults.push(`battle ${battle.id} ${what}: ${own}, ledger ${ledger}`);
      }
      const ended = battle.status === 'completed' || battle.status === 'cancelled';
      if (ended && battle.stakesHeldLumo + battle.potLumo !== 0) {
        faults.push(`ended battle ${battle.id} still holds Lumo`);
      }
    }
    return { totals, faults };
  });
}
