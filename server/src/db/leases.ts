import type { Db } from './database.js';

/**
 * Takes or keeps the lease of the job `name` for `holder` until `at + ttlMs`, in one statement:
 * true when the holder has it, false while another's lease runs. Of many processes asking at
 * once, one gets it; a holder that dies lets another take it once its lease has run out.
 */
export async function claimLease(
  db: Db,
  name: string,
  holder: string,
  at: number,
  ttlMs: number,
): Promise<boolean> {
  const expiresAt = at + ttlMs;
  const claimed = await db
    .insertInto('serviceLeases')
    .values({ name, holder, expiresAt })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ holder, expiresAt })
        .where((eb) =>
          eb.or([eb('serviceLeases.expiresAt', '<=', at), eb('serviceLeases.holder', '=', holder)]),
        ),
    )
    .returning('holder')
    .executeTakeFirst();
  return claimed !== undefined;
}
