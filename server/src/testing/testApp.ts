/*
 * Builds a complete service for one test and gives the calls that tests make on it. `buildTestApp`
 * joins settings, a migrated database and a movable clock into an app and registers their cleanup;
 * `post` and `get` then inject requests without opening a port. `signedIn` walks through
 * registration, mail verification and login, taking the pin from the outbox the service writes.
 * `expectLumoBalanced` runs the ledger audit on whatever the test has left.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../app.js';
import { auditLedger } from './ledgerAudit.js';
import type { LumoTotals } from '../ledger/totals.js';
import { migrateToLatest, openDatabase, type Db } from '../db/database.js';
import { freshDatabase } from './databaseFixture.js';
import { outboxDir, readOutbox, type OutboxEntry } from '../mail/mailer.js';
import { loadSettings, type Env, type Settings } from '../config/settings.js';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /**
   * Tests move time by assigning `clock.now`. The app reads this same object at each call, so it
   * must be changed in place, not replaced.
   */
  clock: { now: number };
  outbox(): Promise<OutboxEntry[]>;
  lastPin(to: string): Promise<string>;
}

export const PASSWORD = 'Lumo-Clave-2024';

/**
 * A fresh service on a fresh database (see `freshDatabase`; or the one given, which other
 * connections may share) and a temp data dir, closed when the test ends.
 */
export async function buildTestApp(
  env: Env = {},
  options: AppOptions = {},
  database?: string,
): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-test-'));
  // `env` is spread last, so a test can override any default here. The sign-in and pin limits are
  // set high so that repeated calls in a test are not refused, and `no-app` names a folder that is
  // not created here.
  const settings = loadSettings({
    DATA_DIR: dataDir,
    APP_DIST_DIR: join(dataDir, 'no-app'),
    PASSWORD_HASH_LOG_N: '4',
    RATE_LIMIT_SIGN_IN_PER_MINUTE: '1000',
    RATE_LIMIT_PIN_PER_MINUTE: '1000',
    ...env,
  });
  const db = openDatabase(database ?? (await freshDatabase()));
  await migrateToLatest(db);
  // Months count from 0 in `Date.UTC`. Starting at noon leaves twelve hours before the UTC day
  // changes.
  const clock = { now: Date.UTC(2025, 0, 15, 12) };
  // `options` comes last too: a test that passes its own `now` no longer follows `clock`.
  const app = await buildApp(settings, db, {
    now: () => clock.now,
    print: () => undefined,
    ...options,
  });
  // The app closes before its database goes, and the folder is removed last. Vitest runs these
  // hooks in reverse order of registration, so a database made by `freshDatabase` is dropped after
  // this connection has ended.
  onTestFinished(async () => {
    await app.close();
    await db.destroy();
    await rm(dataDir, { recursive: true, force: true });
  });
  const outbox = () => readOutbox(outboxDir(settings));
  return {
    app,
    db,
    settings,
    clock,
    outbox,
    async lastPin(to) {
      // Takes the last matching entry, so a pin sent again replaces the earlier one. A last entry
      // without a pin ends in the error as well.
      const pin = (await outbox()).filter((entry) => entry.to === to).at(-1)?.pin;
      if (pin === undefined) throw new Error(`no mail to ${to}`);
      return pin;
    },
  };
}

/** The service on a database, and a second connection to it, as another process has. */
export async function buildSharedTestApp(env: Env = {}): Promise<{ t: TestApp; other: Db }> {
  // Asks for a shared database because an in-memory SQLite one is visible to its own connection
  // only.
  const database = await freshDatabase(true);
  const t = await buildTestApp(env, {}, database);
  const other = openDatabase(database);
  onTestFinished(() => other.destroy());
  return { t, other };
}

export function post(
  t: TestApp,
  path: string,
  payload?: object,
  headers: Record<string, string> = {},
) {
  return t.app.inject({ method: 'POST', url: `/api/v1${path}`, payload, headers });
}

export function get(t: TestApp, path: string, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'GET', url: `/api/v1${path}`, headers });
}

export function bearer(accessToken: string): Record<string, string> {
  return { authorization: `Bearer ${accessToken}` };
}

export function refreshCookie(response: LightMyRequestResponse) {
  return response.cookies.find((cookie) => cookie.name === 'velbrin_refresh');
}

export function registerBody(email: string, overrides: Record<string, unknown> = {}) {
  return {
    displayName: 'Ana Lumo',
    email,
    password: PASSWORD,
    confirmPassword: PASSWORD,
    accountType: 'member',
    organizationName: null,
    acceptTerms: true,
    ...overrides,
  };
}

/** Registers and verifies an account, then signs it in. */
export async function signedIn(
  t: TestApp,
  email = 'ana@example.com',
  rememberMe = false,
  overrides: Record<string, unknown> = {},
) {
  // Each step is asserted at once, so a failed registration shows here and not as a puzzling login
  // error. The pin can be read only after registering has sent it.
  expect((await post(t, '/auth/register', registerBody(email, overrides))).statusCode).toBe(201);
  const verified = await post(t, '/auth/email/verify', { email, token: await t.lastPin(email) });
  expect(verified.statusCode).toBe(200);
  const login = await post(t, '/auth/login', { email, password: PASSWORD, rememberMe });
  expect(login.statusCode).toBe(200);
  const cookie = refreshCookie(login);
  if (!cookie) throw new Error('no refresh cookie');
  return {
    accessToken: login.json<{ accessToken: string }>().accessToken,
    refresh: cookie.value,
    login,
  };
}

export async function accountId(db: Db, email: string): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Covers every account in the database, one amount for each bonus movement, in no promised order.
 */
export async function welcomeBonuses(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom('ledgerMovements')
    .select('amount')
    .where('type', '=', 'welcome_bonus')
    .execute();
  return rows.map((row) => row.amount);
}

/** The ledger audit finds no fault (see `auditLedger`). */
export async function expectLumoBalanced(db: Db): Promise<LumoTotals> {
  const { totals, faults } = await auditLedger(db);
  // Comparing with an empty list, rather than checking its length, prints the faults when the test
  // fails.
  expect(faults).toEqual([]);
  return totals;
}

export { seeded } from './seeded.js';
