import { sql } from 'kysely';
import { inTransaction, type Db } from './database.js';
import type { AttemptKind } from './schema.js';

export interface NewAttempt {
  subject: string;
  kind: AttemptKind;
  at: number;
}

/**
 * Records the attempt unless `max` of its subject and kind are counted since `since`, in one
 * write transaction, so that concurrent attempts never pass the cap together. The row's id, or
 * undefined when the cap is reached. Older attempts of every kind are forgotten: all kinds
 * share one window.
 */
export async function reserveAttempt(
  db: Db,
  attempt: NewAttempt,
  since: number,
  max: number,
): Promise<number | undefined> {
  return inTransaction(db, async (trx) => {
    await trx.deleteFrom('authAttempts').where('at', '<', since).execute();
    const counted = trx
      .selectFrom('authAttempts')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('subject', '=', attempt.subject)
      .where('kind', '=', attempt.kind);
    const row = await trx
      .insertInto('authAttempts')
      .columns(['subject', 'kind', 'at'])
      .expression(
        trx
          .selectNoFrom([
            sql.val(attempt.subject).as('subject'),
            sql.val(attempt.kind).as('kind'),
            // PostgreSQL reads a bare parameter here as text.
            sql<number>`cast(${attempt.at} as bigint)`.as('at'),
          ])
          .where(counted, '<', max),
      )
      .returning('id')
      .executeTakeFirst();
    return row?.id;
  });
}

export async function deleteAttempt(db: Db, id: number): Promise<void> {
  await db.deleteFrom('authAttempts').where('id', '=', id).execute();
}

export async function clearAttempts(db: Db, subject: string, kind: AttemptKind): Promise<void> {
  await db
    .deleteFrom('authAttempts')
    .where('subject', '=', subject)
    .where('kind', '=', kind)
    .execute();
}

export async function hasAttemptSince(
  db: Db,
  subject: string,
  kind: AttemptKind,
  since: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('authAttempts')
    .select('id')
    .where('subject', '=', subject)
    .where('kind', '=', kind)
    .where('at', '>=', since)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertAttempt(db: Db, attempt: NewAttempt): Promise<void> {
  await db.insertInto('authAttempts').values(attempt).execute();
}
