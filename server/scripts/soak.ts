/*
 * Random concurrent arena actions against a real service (its own processes) on a temporary
 * database; the ledger audit runs every 1,000 actions and at the end. With --crash a service
 * process is killed with SIGKILL halfway, while actions are in flight, and started again on the
 * same database: the ledger must hold on what was left, every action it had acknowledged must
 * still be there, and with several processes the others must keep answering meanwhile.
 * Options: --accounts N (50), --actions M (10000), --workers W (16), --seed S, --crash,
 * --processes P (1: service processes on one database, each action sent to one at random),
 * --database sqlite|postgres (sqlite: a temporary file; postgres: the empty database that
 * TEST_DATABASE_URL, else DATABASE_URL, names).
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startServiceChild, type RunningChild } from '../../tools/childProcess.js';
import { openAppDatabase } from '../src/app.js';
import { auditLedger } from '../src/testing/ledgerAudit.js';
import type { BattleRecord } from '../src/battles/records.js';
import { outboxDir, readOutbox } from '../src/mail/mailer.js';
import { seeded } from '../src/testing/seeded.js';
import { loadSettings, serverDir } from '../src/config/settings.js';
import { missingEffects, type Acknowledged } from './soakAcknowledged.js';

const { values } = parseArgs({
  options: {
    accounts: { type: 'string', default: '50' },
    actions: { type: 'string', default: '10000' },
    workers: { type: 'string', default: '16' },
    seed: { type: 'string', default: String(Date.now() % 100_000) },
    crash: { type: 'boolean', default: false },
    processes: { type: 'string', default: '1' },
    database: { type: 'string', default: 'sqlite' },
  },
});
const PROCESSES = Number(values.processes);
if (!Number.isInteger(PROCESSES) || PROCESSES < 1 || PROCESSES > 16) {
  throw new Error(`--processes must be a whole number from 1 to 16, got "${values.processes}".`);
}
const databaseUrl = soakDatabaseUrl(values.database);
const ACCOUNTS = Number(values.accounts);
const ACTIONS = Number(values.actions);
const WORKERS = Number(values.workers);
const AUDIT_EVERY = 1000;
const PASSWORD = 'Soak-Clave-2024';

/**
 * The workers share this one generator, so even with the same seed, which worker gets which draw
 * depends on the order in which replies arrive.
 */
const random = seeded(Number(values.seed));
/**
 * A draw of 0.7 on three items gives index 2. An empty list gives undefined, which callers have to
 * handle.
 */
function pick<T>(list: readonly T[]): T | undefined {
  return list[Math.floor(random() * list.length)];
}

const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-soak-'));
const env = {
  DATA_DIR: dataDir,
  APP_DIST_DIR: join(dataDir, 'no-app'),
  PASSWORD_HASH_LOG_N: '4',
  RATE_LIMIT_SIGN_IN_PER_MINUTE: '100000',
  RATE_LIMIT_PIN_PER_MINUTE: '100000',
  ACCESS_TOKEN_TTL_SECONDS: '86400',
  LOG_LEVEL: 'warn',
  ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
};
const settings = loadSettings(env);

const startService = (index: number) =>
  startServiceChild(serverDir, env, join(dataDir, `service-${index}.log`));
/** One after the other: the first brings the database up to date and makes the token key. */
const services: RunningChild[] = [];
for (let index = 0; index < PROCESSES; index++) services.push(await startService(index));
/** Counts each process's lives, so that a request cut by the kill is told from a fault. */
const lives = services.map(() => 0);
/** The processes that take requests: all but the one killed, until it is back. */
const up = new Set(services.keys());
let restarting: Promise<void> | undefined;
/** Requests the other processes answered while the killed one was down. */
let answeredMeanwhile = 0;
let done = 0;
// The soak's own connection, for the audits: it reads what the service committed.
const db = openAppDatabase(settings);

interface Answer {
  status: number;
  text: string;
  replayed: boolean;
}

/** The process that takes the next request; with one, no draw, so a seed plays as before. */
function nextService(): number {
  if (PROCESSES === 1) return 0;
  return pick([...up]) ?? 0;
}

/** A request that the kill of its process cut: neither acknowledged nor refused. */
class CutByKill extends Error {}

async function send(path: string, token?: string, body?: object, key?: string): Promise<Answer> {
  const index = nextService();
  const service = services[index];
  if (service === undefined) throw new Error(`no service process ${index}`);
  const down = up.size < PROCESSES;
  const life = lives[index];
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (key !== undefined) headers['idempotency-key'] = key;
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${service.origin}/api/v1${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    text = await response.text();
  } catch (error) {
    // Only the kill may cut a request; any other failure is a fault.
    if (life !== lives[index] || !up.has(index)) throw new CutByKill(path, { cause: error });
    throw error;
  }
  const replayed = response.headers.get('idempotent-replayed') === 'true';
  if (down) answeredMeanwhile += 1;
  return { status: response.status, text, replayed };
}

