/**
 * Values read from the database, each kept with the change mark (see `changeMark`) read before
 * it was: a value answers only while the mark is the same, so any write makes every entry old.
 * Past `limit`, the least recently kept entry goes. Without a mark nothing is kept.
 */
export interface MarkedCache<K, V> {
  get(key: K, mark: string | undefined): V | undefined;
  set(key: K, mark: string | undefined, value: V): void;
  delete(key: K): void;
}

export function markedCache<K, V>(limit: number): MarkedCache<K, V> {
  const entries = new Map<K, { mark: string; value: V }>();
  return {
    get(key, mark) {
      const entry = entries.get(key);
      if (entry === undefined || mark === undefined) return undefined;
      if (entry.mark === mark) return entry.value;
      entries.delete(key);
      return undefined;
    },
    set(key, mark, value) {
      if (mark === undefined) return;
      entries.delete(key);
      entries.set(key, { mark, value });
      if (entries.size > limit) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
    },
    delete(key) {
      entries.delete(key);
    },
  };
}
