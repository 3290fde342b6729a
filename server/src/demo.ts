/*
 * Prepares an empty database for a demonstration and hands its credentials to the caller. runDemo
 * migrates the database, hashes fresh passwords, and then checks for existing accounts and seeds
 * within one transaction. seed builds the history in dependency order: accounts, pulses, the
 * organization's credit, events, registrations and finally the battles. Times are counted back
 * from a single `now`, so the history looks lived-in while some events still lie ahead. Printing
 * waits until the transaction has ended.
 */
import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { openAppDatabase } from './app.js';
import { createAccount } from './auth/accounts.js';
import { passwordHasher } from './auth/passwords.js';
import { meetsPasswordRule, rolesFor, type AccountType } from './auth/rules.js';
import { accountVerifier } from './auth/verification.js';
import { creditOrganization } from './ledger/movements.js';
import { claimDailyPulse, DAY_MS } from './ledger/rewards.js';
import { countAccounts, type Account } from './db/accounts.js';
import { inTransaction, migrateToLatest, type Db } from './db/database.js';
import { endEvent } from './db/events.js';
import { seedBattles } from './demoBattles.js';
import { createEvent, registerForEvent } from './organizer/events.js';
import type { Settings } from './config/settings.js';

/**
 * Carries the password in plain text for printing and for the caller; the hash travels beside it
 * only as far as seed.
 */
export interface DemoAccount {
  accountType: AccountType;
  displayName: string;
  email: string;
  password: string;
}

/** The database already holds a community; the demo never mixes its accounts into one. */
export class DemoRefused extends Error {
  /**
   * Without this the error would present itself as a plain "Error" in logs and stack traces.
   */
  override name = 'DemoRefused';
}

/**
 * The order matters: seed takes the created accounts by position, three members and then the
 * organizer, so a new person belongs at the end or needs a change there too.
 */
const PEOPLE: readonly Omit<DemoAccount, 'password'>[] = [
  { accountType: 'member', displayName: 'Ana Rivera', email: 'ana.rivera@demo.velbrin.local' },
  { accountType: 'member', displayName: 'Bruno Díaz', email: 'bruno.diaz@demo.velbrin.local' },
  { accountType: 'member', displayName: 'Carla Méndez', email: 'carla.mendez@demo.velbrin.local' },
  { accountType: 'organizer', displayName: 'Marta Solís', email: 'marta.solis@demo.velbrin.local' },
];

const ORGANIZATION = 'Fundación Aurora';

/** 96 random bits, drawn again until the service's own password rule accepts them. */
export function newPassword(): string {
  for (;;) {
    // Twelve bytes become 16 base64url characters (96 / 6) with no padding and no spaces, so a
    // password stays one word on its printed line.
    const candidate = randomBytes(12).toString('base64url');
    if (meetsPasswordRule(candidate)) return candidate;
  }
}

/**
 * Fills the empty database of the settings with three members, an organizer and its events, and
 * prints each account's e-mail and password, which exist nowhere else.
 */
export async function runDemo(
  settings: Settings,
  print: (line: string) => void,
  now = Date.now(),
): Promise<DemoAccount[]> {
  // The owner-only mode applies to folders created here; one that already exists keeps its
  // permissions.
  await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
  const db = openAppDatabase(settings);
  try {
    // The account count below needs the tables, so the migrations come first, even for a database
    // that is then refused.
    await migrateToLatest(db);
    // Hashed before the transaction, which would otherwise hold the database for seconds.
    const hasher = passwordHasher(settings.passwordHashLogN);
    // Promise.all keeps the order of PEOPLE however the hashes finish, and seed relies on that
    // order.
    const people = await Promise.all(
      PEOPLE.map(async (person) => {
        const password = newPassword();
        return { ...person, password, passwordHash: await hasher.hash(password) };
      }),
    );
    const missions = await inTransaction(db, async (trx) => {
      // Counted in the transaction that also seeds, so the check and the inserts stand or fall
      // together. Throwing here leaves the existing accounts as they were.
      if ((await countAccounts(trx)) > 0) {
        throw new DemoRefused(
          `La base de datos de ${settings.dataDir} ya tiene cuentas: la demo solo llena una base ` +
            'vacía. Usa otro DATA_DIR o borra velbrin.sqlite de esa carpeta.',
        );
      }
      return seed(trx, settings, people, now);
    });
    // Reached only once the seeding is committed, so the passwords printed belong to accounts that
    // exist.
    print(`Demo de Velbrin lista en ${settings.dataDir}.`);
    print('Cuentas (las contraseñas solo se muestran esta vez):');
    for (const { accountType, email, password } of people) {
      const kind = accountType === 'organizer' ? 'organizador' : 'miembro';
      // The longest e-mail has 31 characters and fits the 34 columns. padEnd never cuts, so a
      // longer one would only shift its password to the right.
      print(`  ${kind.padEnd(12)} ${email.padEnd(34)} ${password}`);
    }
    print('Registros públicos de las misiones solidarias (se leen sin cuenta):');
    for (const { title, code } of missions) {
      print(`  ${settings.publicOrigin}/missions/${code}  ${title}`);
    }
    print(
      'Arranca el servicio con los mismos ajustes ("npm start") y entra con cualquiera de ellas.',
    );
    // Drops the hash from each person; callers receive the plain DemoAccount fields.
    return people.map(({ passwordHash: _hash, ...account }) => account);
  } finally {
    // Also runs after a refusal or a failed seed, so the database is not left open when the error
    // reaches the caller.
    await db.destroy();
  }
}

