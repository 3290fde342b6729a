/*
 * Runs a table of arena requests, each against a fresh app, and checks the HTTP status and refusal
 * code that come back. A row names who acts, the status the battle must have reached, the path and
 * a body; the loop at the end casts the battle, sends the request and passes the answer on to be
 * checked. The rows also pin which refusal a caller meets: a stranger gets 403 while the battle is
 * accepted or in progress, but 404 when deciding a completed one.
 */
import { describe, it } from 'vitest';
import type { BattleStatus } from '../db/schema.js';
import { buildTestApp, type TestApp } from '../testing/testApp.js';
import {
  act,
  battleSnapshot,
  cast,
  createBody,
  expectAnswer,
  type Who,
} from '../testing/battleFixture.js';

/**
 * Free-for-all means that no fighter's win carries a team, which the rows on winnerTeam depend on.
 * It is a function because createBody needs the app of the row being run.
 */
const WAGER_FREE_FOR_ALL = (t: TestApp) =>
  createBody(t, { format: 'free_for_all', maxCombatants: 4, mode: 'wager', stakeLumo: 10 });

/**
 * Account ids exist only once the battle has been cast, so a row holds a function from role to id
 * and not a finished body.
 */
type Body = (ids: Record<Who, number>) => object;
/**
 * Serves actions that need no input, and also the decision that must fail because it names no
 * winner.
 */
const none: Body = () => ({});
/**
 * Names a real combatant, with null as the team, which is what a free-for-all expects. Rows that
 * use it and are still refused therefore fail on role, status or visibility, not on the winner.
 */
const decide: Body = (ids) => ({ winnerUserId: ids.creator, winnerTeam: null });
/**
 * Needs no winner and no presence, so it works both before the start and during the fight.
 */
const cancel: Body = () => ({ action: 'cancel' });
/**
 * The recipient has to be one of the fighters; the row that names the moderator instead is refused
 * with invalid_recipient.
 */
const favourite: Body = (ids) => ({
  recipientUserId: ids.combatant,
  amountLumo: 10,
  purpose: 'favorite',
});
/**
 * The recipient must be null for the pot: the same purpose with the creator named is refused. The
 * amount of 25 is an allowed one, so the refusals in rows using this body come from role or
 * status.
 */
const pot: Body = () => ({ recipientUserId: null, amountLumo: 25, purpose: 'winner_pot' });

