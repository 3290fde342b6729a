/*
 * Table-driven checks of the two functions that decide which actions a viewer is offered on a
 * battle. Each row pairs a battle in loose JSON with either the card's single action or the
 * details' exact list. Membership comes from a member's isMe, while the creator and moderator
 * flags sit on the battle itself, so the rows can vary the two separately.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import {
  cardMainAction,
  detailsActions,
  type CardAction,
  type DetailsAction,
} from './battleActions';

const me = { members: [{ userId: 1, role: 'combatant', isMe: true }] };
/**
 * No member here carries isMe, so myMembership finds nothing and only a flag on the battle can
 * turn the card's viewer into a participant.
 */
const stranger = { members: [{ userId: 2, role: 'combatant' }] };

describe('the card offers one main action', () => {
  it.each<[string, JsonObject, CardAction]>([
    ['a stranger in Explorar', { ...stranger, status: 'open' }, 'invite'],
    ['a creator without a member marked as me', { ...stranger, isChallenger: true }, 'arena'],
    ['the moderator by the flag alone', { status: 'accepted', isModerator: true }, 'arena'],
    ['a flag that is only a text', { isChallenger: 'true' }, 'invite'],
    ['my completed battle', { ...me, status: 'completed' }, 'result'],
    ['my cancelled battle', { ...me, status: 'cancelled' }, 'invite'],
    ['my battle without a status, read as open', me, 'arena'],
  ])('%s', (_case, battle, action) => {
    expect(cardMainAction(battle)).toBe(action);
  });
});

describe('the details offer what the viewer may do', () => {
  // Details ask for membership where the card also takes flags: a creator without membership gets
  // 'arena' on the card but 'accept' here.
  it.each<[string, JsonObject, DetailsAction[]]>([
    [
      'a stranger on an open battle',
      { ...stranger, status: 'open' },
      ['accept', 'moderate', 'invite'],
    ],
    [
      'a stranger once a moderator is assigned',
      { ...stranger, status: 'accepted', moderatorUserId: 9 },
      ['invite'],
    ],
    ['a stranger on a completed battle', { ...stranger, status: 'completed' }, ['invite']],
    ['a stranger on a cancelled battle', { status: 'cancelled' }, ['moderate', 'invite']],
    [
      'the creator without membership',
      { ...stranger, status: 'open', isChallenger: true, moderatorUserId: 3 },
      ['accept', 'invite'],
    ],
    [
      'my completed battle',
      { ...me, status: 'completed', solidarityGoalLumo: 100 },
      ['result', 'invite', 'archive'],
    ],
    [
      'my cancelled battle',
      { ...me, status: 'cancelled', moderatorUserId: 4 },
      ['invite', 'archive'],
    ],
    [
      'the moderator of a live mission',
      { ...me, status: 'in_progress', isModerator: true, solidarityGoalLumo: 300 },
      ['arena', 'contribute', 'verify', 'invite'],
    ],
    [
      'a member of a mission who does not moderate',
      { ...me, status: 'needs_moderator', solidarityGoalLumo: 0 },
      ['arena', 'contribute', 'invite'],
    ],
    [
      'a mission whose goal is null',
      { ...me, status: 'open', solidarityGoalLumo: null, moderatorUserId: 1 },
      ['arena', 'invite'],
    ],
  ])('%s', (_case, battle, actions) => {
    // Order counts in this comparison. A goal of 0 still makes a mission, because only null and
    // undefined are read as no goal.
    expect(detailsActions(battle)).toEqual(actions);
  });
});
