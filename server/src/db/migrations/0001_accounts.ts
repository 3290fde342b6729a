/*
 * Creates the tables of organizations, accounts and sign-in: access and refresh tokens, pins and
 * failed attempts. Tables come after those they reference, so organizations precede accounts and
 * the rest follow. Rows of the sign-in tables are deleted with their account. Column types come
 * from `portableColumns`, so one definition serves SQLite and PostgreSQL.
 */
import { sql, type Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole, rowId } = portableColumns(db);
  await db.schema
    .createTable('organizations')
    .addColumn('id', whole, rowId)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('createdAt', whole, (c) => c.notNull())
    .execute();

  // Both passwordHash and googleSubject may be null. Unique columns accept many nulls on either
  // database, so accounts without a googleSubject do not collide. Deleting an organization keeps
  // its accounts and empties their organizationId.
  await db.schema
    .createTable('accounts')
    .addColumn('id', whole, rowId)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('displayName', 'text', (c) => c.notNull())
    .addColumn('passwordHash', 'text')
    .addColumn('googleSubject', 'text', (c) => c.unique())
    .addColumn('roles', 'text', (c) => c.notNull())
    .addColumn('lumoCode', 'text', (c) => c.notNull().unique())
    .addColumn('verifiedAt', whole)
    .addColumn('languageCode', 'text', (c) => c.notNull().defaultTo('es'))
    .addColumn('baseColor', 'text', (c) => c.notNull().defaultTo('#9D4EDD'))
    .addColumn('organizationId', whole, (c) =>
      c.references('organizations.id').onDelete('set null'),
    )
    .addColumn('createdAt', whole, (c) => c.notNull())
    .execute();

  // A familyId is a plain text shared by several rows, here and in refreshTokens; no foreign key
  // links the two tables, so ending a family means touching both.
  await db.schema
    .createTable('accessTokens')
    .addColumn('id', whole, rowId)
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('familyId', 'text', (c) => c.notNull())
    .addColumn('expiresAt', whole, (c) => c.notNull())
    .addColumn('createdAt', whole, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('accessTokensAccount')
    .on('accessTokens')
    .column('accountId')
    .execute();
  // Lets a whole family be found without scanning the table.
  await db.schema.createIndex('accessTokensFamily').on('accessTokens').column('familyId').execute();

  // Null in rotatedAt or revokedAt means that it has not happened. The flag `persistent` is a
  // whole number, since SQLite has no boolean type.
  await db.schema
    .createTable('refreshTokens')
    .addColumn('id', whole, rowId)
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('familyId', 'text', (c) => c.notNull())
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('expiresAt', whole, (c) => c.notNull())
    .addColumn('persistent', whole, (c) => c.notNull())
    .addColumn('rotatedAt', whole)
    .addColumn('revokedAt', whole)
    .addColumn('createdAt', whole, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('refreshTokensAccount')
    .on('refreshTokens')
    .column('accountId')
    .execute();
  await db.schema
    .createIndex('refreshTokensFamily')
    .on('refreshTokens')
    .column('familyId')
    .execute();

  // An account has at most one row per purpose, used or expired ones included, so issuing another
  // pin must replace the row rather than add one.
  await db.schema
    .createTable('pins')
    .addColumn('id', whole, rowId)
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('verify', 'reset')`))
    .addColumn('pinHash', 'text', (c) => c.notNull())
    .addColumn('expiresAt', whole, (c) => c.notNull())
    .addColumn('tries', whole, (c) => c.notNull().defaultTo(0))
    .addColumn('usedAt', whole)
    .addColumn('createdAt', whole, (c) => c.notNull())
    .addUniqueConstraint('pinsAccountPurpose', ['accountId', 'purpose'])
    .execute();

  await db.schema
    .createTable('signInFailures')
    .addColumn('id', whole, rowId)
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('failedAt', whole, (c) => c.notNull())
    .execute();
  // The account comes first and the time second, so one account's failures since a given moment
  // are a single range of the index.
  await db.schema
    .createIndex('signInFailuresAccountTime')
    .on('signInFailures')
    .columns(['accountId', 'failedAt'])
    .execute();
}