// [case, who acts, status reached by real actions (accepted when none), path, body, answer, code]
const rules: [string, Who, BattleStatus | undefined, string, Body, number, string | undefined][] = [
  ['the moderator starts', 'moderator', undefined, 'start', none, 200, undefined],
  ['the creator starts', 'creator', undefined, 'start', none, 403, 'not_moderator'],
  ['a spectator starts', 'spectator', undefined, 'start', none, 403, 'not_moderator'],
  ['a stranger starts', 'stranger', undefined, 'start', none, 403, 'not_moderator'],
  ['a second start', 'moderator', 'in_progress', 'start', none, 409, 'invalid_battle_status'],
  ['a start once ended', 'moderator', 'completed', 'start', none, 409, 'battle_ended'],
  [
    'a decision before the start',
    'moderator',
    undefined,
    'decide-winner',
    decide,
    409,
    'invalid_battle_status',
  ],
  ['the moderator decides', 'moderator', 'in_progress', 'decide-winner', decide, 200, undefined],
  [
    'a combatant decides',
    'combatant',
    'in_progress',
    'decide-winner',
    decide,
    403,
    'not_moderator',
  ],
  ['a second decision', 'moderator', 'completed', 'decide-winner', decide, 409, 'battle_ended'],
  [
    'a stranger decides an ended battle',
    'stranger',
    'completed',
    'decide-winner',
    decide,
    404,
    'battle_not_found',
  ],
  [
    'a spectator named winner',
    'moderator',
    'in_progress',
    'decide-winner',
    (ids) => ({ winnerUserId: ids.spectator, winnerTeam: null }),
    400,
    'invalid_winner',
  ],
  [
    'a team named outside team format',
    'moderator',
    'in_progress',
    'decide-winner',
    (ids) => ({ winnerUserId: ids.creator, winnerTeam: 1 }),
    400,
    'invalid_winner_team',
  ],
  [
    'a decision without a winner',
    'moderator',
    'in_progress',
    'decide-winner',
    none,
    400,
    'invalid_request',
  ],
  ['a cancel before the start', 'moderator', undefined, 'resolve-absence', cancel, 200, undefined],
  ['a cancel in the fight', 'moderator', 'in_progress', 'resolve-absence', cancel, 200, undefined],
  [
    'a cancel once cancelled',
    'moderator',
    'cancelled',
    'resolve-absence',
    cancel,
    409,
    'battle_ended',
  ],
  [
    'a combatant cancels',
    'creator',
    'in_progress',
    'resolve-absence',
    cancel,
    403,
    'not_moderator',
  ],
  [
    'a win to a fighter not connected',
    'moderator',
    'in_progress',
    'resolve-absence',
    (ids) => ({ action: 'award', winnerUserId: ids.combatant }),
    409,
    'fighter_not_connected',
  ],
  [
    'an unknown resolution',
    'moderator',
    'in_progress',
    'resolve-absence',
    () => ({ action: 'wait' }),
    400,
    'invalid_action',
  ],
  ['a combatant surrenders', 'combatant', 'in_progress', 'surrender', none, 200, undefined],
  [
    'a surrender before the start',
    'combatant',
    undefined,
    'surrender',
    none,
    409,
    'invalid_battle_status',
  ],
  ['a spectator surrenders', 'spectator', 'in_progress', 'surrender', none, 403, 'not_combatant'],
  ['the moderator surrenders', 'moderator', 'in_progress', 'surrender', none, 403, 'not_combatant'],
  ['a favourite support', 'spectator', 'in_progress', 'support', favourite, 200, undefined],
  ['a winner-pot support', 'spectator', 'in_progress', 'support', pot, 200, undefined],
  [
    'a support before the start',
    'spectator',
    undefined,
    'support',
    pot,
    409,
    'invalid_battle_status',
  ],
  ['a support once ended', 'spectator', 'completed', 'support', pot, 409, 'battle_ended'],
  ['a combatant supports', 'combatant', 'in_progress', 'support', pot, 403, 'not_spectator'],
  ['a stranger supports', 'stranger', 'in_progress', 'support', pot, 403, 'not_spectator'],
  [
    'a support of 7 Lumo',
    'spectator',
    'in_progress',
    'support',
    () => ({ recipientUserId: null, amountLumo: 7, purpose: 'winner_pot' }),
    400,
    'invalid_support',
  ],
  [
    'a support with another purpose',
    'spectator',
    'in_progress',
    'support',
    () => ({ recipientUserId: null, amountLumo: 5, purpose: 'tip' }),
    400,
    'invalid_purpose',
  ],
  [
    'a favourite who is no combatant',
    'spectator',
    'in_progress',
    'support',
    (ids) => ({ recipientUserId: ids.moderator, amountLumo: 5, purpose: 'favorite' }),
    400,
    'invalid_recipient',
  ],
  [
    'a winner-pot support with a recipient',
    'spectator',
    'in_progress',
    'support',
    (ids) => ({ recipientUserId: ids.creator, amountLumo: 5, purpose: 'winner_pot' }),
    400,
    'invalid_recipient',
  ],
  [
    'a support of the whole wallet',
    'spectator',
    'in_progress',
    'support',
    () => ({ recipientUserId: null, amountLumo: 100, purpose: 'winner_pot' }),
    200,
    undefined,
  ],
  ['a heartbeat of a member', 'spectator', 'completed', 'presence', none, 200, undefined],
  ['a heartbeat of a stranger', 'stranger', undefined, 'presence', none, 403, 'not_member'],
];

describe('an arena action, by role and status', () => {
  // The three placeholders take the first three values of a row: its name, who acts and the
  // status. A row without a status shows undefined in its title.
  it.each(rules)('%s (%s, %s)', async (_name, who, status, path, body, answer, code) => {
    // A new app for each row keeps wallets, battles and presence from leaking into the next. The
    // award to a combatant who is not connected relies on this, as no heartbeat has been sent in
    // its app.
    const t = await buildTestApp();
    // Everyone is cast, whoever acts in the row, so bodies can name any role.
    const { people, battle } = await cast(t, WAGER_FREE_FOR_ALL(t), status);
    // Turns each role's member into just the id, giving for example creator: 1, combatant: 2. The
    // assertion is needed because Object.fromEntries loses the exact role names in its type.
    const ids = Object.fromEntries(
      Object.entries(people).map(([role, member]) => [role, member.id]),
    ) as Record<Who, number>;
    // Taken after the cast and before the request, so the setup's own writes are already in it and
    // any difference comes from the action under test.
    const before = await battleSnapshot(t);
    // The body is built only here, once the ids are known.
    const response = await act(t, people[who], `/${battle.id}/${path}`, body(ids));
    // Successful rows pass undefined as the code. The earlier snapshot goes along so that the
    // state after the answer can be held against it.
    await expectAnswer(t, response, answer, code, before);
  });
});
