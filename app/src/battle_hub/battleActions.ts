import { isFlagSet, textOr } from '../models/json';
import { myMembership, type Battle } from './battleRecord';

export type CardAction = 'invite' | 'arena' | 'result';

/** The one main action of a card, as the viewer may take it. */
export function cardMainAction(battle: Battle): CardAction {
  const participant =
    myMembership(battle) !== undefined ||
    isFlagSet(battle.isChallenger) ||
    isFlagSet(battle.isModerator);
  const status = textOr(battle.status, 'open');
  if (!participant || status === 'cancelled') return 'invite';
  return status === 'completed' ? 'result' : 'arena';
}

export type DetailsAction =
  'accept' | 'moderate' | 'arena' | 'result' | 'contribute' | 'verify' | 'invite' | 'archive';

/**
 * Zero counts as present, so a goal of 0 still marks a mission.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** Every action the details offer, in their order; the arena depends on the membership alone. */
export function detailsActions(battle: Battle): DetailsAction[] {
  const member = myMembership(battle) !== undefined;
  const status = textOr(battle.status, 'null');
  const mission = present(battle.solidarityGoalLumo);
  const finished = status === 'completed' || status === 'cancelled';
  const offered: [DetailsAction, boolean][] = [
    ['accept', !member && status === 'open'],
    ['moderate', !member && !present(battle.moderatorUserId) && status !== 'completed'],
    [status === 'completed' ? 'result' : 'arena', member && status !== 'cancelled'],
    ['contribute', mission && status !== 'completed'],
    ['verify', mission && isFlagSet(battle.isModerator) && status !== 'completed'],
    ['invite', true],
    // The history is each member's own: a stranger has nothing to move.
    ['archive', member && finished],
  ];
  return offered.filter(([, shown]) => shown).map(([action]) => action);
}
