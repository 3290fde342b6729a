/*
 * Keeps PINs as hashes, one row per account and purpose. A new PIN overwrites that row, wrong
 * tries are counted on it, and its first use stamps usedAt.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { PinPurpose, PinsTable } from './schema.js';

export type PinRow = Selectable<PinsTable>;

export interface NewPin {
  accountId: number;
  purpose: PinPurpose;
  pinHash: string;
  expiresAt: number;
}

/** One live PIN per account and purpose: a new one replaces the older. */
export async function replacePin(db: Db, pin: NewPin, now: number): Promise<void> {
  // The update must reset tries and usedAt too, or the new PIN would inherit the old one's
  // failures or count as used.
  await db
    .insertInto('pins')
    .values({ ...pin, tries: 0, usedAt: null, createdAt: now })
    .onConflict((conflict) =>
      conflict.columns(['accountId', 'purpose']).doUpdateSet({
        pinHash: pin.pinHash,
        expiresAt: pin.expiresAt,
        tries: 0,
        usedAt: null,
        createdAt: now,
      }),
    )
    .execute();
}

export async function findPin(
  db: Db,
  accountId: number,
  purpose: PinPurpose,
): Promise<PinRow | undefined> {
  // Used and expired rows are returned as well; this query tests neither.
  return db
    .selectFrom('pins')
    .selectAll()
    .where('accountId', '=', accountId)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
}

export async function addWrongTry(db: Db, id: number): Promise<void> {
  // Adding in the database keeps simultaneous failures from being lost: two at 2 tries leave 4,
  // not 3.
  await db
    .updateTable('pins')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** True only for the one caller that used it. */
export async function markPinUsed(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('pins')
    .set({ usedAt: now })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
