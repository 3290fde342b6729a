/*
 * Issues, rotates, looks up and revokes sessions made of an opaque access token and an opaque
 * refresh token. Both carry a family id, created at sign-in and kept through each rotation, so
 * revoking the family ends the whole chain. The token tables receive only keyed hashes; the plain
 * tokens leave in the returned value. Each method reads the clock once, so all its checks and
 * expiry times agree.
 */
import { randomUUID } from 'node:crypto';
import { findAccountByAccessToken, type Account } from '../db/accounts.js';
import { inTransaction, type Db } from '../db/database.js';
import {
  deleteAccessToken,
  deleteExpiredTokens,
  findRefreshToken,
  insertAccessToken,
  insertRefreshToken,
  markRotated,
  revokeAccountSessions,
  revokeFamily,
} from '../db/sessions.js';
import { sessionExpired } from '../http/authGuard.js';
import { newOpaqueToken, type KeyedHash } from './secrets.js';
import { signedInAccounts } from './signedInCache.js';

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  /** Whether the refresh cookie outlives the browser session. */
  persistent: boolean;
}

export interface SessionService {
  start(accountId: number, persistent: boolean): Promise<IssuedSession>;
  /** Rotates the refresh token; a replayed one revokes its whole family. */
  refresh(refreshToken: string): Promise<IssuedSession>;
  accountFor(accessToken: string): Promise<Account | undefined>;
  end(accessToken: string | undefined, refreshToken: string | undefined): Promise<void>;
  endAll(accountId: number): Promise<void>;
}

export interface SessionSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  refreshReuseGraceSeconds: number;
}

export function sessionService(
  db: Db,
  hash: KeyedHash,
  settings: SessionSettings,
  now: () => number,
): SessionService {
  const accessTtl = settings.accessTokenTtlSeconds * 1000;
  // Clock values are in milliseconds: 30 days, for example, become 2,592,000,000.
  const refreshTtl = settings.refreshTokenTtlDays * 86_400_000;
  const grace = settings.refreshReuseGraceSeconds * 1000;
  const signedIn = signedInAccounts(db);

  // Callers pass their open transaction, so the two tokens are stored together or not at all.
  async function issue(
    trx: Db,
    accountId: number,
    familyId: string,
    persistent: boolean,
    at: number,
  ): Promise<IssuedSession> {
    const accessToken = newOpaqueToken();
    const refreshToken = newOpaqueToken();
    await insertAccessToken(
      trx,
      { tokenHash: hash(accessToken), accountId, familyId, expiresAt: at + accessTtl },
      at,
    );
    await insertRefreshToken(
      trx,
      {
        tokenHash: hash(refreshToken),
        accountId,
        familyId,
        expiresAt: at + refreshTtl,
        persistent,
      },
      at,
    );
    return { accessToken, refreshToken, persistent };
  }

  return {
    start(accountId, persistent) {
      const at = now();
      return inTransaction(db, async (trx) => {
        await deleteExpiredTokens(trx, at);
        return issue(trx, accountId, randomUUID(), persistent, at);
      });
    },

    async refresh(refreshToken) {
      const at = now();
      const outcome = await inTransaction(db, async (trx) => {
        const row = await findRefreshToken(trx, hash(refreshToken));
        // A token expiring exactly now already counts as expired. These refusals leave the family
        // as it is.
        if (!row || row.revokedAt !== null || row.expiresAt <= at) return undefined;
        const persistent = row.persistent === 1;
        // Only the first use gets a true result here; a falsy one means the token had been rotated
        // before.
        if (await markRotated(trx, row.id, at)) {
          return issue(trx, row.accountId, row.familyId, persistent, at);
        }
        // The app renews without coordination, so two requests may present the same cookie at
        // once; only a reuse after the grace window is taken for a stolen token.
        if (grace > 0 && row.rotatedAt !== null && at - row.rotatedAt <= grace) {
          // With a grace of 10 seconds, a token rotated at 1,000 ms still earns a new pair at
          // 11,000 ms; at 11,001 the family is revoked.
          return issue(trx, row.accountId, row.familyId, persistent, at);
        }
        // The refusal is returned and thrown only after the transaction ends, because throwing in
        // here would roll the revocation back.
        await revokeFamily(trx, row.familyId, at);
        return undefined;
      });
      if (outcome === undefined) throw sessionExpired();
      return outcome;
    },

    async accountFor(accessToken) {
      const at = now();
      return signedIn(accessToken, at, () => findAccountByAccessToken(db, hash(accessToken), at));
    },

    async end(accessToken, refreshToken) {
      const at = now();
      await inTransaction(db, async (trx) => {
        // Both tokens normally name the same family, and the set keeps it from being revoked
        // twice.
        const families = new Set<string>();
        if (accessToken !== undefined) {
          const family = await deleteAccessToken(trx, hash(accessToken));
          if (family !== undefined) families.add(family);
        }
        if (refreshToken !== undefined) {
          const row = await findRefreshToken(trx, hash(refreshToken));
          // The row's state is not checked: even an expired or already rotated refresh token still
          // identifies the family to end.
          if (row) families.add(row.familyId);
        }
        for (const family of families) await revokeFamily(trx, family, at);
      });
    },

    async endAll(accountId) {
      await revokeAccountSessions(db, accountId, now());
    },
  };
}