async function seed(
  trx: Db,
  settings: Settings,
  people: readonly (Omit<DemoAccount, 'password'> & { passwordHash: string })[],
  now: number,
): Promise<{ title: string; code: string }[]> {
  const daysAgo = (days: number) => now - days * DAY_MS;
  const verify = accountVerifier(settings.welcomeBonusLumo);
  const accounts: Account[] = [];
  for (const person of people) {
    const organizer = person.accountType === 'organizer';
    // Awaited one by one, so that accounts are created in the order of PEOPLE. Only the organizer
    // brings an organization name.
    accounts.push(
      await createAccount(
        trx,
        {
          email: person.email,
          displayName: person.displayName,
          passwordHash: person.passwordHash,
          googleSubject: null,
          roles: rolesFor(person.accountType),
          organizationName: organizer ? ORGANIZATION : null,
        },
        daysAgo(10),
        verify,
      ),
    );
  }
  const [ana, bruno, carla, marta] = accounts;
  const organizationId = marta?.organizationId;
  // `== null` catches both a missing organizer and one without an organization. Besides guarding
  // against a changed PEOPLE list, it narrows the types for everything below.
  if (!ana || !bruno || !carla || organizationId == null) throw new Error('demo people missing');

  // Past pulses only, so that today's is still there to claim.
  for (const [account, days] of [
    [ana, 3],
    [ana, 1],
    [bruno, 2],
    [carla, 1],
  ] as const) {
    await claimDailyPulse(trx, account.id, settings.dailyPulseLumo, daysAgo(days));
  }

  // Bought through the institutional top-up, as the organizer would with PayPal.
  await creditOrganization(trx, organizationId, 5000, 'institutional_purchase', daysAgo(9));
  // Created at the same moment as the credit and after it in call order, because the pools are set
  // aside from that balance: 400 + 1500 + 800 = 2700 of 5000.
  const event = (name: string, startsAt: number, rewardPoolLumo: number) =>
    createEvent(trx, { organizationId, name, startsAt, rewardPoolLumo }, daysAgo(9));
  // Starts five days ago but is created nine days ago, so it was still ahead when its
  // registrations were made eight days ago.
  const marathon = await event('Maratón de lectura solidaria', daysAgo(5), 400);
  const fair = await event('Feria de talentos del barrio', now + 7 * DAY_MS, 1500);
  const murals = await event('Taller de murales comunitarios', now + 14 * DAY_MS, 800);

  // A null `lumoPaid` marks a registration without payment; the two paid ones bring the
  // organization 20 + 15 = 35.
  for (const [eventId, account, role, status, lumoPaid, days] of [
    [marathon, ana, 'participante', 'asistió', null, 8],
    [marathon, carla, 'participante', 'asistió', null, 8],
    [fair, ana, 'participante', 'inscrito', 20, 2],
    [fair, bruno, 'voluntario', 'inscrito', null, 2],
    [murals, carla, 'participante', 'inscrito', 15, 1],
  ] as const) {
    await registerForEvent(
      trx,
      { eventId, accountId: account.id, role, status, lumoPaid },
      daysAgo(days),
    );
  }
  // Ended only after its two attendances are recorded. Its pool of 400 then counts as available
  // again rather than reserved.
  await endEvent(trx, marathon, 'finalizado');
  // Battles come last because stakes and contributions are paid from the balances built up above.
  return seedBattles(trx, [ana, bruno, carla], now);
}
