import type { Db } from '../db/database.js';

/** What anyone may see of an account; balance and bio join it once members can share them. */
interface PublicProfile {
  id: number;
  displayName: string;
  lumoCode: string;
}

/** Lumo codes are shown in capitals; a typed one may come in any case and with blanks. */
function normalizeLumoCode(code: string): string {
  return code.trim().toUpperCase();
}

export function profileByLumoCode(db: Db, code: string): Promise<PublicProfile | undefined> {
  return db
    .selectFrom('accounts')
    .select(['id', 'displayName', 'lumoCode'])
    .where('lumoCode', '=', normalizeLumoCode(code))
    .where('verifiedAt', 'is not', null)
    .executeTakeFirst();
}
