import { changeMark, inReadTransaction, type Db } from '../db/database.js';
import { walletJson, walletVersion } from '../db/ledger.js';

interface Copy {
  version: number;
  json: string;
  /** The database's change mark when the copy was last known to be current. */
  mark: string | undefined;
}

/**
 * Reads a wallet's JSON, kept from the last read while the account's version stays the same: a
 * wallet is read far more often than it changes, and it is the whole history. The version lives
 * in the database, so a write by any process makes the copy old. Past `maxChars` of copies, the
 * least recently read go first. While nothing at all is written, not even the version is read.
 */
export function walletReader(db: Db, maxChars = 32 * 1024 * 1024) {
  const copies = new Map<number, Copy>();
  let chars = 0;
  const forget = (accountId: number) => {
    const copy = copies.get(accountId);
    if (copy === undefined) return;
    chars -= copy.json.length;
    copies.delete(accountId);
  };

  const current = async (copy: Copy, accountId: number, mark: string | undefined) =>
    (mark !== undefined && copy.mark === mark) ||
    copy.version === (await walletVersion(db, accountId));

  return async (accountId: number): Promise<string> => {
    // Read before anything else, so that a write racing the reads leaves the mark old.
    const mark = changeMark(db);
    const copy = copies.get(accountId);
    if (copy !== undefined && (await current(copy, accountId, mark))) {
      copies.delete(accountId);
      copies.set(accountId, { ...copy, mark });
      return copy.json;
    }
    const [version, json] = await inReadTransaction(
      db,
      async (trx) =>
        [await walletVersion(trx, accountId), await walletJson(trx, accountId)] as const,
    );
    forget(accountId);
    if (version !== undefined && json.length <= maxChars) {
      copies.set(accountId, { version, json, mark });
      chars += json.length;
      for (const oldest of copies.keys()) {
        if (chars <= maxChars) break;
        forget(oldest);
      }
    }
    return json;
  };
}