interface Account {
  id: number;
  token: string;
}

/**
 * Registers, confirms the address with the mailed PIN and signs in. The service writes the outbox
 * before it answers the registration, so the PIN can be read straight after it, without polling.
 */
async function newAccount(n: number): Promise<Account> {
  const email = `soak${n}@example.com`;
  await send('/auth/register', undefined, {
    displayName: `Soak ${n}`,
    email,
    password: PASSWORD,
    confirmPassword: PASSWORD,
    accountType: 'member',
    organizationName: null,
    acceptTerms: true,
  });
  const pin = (await readOutbox(outboxDir(settings))).filter((m) => m.to === email).at(-1)?.pin;
  await send('/auth/email/verify', undefined, { email, token: pin });
  const login = await send('/auth/login', undefined, { email, password: PASSWORD });
  const { accessToken, user } = JSON.parse(login.text) as {
    accessToken: string;
    user: { id: number };
  };
  return { id: user.id, token: accessToken };
}

const accounts: Account[] = [];
for (let n = 0; n < ACCOUNTS; n++) accounts.push(await newAccount(n));

/**
 * Holds the last answer received for each battle. Other workers may have moved the battle on
 * since, so an action planned from it can be refused, which is counted as an outcome and not as a
 * fault.
 */
const battles = new Map<number, BattleRecord>();
const faults: string[] = [];
const outcomes = new Map<string, number>();
const acknowledged: Acknowledged[] = [];
const scheduledAtUtc = () => new Date(Date.now() + 600_000).toISOString();

function createBody(): object {
  const format = pick(['duel', 'team', 'free_for_all', 'cooperative'] as const) ?? 'duel';
  // The second draw applies to the remaining 85%: 15% solidarity, 0.85 × 0.6 = 51% wager and 34%
  // friendly.
  const mode = random() < 0.15 ? 'solidarity' : random() < 0.6 ? 'wager' : 'friendly';
  // Two to six places outside duels: a draw of 0.5 gives 2 + floor(2.5) = 4.
  const places = format === 'duel' ? 2 : 2 + Math.floor(random() * 5);
  // Solidarity overrides the drawn format and places below: cooperative, 20 places, one team and a
  // goal from 50 to 149.
  const solidarity = mode === 'solidarity';
  return {
    title: 'Batalla de prueba',
    category: 'creativity',
    mode,
    stakeLumo: mode === 'wager' ? (pick([10, 25, 50]) ?? 10) : 0,
    opponentEmail: null,
    opponentLumoId: null,
    rules: '',
    scheduledAtUtc: scheduledAtUtc(),
    format: solidarity ? 'cooperative' : format,
    maxCombatants: solidarity ? 20 : places,
    teamCount: format === 'team' && !solidarity ? 2 + Math.floor(random() * 2) : 1,
    solidarityCause: solidarity ? 'Una causa para el barrio' : null,
    beneficiaryName: solidarity ? 'Vecinos' : null,
    solidarityGoalLumo: solidarity ? 50 + Math.floor(random() * 100) : null,
    solidarityAccess: solidarity ? 'qr' : null,
    geographicScope: null,
    country: null,
    region: null,
    city: null,
  };
}

const withRole = (battle: BattleRecord, role: string) =>
  pick(battle.members.filter((member) => member.role === role));
const fighterOf = (battle: BattleRecord) => withRole(battle, 'combatant');

/** Who an action suits in a battle, so that most actions are not refused for the role. */
const SUITED: Record<string, string> = {
  start: 'moderator',
  decide: 'moderator',
  absence: 'moderator',
  complete: 'moderator',
  surrender: 'combatant',
  support: 'spectator',
  presence: 'combatant',
};
/**
 * Sent without an idempotency key, so they are neither retried by runOne nor replayed after the
 * restart.
 */
const UNKEYED = new Set(['presence', 'pulse']);

