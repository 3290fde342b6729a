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
 * sees the heartbeats of every other: a heartbeat writes its row, reading costs no write. The
 * handle given is the main database's (or its transaction's); the rows may live apart from it
 * (see `openPresenceStore`).
 */
export interface Presence {
  mark: (db: Db, battleId: number, accountId: number) => Promise<void>;
  read: (db: Db, battleIds: readonly number[]) => Promise<PresenceSnapshot>;
  /** Drops what the window has left behind. */
  sweep: (db: Db) => Promise<void>;
}

const NOBODY: PresenceSnapshot = { isConnected: () => false, connectedUntil: () => undefined };

/**
 * A heartbeat of a member already connected only moves its row's time, which changes nothing
 * that a kept answer shows until then (each keeps the moment its connected members run out,
 * see `connectedUntil`): it is not a change. An arrival is one: it is recorded in the main
 * database too, after the row, so that a list read once the change mark has moved sees it.
 */
export function presence(store: Db | undefined, windowMs: number, now: () => number): Presence {
  const on = (db: Db) => store ?? db;
  return {
    async mark(db, battleId, accountId) {
      const seenAt = now();
      const { numUpdatedRows } = await on(db)
        .updateTable('arenaPresence')
        .set({ seenAt })
        .where('battleId', '=', battleId)
        .where('accountId', '=', accountId)
        .where('seenAt', '>', seenAt - windowMs)
        .executeTakeFirst();
      if (numUpdatedRows > 0n) return;
      await on(db)
        .insertInto('arenaPresence')
        .values({ battleId, accountId, seenAt })
        .onConflict((oc) => oc.columns(['battleId', 'accountId']).doUpdateSet({ seenAt }))
        .execute();
      await db
        .insertInto('arenaArrivals')
        .values({ battleId, arrivedAt: seenAt })
        .onConflict((oc) => oc.column('battleId').doUpdateSet({ arrivedAt: seenAt }))
        .execute();
    },
    async read(db, battleIds) {
      if (battleIds.length === 0) return NOBODY;
      const at = now();
      const rows = await on(db)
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
      await on(db)
        .deleteFrom('arenaPresence')
        .where('seenAt', '<=', now() - windowMs)
        .execute();
    },
  };
}
