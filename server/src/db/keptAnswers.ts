import { LRUCache } from 'lru-cache';
import { changeMark, type Db } from './database.js';

interface Entry<V> {
  /** The database's change mark read before the value was. */
  mark: string;
  value: V;
}

export interface ReadOptions<V> {
  /** Whether a value may be kept at all. */
  keep?: (value: V) => boolean;
  /** Whether a kept value still answers, the database unchanged (time alone may end it). */
  fresh?: (value: V) => boolean;
  /** Whether a kept value still answers after some commit, told by a cheaper read than `load`. */
  unchangedBy?: (value: V) => Promise<boolean>;
}

/**
 * Answers read from the database, kept in memory while nothing that they read is committed by
 * any process: each is kept with the change mark (see `changeMark`) read before it, and answers
 * only while the mark is the same. Bounded by a count, or by a size (`sizeOf`); past it, the
 * least recently used go.
 */
export interface KeptAnswers<K, V> {
  read(key: K, load: () => Promise<V>, options?: ReadOptions<V>): Promise<V>;
}

export type Bound<V> = { max: number } | { maxSize: number; sizeOf: (value: V) => number };

export function keptAnswers<K extends object | string | number, V extends object>(
  db: Db,
  bound: Bound<V>,
): KeptAnswers<K, V> {
  const cache = new LRUCache<K, Entry<V>>(
    'max' in bound
      ? { max: bound.max }
      : {
          maxSize: bound.maxSize,
          sizeCalculation: (entry) => Math.max(1, bound.sizeOf(entry.value)),
        },
  );
  const fits = (value: V) => 'max' in bound || bound.sizeOf(value) <= bound.maxSize;
  return {
    async read(key, load, { keep, fresh, unchangedBy } = {}) {
      // Read first, so that a commit racing the load leaves the mark old, never the answer.
      const mark = await changeMark(db);
      const entry = cache.get(key);
      if (entry !== undefined && mark !== undefined && (fresh?.(entry.value) ?? true)) {
        if (entry.mark === mark) return entry.value;
        if (unchangedBy !== undefined && (await unchangedBy(entry.value))) {
          entry.mark = mark;
          return entry.value;
        }
      }
      const value = await load();
      if (mark !== undefined && (keep?.(value) ?? true) && fits(value)) {
        cache.set(key, { mark, value });
      } else {
        cache.delete(key);
      }
      return value;
    },
  };
}
