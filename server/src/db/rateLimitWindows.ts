import type { Db } from './database.js';

/**
 * Counts one hit of `key` in the fixed window of `windowMs` that holds `at`, in one statement,
 * so that hits from any number of processes at once are all counted. The count so far and the
 * window's end.
 */
export async function countHit(
  db: Db,
  key: string,
  at: number,
  windowMs: number,
): Promise<{ hits: number; endsAt: number }> {
  const windowStart = at - (at % windowMs);
  const endsAt = windowStart + windowMs;
  const { hits } = await db
    .insertInto('rateLimitWindows')
    .values({ key, windowStart, expiresAt: endsAt, hits: 1 })
    .onConflict((oc) =>
      oc
        .columns(['key', 'windowStart'])
        .doUpdateSet((eb) => ({ hits: eb(eb.ref('rateLimitWindows.hits'), '+', 1) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  // The first hit of a window clears the windows that have ended, of every key.
  if (hits === 1) await db.deleteFrom('rateLimitWindows').where('expiresAt', '<=', at).execute();
  return { hits, endsAt };
}
