import { hash } from 'node:crypto';
import type { Account, TokenAccount } from '../db/accounts.js';
import type { Db } from '../db/database.js';
import { keptAnswers } from '../db/keptAnswers.js';

/** The account of an access token, looked up with `find` unless kept (undefined: none). */
export type SignedInAccounts = (
  accessToken: string,
  at: number,
  find: () => Promise<TokenAccount | undefined>,
) => Promise<Account | undefined>;

function frozen({ account, tokenExpiresAt }: TokenAccount): TokenAccount {
  Object.freeze(account.roles);
  return { account: Object.freeze(account), tokenExpiresAt };
}

/**
 * Accounts of access tokens looked up lately, so a signed-in request costs no read while nothing
 * changes: a sign-out, a renewal, a new password or a preference, here or in another process,
 * makes every entry old at once. Keys are a plain digest of the token, never the token itself.
 */
export function signedInAccounts(db: Db, limit = 10_000): SignedInAccounts {
  const kept = keptAnswers<string, { found: TokenAccount | undefined }>(db, { max: limit });
  return async (accessToken, at, find) => {
    const { found } = await kept.read(
      hash('sha256', accessToken, 'base64url'),
      async () => {
        const account = await find();
        return { found: account && frozen(account) };
      },
      {
        keep: (value) => value.found !== undefined,
        fresh: (value) => value.found !== undefined && at < value.found.tokenExpiresAt,
      },
    );
    return found !== undefined && at < found.tokenExpiresAt ? found.account : undefined;
  };
}
