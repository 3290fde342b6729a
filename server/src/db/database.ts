import SQLite from 'better-sqlite3';
import { closeSync, openSync, readSync, realpathSync } from 'node:fs';
import { CamelCasePlugin, CompiledQuery, Kysely, Migrator, sql } from 'kysely';
import { dialectOf } from './dialect.js';
import { migrations } from './migrations/index.js';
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

const changeMarks = new WeakMap<Db, () => string | undefined>();

/**
 * A text that stays the same exactly while nothing is written to the database, by this process
 * or any other. Undefined for a database not opened here (a transaction's handle), and while a
 * commit is being recorded: nothing is kept then.
 */
export function changeMark(db: Db): string | undefined {
  return changeMarks.get(db)?.();
}

// The WAL index header as SQLite 3.7.0 and later write it (sqlite.org/walformat.html): two
// copies of 48 bytes, the second written first, so that a reader tells a half-written one.
const WAL_INDEX_VERSION = 3_007_000;
const HEADER_BYTES = 48;

interface WalIndexMark {
  read: () => string | undefined;
  close: () => void;
}

/**
 * Every commit of any connection, in any process, rewrites the header of the WAL index (the
 * "-shm" file), with a commit counter and a checksum: reading it costs one read of a file that
 * SQLite keeps in memory, where any statement, even one that only reads a counter, costs the locks
 * of a read transaction. Undefined when the file is not there or not as described.
 */
function walIndexMark(sqlite: SQLite.Database): WalIndexMark | undefined {
  if (sqlite.memory) return undefined;
  // A first read makes SQLite set up the index.
  sqlite.prepare('select 1 from sqlite_schema limit 1').get();
  let fd: number;
  try {
    fd = openSync(`${realpathSync(sqlite.name)}-shm`, 'r');
  } catch {
    return undefined;
  }
  const header = Buffer.alloc(2 * HEADER_BYTES);
  const read = () => {
    readSync(fd, header, 0, header.length, 0);
    // The version, the commit counter and the checksum of the rest, in both copies.
    const version = header.readUInt32LE(0);
    const commits = header.readUInt32LE(8);
    const sum = header.readUInt32LE(40);
    const sum2 = header.readUInt32LE(44);
    if (
      version !== WAL_INDEX_VERSION ||
      header[12] !== 1 ||
      header.readUInt32LE(HEADER_BYTES) !== version ||
      header.readUInt32LE(HEADER_BYTES + 8) !== commits ||
      header.readUInt32LE(HEADER_BYTES + 40) !== sum ||
      header.readUInt32LE(HEADER_BYTES + 44) !== sum2
    ) {
      return undefined;
    }
    return `${commits}:${sum}:${sum2}`;
  };
  if (read() === undefined) {
    closeSync(fd);
    return undefined;
  }
  return { read, close: () => closeSync(fd) };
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
    return openPostgres<Database>(target, options.poolSize ?? 10, [new CamelCasePlugin()]);
  }
  return openSqlite(target);
}

function openSqlite(file: string): Db {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const index = walIndexMark(sqlite);
  const db = new Kysely<Database>({
    dialect: new ImmediateWritesDialect({
      database: cachingStatements(sqlite, undefined, index?.close),
    }),
    plugins: [new CamelCasePlugin()],
  });
  if (index !== undefined) {
    changeMarks.set(db, index.read);
    return db;
  }
  // Without an index (an in-memory database), two statements read beside Kysely: they only read
  // counters, so they never wait for a transaction. SQLite counts this connection's changes and
  // the commits of every other.
  const ownChanges = sqlite.prepare('select total_changes()').pluck();
  const othersCommits = sqlite.prepare('pragma data_version').pluck();
  changeMarks.set(db, () => `${String(ownChanges.get())}:${String(othersCommits.get())}`);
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
