/*
 * Sets up the people, request bodies and battles that tests start from, and reads back the state a
 * refused request must leave alone. A member's headers go through keyed into the post calls, and
 * the bodies built here are sent over HTTP by createBattle, so a battle made that way has met the
 * route's own rules. setStatus works differently: it writes the row directly and skips the route.
 */
import { randomUUID } from 'node:crypto';
import { lumoTotals } from '../community/ledger.js';
import type { BattleStatus } from '../db/schema.js';
import { accountId, bearer, post, signedIn, type TestApp } from '../testApp.js';
import { battleBody, type CreateBattleBody } from './creationRules.js';
import type { BattleRecord } from './records.js';

export interface Member {
  id: number;
  email: string;
  lumoCode: string;
  headers: Record<string, string>;
}

/**
 * Shared by the whole module and never reset, so two members never get the same address, even when
 * a test file builds several apps.
 */
let people = 0;

/** A verified, signed-in member holding its welcome bonus (100 Lumo). */
export async function newMember(t: TestApp): Promise<Member> {
  people += 1;
  const email = `persona${people}@example.com`;
  const { accessToken } = await signedIn(t, email, false, { displayName: `Persona ${people}` });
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
  // The awaits run in the order written, so persona numbers follow it: in a fresh module the
  // creator is persona1 and the stranger persona5.
  return {
    creator: await newMember(t),
    combatant: await newMember(t),
    moderator: await newMember(t),
    spectator: await newMember(t),
    stranger: await newMember(t),
  };
}

/**
 * A new key by default makes each call a separate request; pass the same key twice to send a
 * repeat.
 */
export function keyed(member: Member, key: string = randomUUID()): Record<string, string> {
  return { ...member.headers, 'idempotency-key': key };
}

/** A friendly duel by QR that passes every rule; tests change one key at a time. */
export function createBody(
  t: TestApp,
  overrides: Partial<CreateBattleBody> = {},
): CreateBattleBody {
  // Ten minutes after the test clock, not the real one, so the time fits wherever a test sets that
  // clock.
  const scheduledAtUtc = new Date(t.clock.now + 600_000).toISOString();
  return battleBody({ title: 'Duelo de poesía', scheduledAtUtc, ...overrides });
}

export function missionBody(
  t: TestApp,
  overrides: Partial<CreateBattleBody> = {},
): CreateBattleBody {
  // The caller's overrides come last and so win over the mission's values, which in turn win over
  // the friendly duel's.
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
  // Stops a broken setup here, with the refusal's text, instead of letting the test fail later on
  // a record that isn't one.
  if (response.statusCode !== 201) throw new Error(`not created: ${response.body}`);
  return response.json<BattleRecord>();
}

/**
 * The path is appended as it stands, so it must bring its own leading slash. Each call gets a new
 * key, so calling twice acts twice.
 */
export function act(t: TestApp, member: Member, path: string, payload: object = {}) {
  return post(t, `/community/battles${path}`, payload, keyed(member));
}

/**
 * Changes the status column and nothing else: members, invitations and Lumo stay as they were.
 */
export async function setStatus(t: TestApp, id: number, status: BattleStatus): Promise<void> {
  await t.db.updateTable('battles').set({ status }).where('id', '=', id).execute();
}

/** What a refusal must leave as it was: battles, members, invitations and every Lumo. */
export async function battleSnapshot(t: TestApp) {
  // Whole rows are read, so a change in any column shows. The reads follow one another without a
  // transaction, so no request should be running meanwhile.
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
