import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';
import { changeNotices } from './portable.js';

// The tables that the kept answers (signed-in accounts, member homes, wallets, battle lists) are
// read from. SQLite counts every commit itself (pragma data_version): nothing to add there.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`create function velbrin_notice_change() returns trigger language plpgsql as $$
    begin
      perform pg_notify('velbrin_changes', '');
      return null;
    end $$`.execute(db);
  await changeNotices(db, [
    'accounts',
    'access_tokens',
    'account_balances',
    'ledger_movements',
    'battles',
    'battle_members',
    'battle_invitations',
  ]);
}
