import SQLite from 'better-sqlite3';
import { basename, dirname, extname, join } from 'node:path';
import { CamelCasePlugin, CompiledQuery, Kysely, Migrator, sql } from 'kysely';
import { dialectOf } from './dialect.js';
import { migrations } from './migrations/index.js';
import { createArenaPresence } from './migrations/0042_arena_presence.js';
import { isPostgresUrl, openPostgres, retryingConflicts } from './postgres.js';
import type { Database } from './schema.js';
import { ImmediateWritesDialect } from './sqliteDialect.js';
import { cachingStatements } from './statementCache.js';

export type Db = Kysely<Database>;

export { dialectOf, type DialectName } from './dialect.js';

/** The error of a row that a unique index refuses, from either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

const changeMarks = new WeakMap<Db, () => Promise<string | undefined>>();

/**
 * A text that stays the same exactly while nothing that a kept answer reads is committed, by
 * this process or any other; read it before the answer. Undefined for a handle not opened here
 * (a transaction's), and whenever it cannot be told: nothing is kept then.
 */
export function changeMark(db: Db): Promise<string | undefined> {
  return changeMarks.get(db)?.() ?? Promise.resolve(undefined);
}

export interface DatabaseOptions {
  /** Connections of a PostgreSQL pool. */
  poolSize?: number;
}

/**
 * Opens a `postgres://` URL, or else the SQLite file named (created when missing); ":memory:"
 * gives a throwaway SQLite database.
 */
export function openDatabase(target: string, options: DatabaseOptions = {}): Db {
  if (isPostgresUrl(target)) {
    const { db, listener } = openPostgres<Database>(target, options.poolSize ?? 10, [
      new CamelCasePlugin(),
    ]);
    changeMarks.set(db, () => listener.mark());
    return db;
  }
  return openSqlite(target);
}

const sqliteFiles = new WeakMap<Db, string>();

/**
 * Where the arena's heartbeats are written. On SQLite, a database file of its own beside the
 * main one (a throwaway one beside ":memory:"), so that they do not move the main file's change
 * mark; the caller closes it. On PostgreSQL undefined: the table is in the same database, read
 * through the caller's connection (a transaction's too), and sends no change notice.
 */
export async function openPresenceStore(db: Db): Promise<Db | undefined> {
  const file = sqliteFiles.get(db);
  if (file === undefined) return undefined;
  const ext = extname(file);
  const store = openSqlite(
    file === ':memory:' ? file : join(dirname(file), `${basename(file, ext)}-presence${ext}`),
  );
  await createArenaPresence(store);
  return store;
}

function openSqlite(file: string): Db {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new ImmediateWritesDialect({ database: cachingStatements(sqlite) }),
    plugins: [new CamelCasePlugin()],
  });
  // SQLite documents both counters: data_version moves at each commit of another connection
  // (this process's or another's), total_changes() counts this connection's own changes. They
  // are read beside Kysely and only read counters, so they never wait for a transaction.
  const othersCommits = sqlite.prepare('pragma main.data_version').pluck();
  const ownChanges = sqlite.prepare('select total_changes()').pluck();
  changeMarks.set(db, () =>
    Promise.resolve(
      // Mid-transaction, its changes may still be undone or added to.
      sqlite.inTransaction
        ? undefined
        : `${String(ownChanges.get())}:${String(othersCommits.get())}`,
    ),
  );
  sqliteFiles.set(db, file);
  return db;
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (schema === undefined) throw new Error('PostgreSQL names no current schema.');
  return schema;
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    // The migrator looks for its tables in every schema unless told which.
    ...(dialectOf(db) === 'postgres' ? { migrationTableSchema: await currentSchema(db) } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed.`, { cause: error });
  }
}

/**
 * Runs in the caller's transaction when there is one (Kysely does not nest them), else in a new
 * write transaction: on SQLite BEGIN IMMEDIATE, so writers take turns; on PostgreSQL
 * SERIALIZABLE, run again from the start when the database cancels it for a conflict, so that
 * every write transaction acts as if it had run alone, as on SQLite. `work` may run more than
 * once: it writes only to the database.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  if (dialectOf(db) === 'sqlite') return db.transaction().execute(work);
  return retryingConflicts(() => db.transaction().setIsolationLevel('serializable').execute(work));
}

/**
 * Several reads that must describe one moment; it never waits for the write lock. On
 * PostgreSQL REPEATABLE READ, one snapshot for all of them (READ COMMITTED takes one per
 * statement).
 */
export function inReadTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  const reading = db.transaction().setAccessMode('read only');
  return (
    dialectOf(db) === 'sqlite' ? reading : reading.setIsolationLevel('repeatable read')
  ).execute(work);
}

const numbered = new Map<string, string>();

/** PostgreSQL numbers its parameters ($1, $2...) where SQLite takes `?`. */
function postgresText(text: string): string {
  let found = numbered.get(text);
  if (found === undefined) {
    let n = 0;
    found = text.replace(/\?/g, () => `$${String(++n)}`);
    numbered.set(text, found);
  }
  return found;
}

/**
 * Runs SQL written out in place of a built query, for the few that every request runs: nothing is
 * built or compiled, and the constant text finds its prepared statement in the cache. Parameters
 * are `?`; result columns come back camelCased, as from any query.
 */
export async function selectRows<R>(
  db: Db,
  text: string,
  parameters: readonly unknown[],
): Promise<R[]> {
  const sqlText = dialectOf(db) === 'postgres' ? postgresText(text) : text;
  return (await db.executeQuery<R>(CompiledQuery.raw(sqlText, [...parameters]))).rows;
}
