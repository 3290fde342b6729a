import SQLite from 'better-sqlite3';
import { CamelCasePlugin, CompiledQuery, Kysely, Migrator } from 'kysely';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';
import { ImmediateWritesDialect } from './sqliteDialect.js';
import { cachingStatements } from './statementCache.js';

export type Db = Kysely<Database>;

const changeMarks = new WeakMap<Db, () => string>();

/**
 * A text that stays the same exactly while nothing is written to the database, by this process
 * or any other: SQLite counts this connection's changes and the commits of every other. Undefined
 * for a database not opened here (a transaction's handle).
 */
export function changeMark(db: Db): string | undefined {
  return changeMarks.get(db)?.();
}

/** Opens (or creates) the SQLite file; ":memory:" gives a throwaway database. */
export function openDatabase(file: string): Db {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new ImmediateWritesDialect({ database: cachingStatements(sqlite) }),
    plugins: [new CamelCasePlugin()],
  });
  // Read beside Kysely: they only read counters, so they never wait for a transaction. Two
  // statements cost less than one that joins the pragma as a table.
  const ownChanges = sqlite.prepare('select total_changes()').pluck();
  const othersCommits = sqlite.prepare('pragma data_version').pluck();
  changeMarks.set(db, () => `${String(ownChanges.get())}:${String(othersCommits.get())}`);
  return db;
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed.`, { cause: error });
  }
}

/**
 * Runs in the caller's transaction when there is one (Kysely does not nest them), else in a new
 * write transaction (BEGIN IMMEDIATE).
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Several reads that must describe one moment; it never waits for the write lock. */
export function inReadTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().setAccessMode('read only').execute(work);
}

/**
 * Runs SQL written out in place of a built query, for the few that every request runs: nothing is
 * built or compiled, and the constant text finds its prepared statement in the cache. Result
 * columns come back camelCased, as from any query.
 */
export async function selectRows<R>(
  db: Db,
  text: string,
  parameters: readonly unknown[],
): Promise<R[]> {
  return (await db.executeQuery<R>(CompiledQuery.raw(text, [...parameters]))).rows;
}
