import type { Db } from '../db/database.js';
import { keptAnswers } from '../db/keptAnswers.js';
import type { ListFilter } from './store.js';

export interface ListAnswer {
  text: string;
  tag: string;
}

/**
 * Until when what a list shows stays true by itself (not counting commits, an arrival in an
 * arena among them); a moment already past when it has changed.
 */
export type SameUntil = () => number;

export interface ReadList extends ListAnswer {
  sameUntil: SameUntil;
}

interface Kept extends ReadList {
  validUntil: number;
}

export interface ListAnswers {
  answer: (
    accountId: number,
    filter: ListFilter,
    read: () => Promise<ReadList>,
  ) => Promise<ListAnswer>;
}

/**
 * The last answer of each account's lists, so that the arena's polling costs no query: kept
 * until any process commits a write (see `keptAnswers`; an arrival in an arena is one, a
 * heartbeat of a member already connected is not), or the passing of time alone changes it (a
 * presence running out, a battle turning stale); at the moment it might, `sameUntil` says
 * whether it did. The least recently read go first past `budgetChars`.
 */
export function listAnswers(db: Db, now: () => number, budgetChars: number): ListAnswers {
  const kept = keptAnswers<string, Kept>(db, {
    maxSize: budgetChars,
    sizeOf: (entry) => entry.text.length,
  });
  const fresh = (entry: Kept) => {
    if (now() < entry.validUntil) return true;
    entry.validUntil = entry.sameUntil();
    return now() < entry.validUntil;
  };
  return {
    answer(accountId, filter, read) {
      return kept.read(
        `${accountId} ${filter}`,
        async () => {
          const answer = await read();
          return { ...answer, validUntil: answer.sameUntil() };
        },
        { fresh, keep: (entry) => now() < entry.validUntil },
      );
    },
  };
}
