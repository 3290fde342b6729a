import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { onTestFinished } from 'vitest';

/** The tests run on this PostgreSQL server when it is set, else on SQLite. */
export const testPostgresUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const onPostgres = testPostgresUrl !== undefined;

/** What the driver's error holds when a unique index refuses a row. */
export const uniqueViolation = { code: onPostgres ? '23505' : 'SQLITE_CONSTRAINT_UNIQUE' };

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * An empty database of the test's own, dropped when it ends: on PostgreSQL a database on the
 * test server; on SQLite a file that several connections may open (`shared`) or else a database
 * in memory.
 */
export async function freshDatabase(shared = false): Promise<string> {
  if (testPostgresUrl !== undefined) {
    const name = `test_${randomBytes(8).toString('hex')}`;
    await onServer(testPostgresUrl, `create database ${name}`);
    onTestFinished(() => onServer(testPostgresUrl, `drop database ${name} with (force)`));
    const url = new URL(testPostgresUrl);
    url.pathname = `/${name}`;
    return url.toString();
  }
  if (!shared) return ':memory:';
  const dir = await mkdtemp(join(tmpdir(), 'velbrin-db-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return join(dir, 'velbrin.sqlite');
}
