import SQLite from 'better-sqlite3';
import { closeSync, openSync, readSync, realpathSync } from 'node:fs';
import { CamelCasePlugin, CompiledQuery, Kysely, Migrator } from 'kysely';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';
import { ImmediateWritesDialect } from './sqliteDialect.js';
import { cachingStatements } from './statementCache.js';

export type Db = Kysely<Database>;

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

/** Opens (or creates) the SQLite file; ":memory:" gives a throwaway database. */
export function openDatabase(file: string): Db {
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
