import type { Db } from '../db/database.js';
import type { Connected } from './records.js';

/** Who had an arena open at one moment, read once for the battles asked about. */
export interface PresenceSnapshot {
  isConnected: Connected;
  /** The moment a connected member stops being so without a new heartbeat; else undefined. */
  connectedUntil: (battleId: number, accountId: number) => number | undefined;
}

/**
 * Who has a battle's arena open, kept in the database so that every process of the service
 * sees the heartbeats of every other: a heartbeat writes its row, reading costs no write.
 */
export interface Presence {
  mark: (db: Db, battleId: number, accountId: number) => Promise<void>;
  read: (db: Db, battleIds: readonly number[]) => Promise<PresenceSnapshot>;
  /** Drops what the window has left behind. */
  sweep: (db: Db) => Promise<void>;
}

const NOBODY: PresenceSnapshot = { isConnected: () => false, connectedUntil: () => undefined };

export function presence(windowMs: number, now: () => number): Presence {
  return {
    async mark(db, battleId, accountId) {
      const seenAt = now();
      await db
        .insertInto('arenaPresence')
        .values({ battleId, accountId, seenAt })
        .onConflict((oc) => oc.columns(['battleId', 'accountId']).doUpdateSet({ seenAt }))
        .execute();
    },
    async read(db, battleIds) {
      if (battleIds.length === 0) return NOBODY;
      const at = now();
      const rows = await db
        .selectFrom('arenaPresence')
        .select(['battleId', 'accountId', 'seenAt'])
        .where('battleId', 'in', [...new Set(battleIds)])
        .where('seenAt', '>', at - windowMs)
        .execute();
      const seen = new Map(rows.map((row) => [`${row.battleId} ${row.accountId}`, row.seenAt]));
      const connectedUntil = (battleId: number, accountId: number) => {
        const seenAt = seen.get(`${battleId} ${accountId}`);
        return seenAt !== undefined && now() - seenAt < windowMs ? seenAt + windowMs : undefined;
      };
      return {
        isConnected: (battleId, accountId) => connectedUntil(battleId, accountId) !== undefined,
        connectedUntil,
      };
    },
    async sweep(db) {
      await db
        .deleteFrom('arenaPresence')
        .where('seenAt', '<=', now() - windowMs)
        .execute();
    },
  };
}
