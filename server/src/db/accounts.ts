/*
 * Reads and writes account rows and maps them to the `Account` shape used by callers. The finders
 * and `insertAccount` all pass their row through `toAccount`, which turns the JSON text of the
 * roles column back into a list. Addresses go through `normalizeEmail` on both writing and lookup,
 * so the two sides compare equal. An account starts unverified, and `markVerified` moves it on
 * once; the remaining setters overwrite a single column by id.
 */
import type { Selectable } from 'kysely';
import { selectRows, type Db } from './database.js';
import type { AccountsTable } from './schema.js';

export interface Account {
  id: number;
  email: string;
  displayName: string;
  passwordHash: string | null;
  googleSubject: string | null;
  roles: string[];
  lumoCode: string;
  /**
   * Null until `markVerified` stores its `now` here.
   */
  verifiedAt: number | null;
  languageCode: string;
  baseColor: string;
  organizationId: number | null;
}

export interface NewAccount {
  email: string;
  displayName: string;
  passwordHash: string | null;
  googleSubject: string | null;
  roles: string[];
  lumoCode: string;
  /** Creates the organization that the account belongs to. */
  organizationName: string | null;
}

/**
 * `createdAt` is left out because the hand-written token query does not select it; rows from
 * `selectAll` still fit.
 */
type AccountRow = Omit<Selectable<AccountsTable>, 'createdAt'>;

function toAccount(row: AccountRow): Account {
  // The column holds JSON text, so malformed text throws here. Valid JSON that is not an array
  // becomes an empty list, and entries that are not strings are dropped: `["a", 1]` gives `["a"]`.
  const roles: unknown = JSON.parse(row.roles);
  return {
    id: row.id,
    email: row.email,
    displayName: row.displayName,
    passwordHash: row.passwordHash,
    googleSubject: row.googleSubject,
    roles: Array.isArray(roles) ? roles.filter((role) => typeof role === 'string') : [],
    lumoCode: row.lumoCode,
    verifiedAt: row.verifiedAt,
    languageCode: row.languageCode,
    baseColor: row.baseColor,
    organizationId: row.organizationId,
  };
}

/** One form per address: composed and decomposed accents are the same address. */
export function normalizeEmail(email: string): string {
  return email.normalize('NFC').trim().toLowerCase();
}

/**
 * Columns are in snake case because this is raw SQL; the results come back camelCased, so
 * `token_expires_at` is read as `tokenExpiresAt`. The comparison is strict: a token whose expiry
 * equals `now` no longer matches.
 */
const ACCOUNT_BY_ACCESS_TOKEN = `select accounts.id, email, display_name, password_hash,
    google_subject, roles, lumo_code, verified_at, language_code, base_color, organization_id,
    access_tokens.expires_at as token_expires_at
  from access_tokens join accounts on accounts.id = access_tokens.account_id
  where token_hash = ? and access_tokens.expires_at > ?`;

export interface TokenAccount {
  account: Account;
  tokenExpiresAt: number;
}

/** The account of a live access token, in one read: it runs on every signed-in request. */
export async function findAccountByAccessToken(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<TokenAccount | undefined> {
  const [row] = await selectRows<AccountRow & { tokenExpiresAt: number }>(
    db,
    ACCOUNT_BY_ACCESS_TOKEN,
    [tokenHash, now],
  );
  // `toAccount` copies named fields only, which keeps the token's expiry out of the account
  // itself. An unknown or expired token gives no row, hence undefined.
  return row && { account: toAccount(row), tokenExpiresAt: row.tokenExpiresAt };
}

export async function findAccountByEmail(db: Db, email: string): Promise<Account | undefined> {
  const row = await db
    .selectFrom('accounts')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return row && toAccount(row);
}

/**
 * The subject is compared exactly as given, with no normalizing as for addresses.
 */
export async function findAccountByGoogleSubject(
  db: Db,
  subject: string,
): Promise<Account | undefined> {
  const row = await db
    .selectFrom('accounts')
    .selectAll()
    .where('googleSubject', '=', subject)
    .executeTakeFirst();
  return row && toAccount(row);
}

/**
 * The answer holds only for the moment of the read: false does not reserve the code for a later
 * insert.
 */
export async function lumoCodeExists(db: Db, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('lumoCode', '=', code)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Call inside a transaction so that the organization and its account appear together. Accounts
 * start unverified: `markVerified` is the only way in, so nothing that comes with it is skipped.
 */
export async function insertAccount(db: Db, account: NewAccount, now: number): Promise<Account> {
  // Stays null when no organization name is given. Otherwise the organization is inserted first,
  // since the account row needs its id.
  let organizationId: number | null = null;
  if (account.organizationName !== null) {
    const organization = await db
      .insertInto('organizations')
      .values({ name: account.organizationName, createdAt: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    organizationId = organization.id;
  }
  // Language and base color are not set here; `returningAll` reads back the row as stored, so the
  // returned account carries the values the database gave them.
  const row = await db
    .insertInto('accounts')
    .values({
      email: normalizeEmail(account.email),
      displayName: account.displayName,
      passwordHash: account.passwordHash,
      googleSubject: account.googleSubject,
      roles: JSON.stringify(account.roles),
      lumoCode: account.lumoCode,
      verifiedAt: null,
      organizationId,
      createdAt: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toAccount(row);
}

/** True only for the one caller that verified it. */
export async function markVerified(db: Db, id: number, now: number): Promise<boolean> {
  // The null check is part of the update, so of two racing calls the first changes one row and the
  // second none. An unknown id also gives false. Kysely reports the count as a bigint, hence `1n`.
  const result = await db
    .updateTable('accounts')
    .set({ verifiedAt: now })
    .where('id', '=', id)
    .where('verifiedAt', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function countAccounts(db: Db): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Null removes the password hash. As with the setters below, an id that matches no row changes
 * nothing and raises no error.
 */
export async function setPasswordHash(
  db: Db,
  id: number,
  passwordHash: string | null,
): Promise<void> {
  await db.updateTable('accounts').set({ passwordHash }).where('id', '=', id).execute();
}

export async function setGoogleSubject(db: Db, id: number, googleSubject: string): Promise<void> {
  await db.updateTable('accounts').set({ googleSubject }).where('id', '=', id).execute();
}

export async function setLanguageCode(db: Db, id: number, languageCode: string): Promise<void> {
  await db.updateTable('accounts').set({ languageCode }).where('id', '=', id).execute();
}

export async function setBaseColor(db: Db, id: number, baseColor: string): Promise<void> {
  await db.updateTable('accounts').set({ baseColor }).where('id', '=', id).execute();
}
