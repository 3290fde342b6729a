import { hash } from 'node:crypto';
import type { Account, TokenAccount } from '../db/accounts.js';
import { markedCache } from '../db/markedCache.js';

export interface SignedInCache {
  /** The account while the database is as it was when it was looked up and the token lives. */
  get(accessToken: string, mark: string | undefined, at: number): Account | undefined;
  set(accessToken: string, mark: string | undefined, found: TokenAccount): void;
}

function frozen({ account, tokenExpiresAt }: TokenAccount): TokenAccount {
  Object.freeze(account.roles);
  return { account: Object.freeze(account), tokenExpiresAt };
}

/**
 * Accounts of access tokens looked up lately, so a signed-in request costs no read while nothing
 * changes: a sign-out, a renewal, a new password or a preference, here or in another process,
 * makes every entry old at once. Keys are a plain digest of the token, never the token itself.
 */
export function signedInCache(limit = 10_000): SignedInCache {
  const kept = markedCache<string, TokenAccount>(limit);
  const keyOf = (accessToken: string) => hash('sha256', accessToken, 'base64url');
  return {
    get(accessToken, mark, at) {
      const key = keyOf(accessToken);
      const found = kept.get(key, mark);
      if (found === undefined || at < found.tokenExpiresAt) return found?.account;
      kept.delete(key);
      return undefined;
    },
    set(accessToken, mark, found) {
      kept.set(keyOf(accessToken), mark, frozen(found));
    },
  };
}
