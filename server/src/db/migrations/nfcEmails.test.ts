/*
 * Checks on a real database how the migrations treat e-mail addresses stored in decomposed Unicode
 * form: it migrates part of the way, inserts old-style rows, finishes migrating and reads the
 * addresses back.
 */
import { Migrator } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrateToLatest, openDatabase } from '../database.js';
import { freshDatabase } from '../../testing/databaseFixture.js';
import { migrations } from './index.js';

describe('addresses stored before they were normalised', () => {
  it('take their NFC form, unless another account already has it', async () => {
    const db = openDatabase(await freshDatabase());
    onTestFinished(() => db.destroy());
    const migrator = new Migrator({
      db,
      provider: { getMigrations: () => Promise.resolve(migrations) },
    });
    // Stopping here lets the rows exist before the later migrations run; migrateToLatest alone
    // would find an empty table.
    await migrator.migrateTo('0004_auth_attempts');
    const account = (email: string, lumoCode: string) => ({
      email,
      displayName: 'José',
      roles: '["member"]',
      lumoCode,
      createdAt: 0,
    });
    // The second and third addresses look alike but differ in code points, so the unique index
    // accepts both.
    await db
      .insertInto('accounts')
      .values([
        account('jose\u0301@example.com', 'AAAAAAAA'),
        account('rene\u0301@example.com', 'BBBBBBBB'),
        account('ren\u00E9@example.com', 'CCCCCCCC'),
      ])
      .execute();

    await migrateToLatest(db);
    // Ids follow insertion order, so each result lines up with its input.
    const emails = await db.selectFrom('accounts').select('email').orderBy('id').execute();
    expect(emails.map((row) => row.email)).toEqual([
      'jos\u00E9@example.com',
      'rene\u0301@example.com',
      'ren\u00E9@example.com',
    ]);
  });
});
