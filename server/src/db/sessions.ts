/*
 * Keeps access and refresh tokens by their hash, linked by account and by a family id that both
 * kinds carry. Access tokens are simply deleted when they end, while a refresh token stays as a
 * row stamped with `rotatedAt` or `revokedAt` until it expires, so a spent one can still be found.
 * Callers supply `now`, which must share its unit with `expiresAt`.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { RefreshTokensTable } from './schema.js';

export type RefreshTokenRow = Selectable<RefreshTokensTable>;

export interface NewAccessToken {
  tokenHash: string;
  accountId: number;
  familyId: string;
  expiresAt: number;
}

export interface NewRefreshToken extends NewAccessToken {
  persistent: boolean;
}

export async function insertAccessToken(db: Db, token: NewAccessToken, now: number): Promise<void> {
  await db
    .insertInto('accessTokens')
    .values({ ...token, createdAt: now })
    .execute();
}

/** Deletes the token and tells which family it belonged to. */
export async function deleteAccessToken(db: Db, tokenHash: string): Promise<string | undefined> {
  const row = await db
    .deleteFrom('accessTokens')
    .where('tokenHash', '=', tokenHash)
    .returning('familyId')
    .executeTakeFirst();
  return row?.familyId;
}

export async function insertRefreshToken(
  db: Db,
  token: NewRefreshToken,
  now: number,
): Promise<void> {
  // The flag is stored as 1 or 0, because SQLite has no boolean type to bind.
  await db
    .insertInto('refreshTokens')
    .values({ ...token, persistent: token.persistent ? 1 : 0, createdAt: now })
    .execute();
}

/**
 * Rotated, revoked and expired rows are returned too, so the caller has to look at those columns
 * before honouring the token.
 */
export async function findRefreshToken(
  db: Db,
  tokenHash: string,
): Promise<RefreshTokenRow | undefined> {
  return db
    .selectFrom('refreshTokens')
    .selectAll()
    .where('tokenHash', '=', tokenHash)
    .executeTakeFirst();
}

/** True only for the one caller that rotated it, so two racing renewals cannot both count as first. */
export async function markRotated(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('refreshTokens')
    .set({ rotatedAt: now })
    .where('id', '=', id)
    .where('rotatedAt', 'is', null)
    .executeTakeFirst();
  // An unknown id or an already rotated row updates 0n rows and gives false. The count is a
  // bigint, hence 1n: a strict comparison with 1 would never hold.
  return result.numUpdatedRows === 1n;
}

export async function revokeFamily(db: Db, familyId: string, now: number): Promise<void> {
  // Rows revoked earlier keep their first `revokedAt`, as the null check passes over them.
  await db
    .updateTable('refreshTokens')
    .set({ revokedAt: now })
    .where('familyId', '=', familyId)
    .where('revokedAt', 'is', null)
    .execute();
  await db.deleteFrom('accessTokens').where('familyId', '=', familyId).execute();
}

export async function revokeAccountSessions(db: Db, accountId: number, now: number): Promise<void> {
  await db
    .updateTable('refreshTokens')
    .set({ revokedAt: now })
    .where('accountId', '=', accountId)
    .where('revokedAt', 'is', null)
    .execute();
  await db.deleteFrom('accessTokens').where('accountId', '=', accountId).execute();
}

/**
 * A token whose `expiresAt` equals `now` already counts as expired.
 */
export async function deleteExpiredTokens(db: Db, now: number): Promise<void> {
  await db.deleteFrom('accessTokens').where('expiresAt', '<=', now).execute();
  await db.deleteFrom('refreshTokens').where('expiresAt', '<=', now).execute();
}
