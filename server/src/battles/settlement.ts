import { creditAccount } from '../ledger/movements.js';
import type { Db } from '../db/database.js';
import { closeHeldDebits } from '../ledger/store.js';
import type { BattleStatus, MovementType } from '../db/schema.js';
import { fighters, moveBattle, type BattleRow } from './store.js';

type PaidType = Extract<
  MovementType,
  'battle_settlement' | 'group_battle_settlement' | 'battle_winner_support'
>;

/** Whole Lumo for each, in the order given; the remainder goes to the first. */
export function shares(total: number, count: number): number[] {
  const each = Math.floor(total / count);
  return Array.from({ length: count }, (_, i) => each + (i === 0 ? total - each * count : 0));
}

async function pay(
  trx: Db,
  battleId: number,
  winners: number[],
  total: number,
  type: PaidType,
  at: number,
) {
  const parts = shares(total, winners.length);
  for (const [i, accountId] of winners.entries()) {
    const amount = parts[i] ?? 0;
    if (amount > 0) await creditAccount(trx, { accountId, amount, type, battleId }, at);
  }
}

/**
 * Ends every Lumo the battle holds: to the winners (earliest who joined first) when there are
 * any, else back to whoever put it in. It runs in the transaction of the status change.
 */
export async function settleHeld(
  trx: Db,
  battle: Pick<BattleRow, 'id' | 'format'>,
  winners: number[],
  at: number,
): Promise<void> {
  const held = await closeHeldDebits(
    trx,
    battle.id,
    winners.length > 0 ? 'confirmado' : 'devuelto',
  );
  if (winners.length === 0) {
    for (const { accountId, amount, type } of held) {
      const back = type === 'battle_stake' ? 'battle_stake' : 'battle_support_refund';
      await creditAccount(trx, { accountId, amount, type: back, battleId: battle.id }, at);
    }
    return;
  }
  const total = (type: MovementType) =>
    held.filter((row) => row.type === type).reduce((sum, row) => sum + row.amount, 0);
  const settlement = battle.format === 'team' ? 'group_battle_settlement' : 'battle_settlement';
  await pay(trx, battle.id, winners, total('battle_stake'), settlement, at);
  await pay(trx, battle.id, winners, total('battle_winner_support'), 'battle_winner_support', at);
}

/** Who shares a win: the winner, or the winning team's fighters still in the fight. */
async function winnersOf(trx: Db, battle: BattleRow): Promise<number[]> {
  if (battle.status !== 'completed' || battle.winnerId === null) return [];
  if (battle.format !== 'team') return [battle.winnerId];
  const team = (await fighters(trx, battle.id)).filter(
    (fighter) => fighter.team === battle.winnerTeam && fighter.surrenderedAt === null,
  );
  return team.map((fighter) => fighter.accountId);
}

export type Ending =
  { status: 'completed'; winnerId: number; winnerTeam: number | null } | { status: 'cancelled' };

/** Ends the battle while it is in one of `from` and settles it; false when it no longer was. */
export async function endBattle(
  trx: Db,
  battleId: number,
  from: readonly BattleStatus[],
  ending: Ending,
  at: number,
): Promise<boolean> {
  const ended = await moveBattle(trx, battleId, from, ending);
  if (ended === undefined) return false;
  await settleHeld(trx, ended, await winnersOf(trx, ended), at);
  return true;
}