/** Each action: a path and a body, or undefined when there is nothing to act on yet. */
const actions: Record<string, (battle: BattleRecord | undefined) => [string, object] | undefined> =
  {
    create: () => ['/community/battles', createBody()],
    join: (b) =>
      b && [
        `/community/battles/join/${b.code}/${pick(['combatant', 'moderator', 'spectator'])}`,
        {},
      ],
    accept: (b) => b && [`/community/battles/${b.id}/accept`, {}],
    moderate: (b) => b && [`/community/battles/${b.id}/moderate`, {}],
    start: (b) => b && [`/community/battles/${b.id}/start`, {}],
    // The support goes to the winner pot on half of the draws, and also when the battle has no
    // combatant to favour.
    support: (b) => {
      if (b === undefined) return undefined;
      const favourite = random() < 0.5 ? fighterOf(b) : undefined;
      return [
        `/community/battles/${b.id}/support`,
        {
          recipientUserId: favourite?.userId ?? null,
          amountLumo: pick([5, 10, 25, 50, 100]),
          purpose: favourite === undefined ? 'winner_pot' : 'favorite',
        },
      ];
    },
    surrender: (b) => b && [`/community/battles/${b.id}/surrender`, {}],
    // Without a combatant there is no winner to name, so the action is skipped.
    decide: (b) => {
      const fighter = b && fighterOf(b);
      return (
        b &&
        fighter && [
          `/community/battles/${b.id}/decide-winner`,
          { winnerUserId: fighter.userId, winnerTeam: fighter.team },
        ]
      );
    },
    // An award needs a combatant; without one the action falls back to a cancellation.
    absence: (b) => {
      const fighter = b && fighterOf(b);
      return (
        b && [
          `/community/battles/${b.id}/resolve-absence`,
          random() < 0.5 || fighter === undefined
            ? { action: 'cancel' }
            : { action: 'award', winnerUserId: fighter.userId },
        ]
      );
    },
    presence: (b) => b && [`/community/battles/${b.id}/presence`, {}],
    contribute: (b) =>
      b && [
        `/community/battles/${b.id}/solidarity/contribute`,
        { amountLumo: 1 + Math.floor(random() * 60) },
      ],
    complete: (b) => b && [`/community/battles/${b.id}/solidarity/complete`, {}],
    archive: (b) => b && [`/community/battles/${b.id}/archive`, {}],
    pulse: () => ['/community/wallet/daily-pulse', {}],
  };
const NAMES = Object.keys(actions);

async function runOne(): Promise<void> {
  const name = battles.size === 0 ? 'create' : (pick(NAMES) ?? 'create');
  const battle = pick([...battles.values()]);
  const suited =
    battle && SUITED[name] && random() < 0.85 ? withRole(battle, SUITED[name]) : undefined;
  const account = accounts.find((one) => one.id === suited?.userId) ?? pick(accounts);
  const planned = actions[name]?.(battle);
  if (account === undefined || planned === undefined) return;
  const [path, body] = planned;
  const key = UNKEYED.has(name) ? undefined : randomUUID();
  let first: Answer;
  try {
    first = await send(path, account.token, body, key);
    if (key !== undefined && random() < 0.1) {
      const again = await send(path, account.token, body, key);
      if (again.status !== first.status || again.text !== first.text) {
        faults.push(
          `${name}: a retry with the same key answered ${again.status}, not ${first.status}`,
        );
      }
    }
  } catch (error) {
    if (!(error instanceof CutByKill)) throw error;
    outcomes.set(`${name} cut by the kill`, (outcomes.get(`${name} cut by the kill`) ?? 0) + 1);
    return;
  }
  const outcome = `${name} ${first.status}`;
  outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
  if (first.status >= 500) faults.push(`${name} ${path}: ${first.status} ${first.text}`);
  if (first.status >= 300 || name === 'presence') return;
  acknowledged.push({ name, accountId: account.id, path, body, key, ...first });
  if (path.startsWith('/community/battles')) {
    const record = JSON.parse(first.text) as BattleRecord;
    battles.set(record.id, record);
  }
}

/**
 * Uses the script's own connection, so it also works while the service is down, as crashAndRestart
 * needs.
 */
async function audit(label: string): Promise<void> {
  const { totals, faults: found } = await auditLedger(db);
  faults.push(...found.map((fault) => `${label}: ${fault}`));
  const figures = Object.entries(totals)
    .map(([name, value]) => `${name} ${value}`)
    .join(', ');
  console.log(`${label}: ${figures}${found.length > 0 ? ` — ${found.length} faults` : ''}`);
}

