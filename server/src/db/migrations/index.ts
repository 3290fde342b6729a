import type { Migration } from 'kysely';
import * as accounts from './0001_accounts.js';
import * as ledger from './0002_ledger.js';
import * as events from './0003_events.js';
import * as authAttempts from './0004_auth_attempts.js';
import * as balances from './0005_balances.js';
import * as nfcEmails from './0006_nfc_emails.js';
import * as battles from './0010_battles.js';
import * as idempotency from './0011_idempotency.js';
import * as poses from './0020_poses.js';
import * as paypalOrders from './0021_paypal_orders.js';
import * as arena from './0030_arena.js';
import * as contactMessages from './0031_contact_messages.js';
import * as battleLists from './0032_battle_lists.js';
import * as changeNotices from './0040_change_notices.js';
import * as rateLimitWindows from './0041_rate_limit_windows.js';
import * as arenaPresence from './0042_arena_presence.js';
import * as serviceLeases from './0043_service_leases.js';
import * as arenaArrivals from './0044_arena_arrivals.js';

/** Every migration, applied in the order of their names; add new ones at the end, never edit an old one. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_ledger': ledger,
  '0003_events': events,
  '0004_auth_attempts': authAttempts,
  '0005_balances': balances,
  '0006_nfc_emails': nfcEmails,
  '0010_battles': battles,
  '0011_idempotency': idempotency,
  '0020_poses': poses,
  '0021_paypal_orders': paypalOrders,
  '0030_arena': arena,
  '0031_contact_messages': contactMessages,
  '0032_battle_lists': battleLists,
  '0040_change_notices': changeNotices,
  '0041_rate_limit_windows': rateLimitWindows,
  '0042_arena_presence': arenaPresence,
  '0043_service_leases': serviceLeases,
  '0044_arena_arrivals': arenaArrivals,
};
