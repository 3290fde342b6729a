import { inReadTransaction, type Db } from '../db/database.js';
import { keptAnswers } from '../db/keptAnswers.js';
import { walletJson, walletVersion } from '../ledger/store.js';

interface Copy {
  /** Undefined before the account's first movement. */
  version: number | undefined;
  json: string;
}

/**
 * Reads a wallet's JSON, kept from the last read while nothing is written: a wallet is read far
 * more often than it changes, and it is the whole history. After a write elsewhere, the
 * account's version (in the database, moved by every movement and status change) tells
 * whether the copy still holds. Past `maxChars` of copies, the least recently read go first.
 */
export function walletReader(db: Db, maxChars = 32 * 1024 * 1024) {
  const kept = keptAnswers<number, Copy>(db, {
    maxSize: maxChars,
    sizeOf: (copy) => copy.json.length,
  });
  return async (accountId: number): Promise<string> => {
    const copy = await kept.read(
      accountId,
      () =>
        inReadTransaction(db, async (trx) => ({
          version: await walletVersion(trx, accountId),
          json: await walletJson(trx, accountId),
        })),
      {
        keep: (value) => value.version !== undefined,
        unchangedBy: async (value) => value.version === (await walletVersion(db, accountId)),
      },
    );
    return copy.json;
  };
}
