import type { MemberDashboard } from '@velbrin/contract';
import type { Db } from '../db/database.js';

interface BattleFigures {
  activeBattles: number;
  victories: number;
  /** Absent when the account has no active battle. */
  nextBattle?: MemberDashboard['nextBattle'];
}

/**
 * Supplied by the battles module. It runs in the dashboard's read transaction, so its figures
 * and the balance describe the same moment.
 */
export type BattleFiguresSource = (trx: Db, accountId: number) => Promise<BattleFigures>;
