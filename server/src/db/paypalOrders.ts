/*
 * Stores PayPal orders and moves each one from 'created' to 'completed' once. Callers insert an
 * order first, then complete it by id, after which an institutional one shows up among its
 * organization's purchases.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from './database.js';
import type { PaypalOrdersTable } from './schema.js';

export type PaypalOrder = Selectable<PaypalOrdersTable>;

export async function insertOrder(db: Db, order: Insertable<PaypalOrdersTable>): Promise<void> {
  await db.insertInto('paypalOrders').values(order).execute();
}

export function findOrder(db: Db, id: string): Promise<PaypalOrder | undefined> {
  return db.selectFrom('paypalOrders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** True for the one caller that completes it, however many captures race. */
export async function completeOrder(
  db: Db,
  id: string,
  captureId: string,
  at: number,
): Promise<boolean> {
  // The status test and the change are one statement, so a second capture matches no row and
  // leaves the first captureId and time in place. An unknown id also gives false.
  const result = await db
    .updateTable('paypalOrders')
    .set({ status: 'completed', captureId, completedAt: at })
    .where('id', '=', id)
    .where('status', '=', 'created')
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** The organization's completed purchases, newest first. */
export function completedPurchases(db: Db, organizationId: number): Promise<PaypalOrder[]> {
  // The id breaks ties between orders completed in the same millisecond, which keeps the list's
  // order stable.
  return db
    .selectFrom('paypalOrders')
    .selectAll()
    .where('organizationId', '=', organizationId)
    .where('purpose', '=', 'institutional')
    .where('status', '=', 'completed')
    .orderBy('completedAt', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
