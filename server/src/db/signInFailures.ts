/*
 * Keeps one row per failed sign-in of an account, which callers can count over a recent window or
 * wipe.
 */
import type { Db } from './database.js';

export async function recordSignInFailure(db: Db, accountId: number, now: number): Promise<void> {
  await db.insertInto('signInFailures').values({ accountId, failedAt: now }).execute();
}

/** Counts the failures since the given time and forgets older ones. */
export async function countSignInFailuresSince(
  db: Db,
  accountId: number,
  since: number,
): Promise<number> {
  await db
    .deleteFrom('signInFailures')
    .where('accountId', '=', accountId)
    .where('failedAt', '<', since)
    .execute();
  // No time filter is needed here, since the delete above has just removed the rows before
  // `since`; a failure at exactly `since` still counts.
  const row = await db
    .selectFrom('signInFailures')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('accountId', '=', accountId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function clearSignInFailures(db: Db, accountId: number): Promise<void> {
  await db.deleteFrom('signInFailures').where('accountId', '=', accountId).execute();
}
