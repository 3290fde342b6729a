import type { Kysely } from 'kysely';
import { portableColumns } from './portable.js';

/** A job that one process of many runs: the holder of its row until `expiresAt`. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole } = portableColumns(db);
  await db.schema
    .createTable('serviceLeases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('expiresAt', whole, (c) => c.notNull())
    .execute();
}
