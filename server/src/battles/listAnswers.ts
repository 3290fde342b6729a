import type { Db } from '../db/database.js';
import { keptAnswers } from '../db/keptAnswers.js';
import type { ListFilter } from './store.js';

export interface ListAnswer {
  text: string;
  tag: string;
}

/**
 * Until when what a list shows stays true by itself (not counting commits and arrivals); a
 * moment already past when it has changed.
 */
export type SameUntil = () => number;

export interface ReadList extends ListAnswer {
  sameUntil: SameUntil;
  battleIds: readonly number[];
}

interface Kept extends ReadList {
  validUntil: number;
}

export interface ListAnswers {
  /** A member came into a battle's arena, which this process alone knows: its lists are old. */
  arrived: (battleId: number) => void;
  answer: (
    accountId: number,
    filter: ListFilter,
    read: () => Promise<ReadList>,
  ) => Promise<ListAnswer>;
}

/**
 * The last answer of each account's lists, so that the arena's polling costs no query: kept
 * until any process commits a write (see `keptAnswers`), an arrival in one of its arenas, or
 * the passing of time alone changes it (a presence running out, a battle turning stale); at the
 * moment it might, `sameUntil` says whether it did. The least recently read go first past
 * `budgetChars`.
 */
export function listAnswers(db: Db, now: () => number, budgetChars: number): ListAnswers {
  const kept = keptAnswers<string, Kept>(db, {
    maxSize: budgetChars,
    sizeOf: (entry) => entry.text.length,
  });
  let arrivals = 0;
  const fresh = (entry: Kept) => {
    if (now() < entry.validUntil) return true;
    entry.validUntil = entry.sameUntil();
    return now() < entry.validUntil;
  };
  return {
    arrived(battleId) {
      arrivals += 1;
      kept.dropWhere((entry) => entry.battleIds.includes(battleId));
    },
    answer(accountId, filter, read) {
      const before = arrivals;
      return kept.read(
        `${accountId} ${filter}`,
        async () => {
          const answer = await read();
          return { ...answer, validUntil: answer.sameUntil() };
        },
        // An answer read across an arrival may miss it.
        { fresh, keep: (entry) => arrivals === before && now() < entry.validUntil },
      );
    },
  };
}
