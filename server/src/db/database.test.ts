import SQLite from 'better-sqlite3';
import { Migrator, sql } from 'kysely';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  changeMark,
  inReadTransaction,
  inTransaction,
  migrateToLatest,
  openDatabase,
  type Db,
} from './database.js';
import { freshDatabase } from '../testing/databaseFixture.js';
import { migrations } from './migrations/index.js';
import { cachingStatements } from './statementCache.js';

const run = promisify(execFile);

async function databaseFile() {
  const dir = await mkdtemp(join(tmpdir(), 'velbrin-db-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return join(dir, 'velbrin.sqlite');
}

describe('transactions', () => {
  // Another process (a second service, the demo) tries to write while ours is open.
  it.each([
    ['a write transaction holds the write lock from its start', inTransaction, true],
    ['a read transaction leaves it to writers', inReadTransaction, false],
  ])('%s', async (_name, transaction, locks) => {
    const file = await databaseFile();
    const db = openDatabase(file);
    onTestFinished(() => db.destroy());
    await migrateToLatest(db);
    const other = new SQLite(file, { timeout: 0 });
    onTestFinished(() => {
      other.close();
    });
    let otherWrote: boolean | undefined;
    await transaction(db, async (trx) => {
      await trx.selectFrom('accounts').select('id').execute();
      try {
        other.exec('begin immediate; rollback');
        otherWrote = true;
      } catch (error) {
        expect(error).toMatchObject({ code: 'SQLITE_BUSY' });
        otherWrote = false;
      }
    });
    expect(otherWrote).toBe(!locks);
  });
});

describe('the change mark', () => {
  let notes = 0;
  const note = (db: Db) =>
    sql`insert into accounts (email, display_name, roles, lumo_code, created_at)
      values (${`n${String(++notes)}@example.com`}, 'N', '[]', ${`NOTE${String(notes)}`}, 0)`.execute(
      db,
    );
  const read = (db: Db) => db.selectFrom('accounts').select('email').execute();

  async function opened(target: string): Promise<Db> {
    const db = openDatabase(target);
    onTestFinished(() => db.destroy());
    await migrateToLatest(db);
    return db;
  }

  it('stays while only reads happen and moves at each own write', async () => {
    const db = await opened(await freshDatabase());
    const before = await changeMark(db);
    expect(before).toBeDefined();
    await read(db);
    expect(await changeMark(db)).toBe(before);
    await note(db);
    const afterOne = await changeMark(db);
    expect(afterOne).not.toBe(before);
    await inTransaction(db, (trx) => note(trx));
    expect(await changeMark(db)).not.toBe(afterOne);
  });

  it('moves at each commit of another connection, as of the next read, and not at its reads', async () => {
    const target = await freshDatabase(true);
    const db = await opened(target);
    const other = await opened(target);
    const before = await changeMark(db);
    await read(other);
    expect(await changeMark(db)).toBe(before);
    await note(other);
    const afterOne = await changeMark(db);
    expect(afterOne).not.toBe(before);
    await inTransaction(other, (trx) => note(trx));
    expect(await changeMark(db)).not.toBe(afterOne);
  });
});

describe('the statement cache', () => {
  it('prepares each SQL text once and lets the least recently used go', () => {
    const sqlite = new SQLite(':memory:');
    onTestFinished(() => {
      sqlite.close();
    });
    const prepare = vi.spyOn(sqlite, 'prepare');
    const cache = cachingStatements(sqlite, 2);
    const run = (text: string) => cache.prepare(text).all([]);
    for (const text of ['select 1', 'select 2', 'select 1', 'select 1']) run(text);
    expect(prepare).toHaveBeenCalledTimes(2);
    run('select 3'); // "select 2" was used least recently
    run('select 1');
    run('select 2');
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([
      'select 1',
      'select 2',
      'select 3',
      'select 2',
    ]);
  });

  it('gives a fresh statement while the cached one is still being read', () => {
    const sqlite = new SQLite(':memory:');
    onTestFinished(() => {
      sqlite.close();
    });
    const cache = cachingStatements(sqlite);
    const text = 'select value from json_each(?)';
    const outer = cache.prepare(text).iterate(['[1, 2]']);
    const inner = cache.prepare(text).all(['[3]']);
    expect([...outer]).toEqual([{ value: 1 }, { value: 2 }]);
    expect(inner).toEqual([{ value: 3 }]);
  });
});

describe('the migrations', () => {
  it('run once when two services start on one new database at the same moment', async () => {
    const target = await freshDatabase(true);
    const runner = fileURLToPath(new URL('../testing/migrationRunFixture.ts', import.meta.url));
    const migrating = () => run(process.execPath, ['--import', 'tsx', runner, target]);
    await Promise.all([migrating(), migrating()]);
    const db = openDatabase(target);
    onTestFinished(() => db.destroy());
    const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    expect(applied.rows.map((row) => row.name)).toEqual(Object.keys(migrations));
  });

  it('fill each wallet with its credits minus its debits', async () => {
    const db = openDatabase(await freshDatabase());
    onTestFinished(() => db.destroy());
    const provider = { getMigrations: () => Promise.resolve(migrations) };
    await new Migrator({ db, provider }).migrateTo('0003_events');
    await sql`insert into accounts (email, display_name, roles, lumo_code, created_at) values
      ('a@example.com', 'A', '[]', 'AAAAAAAA', 0),
      ('b@example.com', 'B', '[]', 'BBBBBBBB', 0),
      ('c@example.com', 'C', '[]', 'CCCCCCCC', 0)`.execute(db);
    await sql`insert into ledger_movements (account_id, direction, amount, type, status, created_at)
      values (1, 'credit', 100, 'welcome_bonus', 'confirmado', 0),
      (1, 'debit', 30, 'battle_stake', 'en juego', 1),
      (1, 'credit', 25, 'daily_pulse', 'confirmado', 2),
      (2, 'credit', 100, 'welcome_bonus', 'confirmado', 0),
      (2, 'debit', 100, 'solidarity_contribution', 'confirmado', 1)`.execute(db);
    await migrateToLatest(db);
    const rows = await db
      .selectFrom('accountBalances')
      .select(['accountId', 'balance'])
      .orderBy('accountId')
      .execute();
    expect(rows).toEqual([
      { accountId: 1, balance: 95 },
      { accountId: 2, balance: 0 },
    ]);
  });
});
