/**
 * Who has a battle's arena open, kept in this process's memory: a heartbeat is frequent and
 * short-lived, so it never costs a database write, and a restart forgets it within one window.
 */
export interface Presence {
  mark: (battleId: number, accountId: number) => void;
  isConnected: (battleId: number, accountId: number) => boolean;
  /** The moment a connected member stops being so without a new heartbeat; else undefined. */
  connectedUntil: (battleId: number, accountId: number) => number | undefined;
  /** Drops what the window has left behind. */
  sweep: () => void;
}

export function presence(windowMs: number, now: () => number): Presence {
  const seen = new Map<number, Map<number, number>>();
  const connectedUntil = (battleId: number, accountId: number) => {
    const at = seen.get(battleId)?.get(accountId);
    return at !== undefined && now() - at < windowMs ? at + windowMs : undefined;
  };
  return {
    mark(battleId, accountId) {
      let battle = seen.get(battleId);
      if (battle === undefined) {
        battle = new Map();
        seen.set(battleId, battle);
      }
      battle.set(accountId, now());
    },
    isConnected: (battleId, accountId) => connectedUntil(battleId, accountId) !== undefined,
    connectedUntil,
    sweep() {
      const oldest = now() - windowMs;
      for (const [battleId, battle] of seen) {
        for (const [accountId, at] of battle) if (at <= oldest) battle.delete(accountId);
        if (battle.size === 0) seen.delete(battleId);
      }
    },
  };
}
