import Type from 'typebox';
import type { Db } from '../db/database.js';

/** A battle record; the member home reads only its title, the rest passes through untouched. */
export const NextBattle = Type.Object({ title: Type.String() }, { additionalProperties: true });

interface BattleFigures {
  activeBattles: number;
  victories: number;
  /** Absent when the account has no active battle. */
  nextBattle?: Type.Static<typeof NextBattle>;
}

/**
 * Supplied by the battles module. It runs in the dashboard's read transaction, so its figures
 * and the balance describe the same moment.
 */
export type BattleFiguresSource = (trx: Db, accountId: number) => Promise<BattleFigures>;
