/*
 * Records pose attempts and lets each be spent once. Starts are counted per account and day,
 * inserted under a sequence number, then looked up and spent by id.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from './database.js';
import type { PoseAttemptsTable } from './schema.js';

export type PoseAttempt = Selectable<PoseAttemptsTable>;

export async function attemptsOnDay(db: Db, accountId: number, day: number): Promise<number> {
  // A count returns a row even when nothing matches, so a day without attempts gives 0 rather than
  // throwing. Unspent attempts count too.
  const row = await db
    .selectFrom('poseAttempts')
    .select((eb) => eb.fn.countAll<number | bigint>().as('count'))
    .where('accountId', '=', accountId)
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** False when a racing start took the same sequence number first. */
export async function insertAttempt(
  db: Db,
  attempt: Insertable<PoseAttemptsTable>,
): Promise<boolean> {
  // No conflict target is named, so a repeated id is ignored just like a repeated sequence;
  // returning then yields no row.
  const row = await db
    .insertInto('poseAttempts')
    .values(attempt)
    .onConflict((conflict) => conflict.doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export function findAttempt(db: Db, id: string): Promise<PoseAttempt | undefined> {
  return db.selectFrom('poseAttempts').selectAll().where('id', '=', id).executeTakeFirst();
}

/** True for the one completion that spends it; any later or racing one gets false. */
export async function spendAttempt(db: Db, id: string, at: number): Promise<boolean> {
  const result = await db
    .updateTable('poseAttempts')
    .set({ usedAt: at })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, so comparing it with a plain 1 would never be true.
  return result.numUpdatedRows === 1n;
}
