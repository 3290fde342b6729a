import { sql, type ColumnDefinitionBuilder, type Kysely, type RawBuilder } from 'kysely';
import { dialectOf } from '../dialect.js';

export interface PortableColumns {
  /** A whole number: SQLite's integer is 64 bits, PostgreSQL's bigint holds times in milliseconds. */
  whole: 'integer' | 'bigint';
  /** The primary key counted up by the database. */
  rowId: (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
  /** For a CHECK: SQLite keeps any value in any column; PostgreSQL's bigint takes only whole numbers. */
  isWhole: (column: string) => RawBuilder<unknown>;
}

/** The few column terms that SQLite and PostgreSQL spell differently, for a migration to share. */
export function portableColumns<DB>(db: Kysely<DB>): PortableColumns {
  if (dialectOf(db) === 'postgres') {
    return {
      whole: 'bigint',
      rowId: (column) => column.primaryKey().generatedByDefaultAsIdentity(),
      isWhole: () => sql`true`,
    };
  }
  return {
    whole: 'integer',
    rowId: (column) => column.primaryKey().autoIncrement(),
    isWhole: (column) => sql`typeof(${sql.raw(column)}) = 'integer'`,
  };
}

/**
 * On PostgreSQL, every committed write to these tables tells each service process to drop its
 * kept answers (see `changeListener`); a new table that a kept answer reads from is added here
 * in its own migration. SQLite needs nothing: it counts every commit itself.
 */
export async function changeNotices(db: Kysely<unknown>, tables: readonly string[]): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  for (const table of tables) {
    await sql`create trigger ${sql.id(`${table}_change_notice`)}
      after insert or update or delete or truncate on ${sql.id(table)}
      for each statement execute function velbrin_notice_change()`.execute(db);
  }
}
