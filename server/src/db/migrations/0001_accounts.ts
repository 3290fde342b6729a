/*
 * Creates the base tables for organizations, accounts, tokens, PINs and failed sign-ins, with
 * indexes for lookups by account or token family. The statements run in turn, parents first, so
 * each reference names a table that already exists. Deleting an account takes its rows in the
 * other tables with it, while deleting an organization only clears organizationId on its accounts.
 * Nothing tests for an existing table, so a second run on the same database would fail.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('organizations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute();

  // googleSubject is unique yet nullable: SQLite counts nulls as distinct, so many accounts can
  // lack one, but no two can share a value.
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('displayName', 'text', (c) => c.notNull())
    .addColumn('passwordHash', 'text')
    .addColumn('googleSubject', 'text', (c) => c.unique())
    .addColumn('roles', 'text', (c) => c.notNull())
    .addColumn('lumoCode', 'text', (c) => c.notNull().unique())
    .addColumn('verifiedAt', 'integer')
    .addColumn('languageCode', 'text', (c) => c.notNull().defaultTo('es'))
    .addColumn('baseColor', 'text', (c) => c.notNull().defaultTo('#9D4EDD'))
    .addColumn('organizationId', 'integer', (c) =>
      c.references('organizations.id').onDelete('set null'),
    )
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute();

  // The unique tokenHash means a lookup by hash finds one row at most. familyId is plain text that
  // refreshTokens carries too; no foreign key ties the two tables.
  await db.schema
    .createTable('accessTokens')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('accountId', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('familyId', 'text', (c) => c.notNull())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('accessTokensAccount')
    .on('accessTokens')
    .column('accountId')
    .execute();
  await db.schema.createIndex('accessTokensFamily').on('accessTokens').column('familyId').execute();

  await db.schema
    .createTable('refreshTokens')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('familyId', 'text', (c) => c.notNull())
    .addColumn('accountId', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .addColumn('persistent', 'integer', (c) => c.notNull())
    .addColumn('rotatedAt', 'integer')
    .addColumn('revokedAt', 'integer')
    .addColumn('createdAt', 'integer', (c) => c.notNull())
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

  // The unique pair lets an account hold a 'verify' and a 'reset' row at once, but not two of
  // either. replacePin names these columns as its conflict target, so its upsert would fail
  // without the constraint.
  await db.schema
    .createTable('pins')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('accountId', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('verify', 'reset')`))
    .addColumn('pinHash', 'text', (c) => c.notNull())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usedAt', 'integer')
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addUniqueConstraint('pinsAccountPurpose', ['accountId', 'purpose'])
    .execute();

  // Migration 0004 drops this table without testing that it exists, so even a new database needs
  // it created here.
  await db.schema
    .createTable('signInFailures')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('accountId', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('failedAt', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('signInFailuresAccountTime')
    .on('signInFailures')
    .columns(['accountId', 'failedAt'])
    .execute();
}