/** A replay of each acknowledged keyed battle action must give its first answer back. */
async function replayAcknowledged(acks: readonly Acknowledged[]): Promise<void> {
  const keyed = acks.filter(
    (ack) => ack.key !== undefined && ack.path.startsWith('/community/battles'),
  );
  const tokens = new Map(accounts.map((account) => [account.id, account.token]));
  // Shared by the workers. Nothing is awaited between reading and raising it, so each entry is
  // taken once, and an index past the end yields undefined and stops the loop.
  let next = 0;
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      for (let ack = keyed[next++]; ack !== undefined; ack = keyed[next++]) {
        const again = await send(ack.path, tokens.get(ack.accountId), ack.body, ack.key);
        // Matching status and text are not enough: without the replay header the service may have
        // run the action a second time.
        if (!again.replayed || again.status !== ack.status || again.text !== ack.text) {
          faults.push(
            `${ack.name} ${ack.path}: acknowledged ${ack.status}, replayed ${again.status}`,
          );
        }
      }
    }),
  );
}

async function verifyAcknowledged(label: string, replay: boolean): Promise<void> {
  // A copy, so that the replay, the check and the printed count cover the same actions even if the
  // list grows meanwhile.
  const acks = [...acknowledged];
  if (replay) await replayAcknowledged(acks);
  const missing = await missingEffects(db, acks);
  faults.push(...missing.map((fault) => `${label}: ${fault}`));
  console.log(`${label}: ${acks.length} acknowledged actions checked, ${missing.length} missing`);
}

/**
 * Kills a service process in the middle of whatever is in flight, audits what is left and starts
 * it again. With one process the actions wait for it; with more they go on through the others.
 */
async function crashAndRestart(): Promise<void> {
  const victim = 0;
  up.delete(victim);
  lives[victim] = (lives[victim] ?? 0) + 1;
  await services[victim]?.kill();
  await audit(`killed at action ${crashAt ?? done}`);
  if (PROCESSES > 1) await verifyAcknowledged('with one process killed', true);
  services[victim] = await startService(victim);
  up.add(victim);
  await verifyAcknowledged('restarted on the same database', true);
  if (PROCESSES > 1) {
    console.log(`while one process was down, the others answered ${answeredMeanwhile} requests`);
    if (answeredMeanwhile === 0) faults.push('the other processes answered nothing meanwhile');
  }
}

let audited = 0;
const crashAt = values.crash ? Math.floor(ACTIONS / 2) : undefined;
const started = Date.now();
await Promise.all(
  Array.from({ length: WORKERS }, async () => {
    while (done < ACTIONS) {
      done += 1;
      // The other workers' requests are in flight when the kill lands.
      if (done === crashAt) restarting = crashAndRestart();
      if (restarting !== undefined && PROCESSES === 1) await restarting;
      await runOne();
      if (done - audited >= AUDIT_EVERY) {
        audited = done;
        await audit(`after ${done} actions`);
      }
    }
  }),
);
await restarting;
await audit('at the end');
if (values.crash) await verifyAcknowledged('at the end', false);

const byStatus = await db
  .selectFrom('battles')
  .select(['status', (eb) => eb.fn.countAll<number>().as('count')])
  .groupBy('status')
  .execute();
console.log(
  `seed ${values.seed}, ${ACCOUNTS} accounts, ${ACTIONS} actions, ${WORKERS} at once, ` +
    `${PROCESSES} process${PROCESSES === 1 ? '' : 'es'} on ${values.database}, ` +
    `${values.crash ? 'killed and restarted halfway, ' : ''}${Date.now() - started} ms`,
);
console.log(`battles: ${byStatus.map((row) => `${row.status} ${row.count}`).join(', ')}`);
console.log(
  [...outcomes]
    .sort()
    .map(([outcome, count]) => `${outcome}: ${count}`)
    .join('\n'),
);
await Promise.all(services.map((service) => service.stop()));
await db.destroy();
await rm(dataDir, { recursive: true, force: true });
if (faults.length > 0) {
  console.error(`${faults.length} faults:\n${faults.slice(0, 50).join('\n')}`);
  process.exitCode = 1;
} else {
  console.log('no fault: the ledger held at every audit');
}

/** The PostgreSQL database to soak, from the environment; undefined for SQLite. */
function soakDatabaseUrl(database: string | undefined): string | undefined {
  if (database === 'sqlite') return undefined;
  if (database !== 'postgres') {
    throw new Error(`--database must be sqlite or postgres, got "${database}".`);
  }
  const url = process.env.TEST_DATABASE_URL?.trim() || process.env.DATABASE_URL?.trim();
  if (!url) {
    console.error(
      '--database=postgres needs TEST_DATABASE_URL (or DATABASE_URL) naming an empty PostgreSQL ' +
        'database, such as postgres://velbrin@127.0.0.1:5433/velbrin_soak (tools/privatePostgres.sh starts one).',
    );
    process.exit(2);
  }
  return url;
}
