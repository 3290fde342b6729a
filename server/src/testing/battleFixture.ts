import { randomUUID } from 'node:crypto';
import { lumoTotals } from '../ledger/totals.js';
import type { BattleStatus } from '../db/schema.js';
import { expect } from 'vitest';
import { accountId, bearer, expectLumoBalanced, post, signedIn, type TestApp } from './testApp.js';
import { battleBody, type CreateBattleBody } from '../battles/creationRules.js';
import type { BattleRecord } from '../battles/records.js';

export interface Member {
  id: number;
  email: string;
  lumoCode: string;
  headers: Record<string, string>;
}

let people = 0;

/** A verified, signed-in member holding its welcome bonus (100 Lumo). */
export async function newMember(t: TestApp): Promise<Member> {
  people += 1;
  return memberNamed(t, `persona${people}@example.com`, `Persona ${people}`);
}

/** The same, with the address and the name others see given. */
export async function memberNamed(t: TestApp, email: string, displayName: string): Promise<Member> {
  const { accessToken } = await signedIn(t, email, false, { displayName });
  const id = await accountId(t.db, email);
  const { lumoCode } = await t.db
    .selectFrom('accounts')
    .select('lumoCode')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { id, email, lumoCode, headers: bearer(accessToken) };
}

export type Who = 'creator' | 'combatant' | 'moderator' | 'spectator' | 'stranger';

/** One account for each role a battle can give, and one that stays outside. */
export async function newCast(t: TestApp): Promise<Record<Who, Member>> {
  return {
    creator: await newMember(t),
    combatant: await newMember(t),
    moderator: await newMember(t),
    spectator: await newMember(t),
    stranger: await newMember(t),
  };
}

export function keyed(member: Member, key: string = randomUUID()): Record<string, string> {
  return { ...member.headers, 'idempotency-key': key };
}

/** A friendly duel by QR that passes every rule; tests change one key at a time. */
export function createBody(
  t: TestApp,
  overrides: Partial<CreateBattleBody> = {},
): CreateBattleBody {
  const scheduledAtUtc = new Date(t.clock.now + 600_000).toISOString();
  return battleBody({ title: 'Duelo de poesía', scheduledAtUtc, ...overrides });
}

export function missionBody(
  t: TestApp,
  overrides: Partial<CreateBattleBody> = {},
): CreateBattleBody {
  return createBody(t, {
    title: 'Semillas para mi barrio',
    mode: 'solidarity',
    format: 'cooperative',
    maxCombatants: 20,
    solidarityCause: 'Plantar cien árboles en el parque',
    beneficiaryName: 'Vecinos del parque',
    solidarityGoalLumo: 100,
    solidarityAccess: 'qr',
    ...overrides,
  });
}

export async function createBattle(
  t: TestApp,
  creator: Member,
  body: CreateBattleBody,
): Promise<BattleRecord> {
  const response = await post(t, '/community/battles', body, keyed(creator));
  if (response.statusCode !== 201) throw new Error(`not created: ${response.body}`);
  return response.json<BattleRecord>();
}

export function act(t: TestApp, member: Member, path: string, payload: object = {}) {
  return post(t, `/community/battles${path}`, payload, keyed(member));
}

const WAY_TO: Partial<Record<BattleStatus, [string, object][]>> = {
  in_progress: [['start', {}]],
  completed: [
    ['start', {}],
    ['decide-winner', { winnerUserId: 0, winnerTeam: null }],
  ],
  cancelled: [['resolve-absence', { action: 'cancel' }]],
};

/**
 * Moves an "accepted" battle on by its moderator's own actions; a decision names `winner`
 * (outside team format).
 */
export async function moveTo(
  t: TestApp,
  battle: { id: number },
  moderator: Member,
  status: BattleStatus,
  winner?: Member,
): Promise<void> {
  for (const [path, body] of WAY_TO[status] ?? []) {
    const payload = 'winnerUserId' in body ? { ...body, winnerUserId: winner?.id } : body;
    const response = await act(t, moderator, `/${battle.id}/${path}`, payload);
    if (response.statusCode !== 200) throw new Error(`${path}: ${response.body}`);
  }
}

/** What a refusal must leave as it was: battles, members, invitations and every Lumo. */
export async function battleSnapshot(t: TestApp) {
  const all = async (
    table: 'battles' | 'battleMembers' | 'battleInvitations' | 'ledgerMovements',
  ) => t.db.selectFrom(table).selectAll().execute();
  return {
    battles: await all('battles'),
    members: await all('battleMembers'),
    invitations: await all('battleInvitations'),
    movements: await all('ledgerMovements'),
    totals: await lumoTotals(t.db),
  };
}

/** A battle with one account in each role, and one outside it, moved to `status` if given. */
export async function cast(t: TestApp, body: CreateBattleBody, status?: BattleStatus) {
  const people = await newCast(t);
  const battle = await createBattle(t, people.creator, body);
  for (const [who, role] of [
    ['combatant', 'combatant'],
    ['moderator', 'moderator'],
    ['spectator', 'spectator'],
  ] as const) {
    const joined = await act(t, people[who], `/join/${battle.code}/${role}`, { team: null });
    expect(joined.statusCode, joined.body).toBe(200);
  }
  if (status !== undefined) await moveTo(t, battle, people.moderator, status, people.creator);
  return { people, battle };
}

/** The answer's status; for a refusal, the error shape with `code` and nothing changed. */
export async function expectAnswer(
  t: TestApp,
  response: { statusCode: number; json: () => unknown; body: string },
  status: number,
  code: string | undefined,
  before: Awaited<ReturnType<typeof battleSnapshot>>,
) {
  expect(response.statusCode, response.body).toBe(status);
  if (code !== undefined) {
    expect(response.json()).toEqual({
      code,
      message: expect.any(String) as unknown,
      title: expect.any(String) as unknown,
    });
    expect(await battleSnapshot(t)).toEqual(before);
  }
  await expectLumoBalanced(t.db);
}
