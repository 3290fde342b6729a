import { hash } from 'node:crypto';
import type { Account, TokenAccount } from '../db/accounts.js';

interface Entry extends TokenAccount {
  /** The database's change mark read before the lookup that found it. */
  mark: string;
}

export interface SignedInCache {
  /** The account while the database is as it was when it was looked up and the token lives. */
  get(accessToken: string, mark: string | undefined, at: number): Account | undefined;
  set(accessToken: string, mark: string | undefined, found: TokenAccount): void;
}

function frozen(account: Account): Account {
  Object.freeze(account.roles);
  return Object.freeze(account);
}

/**
 * Accounts of access tokens looked up lately, so a signed-in request costs no read while nothing
 * changes. Any write to the database (a sign-out, a renewal, a new password, a preference) makes
 * every entry old at once, in this process and in any other on the same file. Keys are a plain
 * digest of the token: the token itself is never kept. Past `limit`, the oldest entry goes.
 */
export function signedInCache(limit = 10_000): SignedInCache {
  const entries = new Map<string, Entry>();
  const keyOf = (accessToken: string) => hash('sha256', accessToken, 'base64url');
  return {
    get(accessToken, mark, at) {
      if (mark === undefined) return undefined;
      const key = keyOf(accessToken);
      const entry = entries.get(key);
      if (entry === undefined) return undefined;
      if (entry.mark === mark && at < entry.tokenExpiresAt) return entry.account;
      entries.delete(key);
      return undefined;
    },
    set(accessToken, mark, { account, tokenExpiresAt }) {
      if (mark === undefined) return;
      const key = keyOf(accessToken);
      entries.delete(key);
      entries.set(key, { account: frozen(account), tokenExpiresAt, mark });
      if (entries.size > limit) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
    },
  };
}
