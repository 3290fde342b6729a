/*
 * Stores contact messages and counts those an account has sent since a given time.
 */
import type { Insertable } from 'kysely';
import type { Db } from './database.js';
import type { ContactMessagesTable } from './schema.js';

export type NewContactMessage = Insertable<ContactMessagesTable>;

export async function countContactMessagesSince(
  db: Db,
  accountId: number,
  since: number,
): Promise<number> {
  // The bound is strict: a message created exactly at `since` is not counted. No matching messages
  // gives 0.
  const row = await db
    .selectFrom('contactMessages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('accountId', '=', accountId)
    .where('createdAt', '>', since)
    .executeTakeFirstOrThrow();
  return row.count;
}

export async function insertContactMessage(db: Db, message: NewContactMessage): Promise<void> {
  await db.insertInto('contactMessages').values(message).execute();
}
