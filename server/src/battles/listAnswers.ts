import type { ListFilter } from './store.js';

export interface ListAnswer {
  text: string;
  tag: string;
}

/**
 * Until when what a list shows stays true by itself (not counting writes and arrivals, which
 * call `changed`); a moment already past when it has changed.
 */
export type SameUntil = () => number;

interface Kept extends ListAnswer {
  validUntil: number;
  sameUntil: SameUntil;
  battleIds: readonly number[];
}

export interface ListAnswers {
  /** After a write that may change any list, or, given a battle, the lists that show it. */
  changed: (battleId?: number) => void;
  /** Taken before a list is read, so that an answer read across a change is never kept. */
  version: () => number;
  fresh: (accountId: number, filter: ListFilter) => ListAnswer | undefined;
  keep: (
    accountId: number,
    filter: ListFilter,
    readAt: number,
    answer: ListAnswer & { sameUntil: SameUntil; battleIds: readonly number[] },
  ) => void;
}

/**
 * The last answer of each account's lists, so that the arena's polling costs no query: kept in
 * this process's memory until a battle write here, or until the passing of time alone changes it
 * (a presence running out, a battle turning stale); at the moment it might, `sameUntil` says
 * whether it did. The oldest go first past `budgetChars`.
 */
export function listAnswers(now: () => number, budgetChars: number): ListAnswers {
  let version = 0;
  let size = 0;
  const kept = new Map<string, Kept>();
  const byBattle = new Map<number, Set<string>>();
  const keyOf = (accountId: number, filter: ListFilter) => `${accountId} ${filter}`;
  const drop = (key: string) => {
    const entry = kept.get(key);
    if (entry === undefined) return;
    size -= entry.text.length;
    kept.delete(key);
    for (const id of entry.battleIds) byBattle.get(id)?.delete(key);
  };
  return {
    changed(battleId) {
      version += 1;
      if (battleId !== undefined) {
        for (const key of byBattle.get(battleId) ?? []) drop(key);
        byBattle.delete(battleId);
        return;
      }
      kept.clear();
      byBattle.clear();
      size = 0;
    },
    version: () => version,
    fresh(accountId, filter) {
      const key = keyOf(accountId, filter);
      const entry = kept.get(key);
      if (entry === undefined || now() < entry.validUntil) return entry;
      entry.validUntil = entry.sameUntil();
      if (now() < entry.validUntil) return entry;
      drop(key);
      return undefined;
    },
    keep(accountId, filter, readAt, answer) {
      const validUntil = answer.sameUntil();
      if (readAt !== version || validUntil <= now() || answer.text.length > budgetChars) return;
      const key = keyOf(accountId, filter);
      const entry = { ...answer, validUntil };
      drop(key);
      kept.set(key, entry);
      size += entry.text.length;
      for (const id of entry.battleIds) {
        const keys = byBattle.get(id) ?? new Set<string>();
        keys.add(key);
        byBattle.set(id, keys);
      }
      for (const oldest of kept.keys()) {
        if (size <= budgetChars) break;
        drop(oldest);
      }
    },
  };
}
