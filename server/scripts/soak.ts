/*
 * Random concurrent arena actions against a real service on a temporary database; the ledger
 * audit runs every 1,000 actions and at the end. Options: --accounts N (50), --actions M (10000),
 * --workers W (16), --seed S.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildAppFromSettings, outboxDir } from '../src/app.js';
import { auditLedger } from '../src/battles/ledgerAudit.js';
import type { BattleRecord } from '../src/battles/records.js';
import { readOutbox } from '../src/mail/mailer.js';
import { seeded } from '../src/seeded.js';
import { loadSettings } from '../src/settings.js';

const { values } = parseArgs({
  options: {
    accounts: { type: 'string', default: '50' },
    actions: { type: 'string', default: '10000' },
    workers: { type: 'string', default: '16' },
    seed: { type: 'string', default: String(Date.now() % 100_000) },
  },
});
const ACCOUNTS = Number(values.accounts);
const ACTIONS = Number(values.actions);
const WORKERS = Number(values.workers);
const AUDIT_EVERY = 1000;
const PASSWORD = 'Soak-Clave-2024';

const random = seeded(Number(values.seed));
function pick<T>(list: readonly T[]): T | undefined {
  return list[Math.floor(random() * list.length)];
}

const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-soak-'));
const settings = loadSettings({
  DATA_DIR: dataDir,
  APP_DIST_DIR: join(dataDir, 'no-app'),
  PASSWORD_HASH_LOG_N: '4',
  RATE_LIMIT_SIGN_IN_PER_MINUTE: '100000',
  RATE_LIMIT_PIN_PER_MINUTE: '100000',
  ACCESS_TOKEN_TTL_SECONDS: '86400',
});
const { app, db } = await buildAppFromSettings(settings, { print: () => undefined });
const origin = await app.listen({ port: 0, host: '127.0.0.1' });

interface Answer {
  status: number;
  text: string;
}

async function send(path: string, token?: string, body?: object, key?: string): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (key !== undefined) headers['idempotency-key'] = key;
  const response = await fetch(`${origin}/api/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

interface Account {
  id: number;
  token: string;
}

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

const battles = new Map<number, BattleRecord>();
const faults: string[] = [];
const outcomes = new Map<string, number>();
const scheduledAtUtc = () => new Date(Date.now() + 600_000).toISOString();

function createBody(): object {
  const format = pick(['duel', 'team', 'free_for_all', 'cooperative'] as const) ?? 'duel';
  const mode = random() < 0.15 ? 'solidarity' : random() < 0.6 ? 'wager' : 'friendly';
  const places = format === 'duel' ? 2 : 2 + Math.floor(random() * 5);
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
  const first = await send(path, account.token, body, key);
  if (key !== undefined && random() < 0.1) {
    const again = await send(path, account.token, body, key);
    if (again.status !== first.status || again.text !== first.text) {
      faults.push(
        `${name}: a retry with the same key answered ${again.status}, not ${first.status}`,
      );
    }
  }
  const outcome = `${name} ${first.status}`;
  outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
  if (first.status >= 500) faults.push(`${name} ${path}: ${first.status} ${first.text}`);
  if (first.status < 300 && path.startsWith('/community/battles') && name !== 'presence') {
    const record = JSON.parse(first.text) as BattleRecord;
    battles.set(record.id, record);
  }
}

async function audit(label: string): Promise<void> {
  const { totals, faults: found } = await auditLedger(db);
  faults.push(...found.map((fault) => `${label}: ${fault}`));
  const figures = Object.entries(totals)
    .map(([name, value]) => `${name} ${value}`)
    .join(', ');
  console.log(`${label}: ${figures}${found.length > 0 ? ` — ${found.length} faults` : ''}`);
}

let done = 0;
let audited = 0;
const started = Date.now();
await Promise.all(
  Array.from({ length: WORKERS }, async () => {
    while (done < ACTIONS) {
      done += 1;
      await runOne();
      if (done - audited >= AUDIT_EVERY) {
        audited = done;
        await audit(`after ${done} actions`);
      }
    }
  }),
);
await audit('at the end');

const byStatus = await db
  .selectFrom('battles')
  .select(['status', (eb) => eb.fn.countAll<number>().as('count')])
  .groupBy('status')
  .execute();
console.log(
  `seed ${values.seed}, ${ACCOUNTS} accounts, ${ACTIONS} actions, ${WORKERS} at once, ${Date.now() - started} ms`,
);
console.log(`battles: ${byStatus.map((row) => `${row.status} ${row.count}`).join(', ')}`);
console.log(
  [...outcomes]
    .sort()
    .map(([outcome, count]) => `${outcome}: ${count}`)
    .join('\n'),
);
await app.close();
await rm(dataDir, { recursive: true, force: true });
if (faults.length > 0) {
  console.error(`${faults.length} faults:\n${faults.slice(0, 50).join('\n')}`);
  process.exitCode = 1;
} else {
  console.log('no fault: the ledger held at every audit');
}
