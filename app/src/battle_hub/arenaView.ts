import type { battles, Body } from '@velbrin/contract';
import { isFlagSet, textOr, wholeNumber } from '../models/json';
import { battleId, battlesOf, membersOf, type Battle, type Member } from './battleRecord';

/** What the arena draws, read afresh from the shared list at every drawing. */
export interface ArenaFacts {
  battle: Battle;
  members: Member[];
  me: Member | undefined;
  /** The empty text when the viewer is no member or has no role. */
  role: string;
  status: string;
  fighters: Member[];
  teamFormat: boolean;
  solidarity: boolean;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The battle of `id` in the unfiltered list, or undefined when the list does not hold it. */
export function arenaFacts(list: unknown, id: string): ArenaFacts | undefined {
  const battle = battlesOf(list).find((record) => battleId(record) === id);
  if (battle === undefined) return undefined;
  const members = membersOf(battle);
  const me = members.find((member) => isFlagSet(member.isMe));
  return {
    battle,
    members,
    me,
    role: me === undefined ? '' : textOr(me.role, ''),
    status: textOr(battle.status, 'null'),
    fighters: members.filter((member) => member.role === 'combatant'),
    teamFormat: textOr(battle.format, 'null') === 'team',
    solidarity: present(battle.solidarityGoalLumo),
  };
}

export type ArenaButton = 'start' | 'absence' | 'surrender' | 'support';

const buttonRules: [ArenaButton, string, string[]][] = [
  ['start', 'moderator', ['accepted']],
  ['absence', 'moderator', ['accepted', 'in_progress']],
  ['surrender', 'combatant', ['in_progress']],
  ['support', 'spectator', ['in_progress']],
];

/** The role buttons that the viewer's role allows in the battle's status, in their order. */
export function arenaButtons(role: string, status: string): ArenaButton[] {
  return buttonRules
    .filter(([, allowed, statuses]) => role === allowed && statuses.includes(status))
    .map(([button]) => button);
}

const teamOf = (fighter: Member): string => textOr(fighter.team, 'null');

/**
 * In team format only a team's first fighter carries the decision, so one button per team; a
 * fighter whose account cannot be read cannot be named the winner.
 */
export function canDecide(facts: ArenaFacts, index: number, busy: boolean): boolean {
  if (facts.role !== 'moderator' || facts.status !== 'in_progress' || busy) return false;
  const fighter = facts.fighters[index];
  if (fighter === undefined || decideBody(fighter) === undefined) return false;
  if (!facts.teamFormat) return true;
  return facts.fighters.findIndex((other) => teamOf(other) === teamOf(fighter)) === index;
}

export const decideLabel = (facts: ArenaFacts, fighter: Member): string =>
  facts.teamFormat ? `Gana equipo ${teamOf(fighter)}` : 'Ganador';

/** The fighter's account and team as the service gave them; none without a readable account. */
export function decideBody(fighter: Member): Body<typeof battles.decideWinner> | undefined {
  const winnerUserId = wholeNumber(fighter.userId);
  if (winnerUserId === undefined) return undefined;
  return { winnerUserId, winnerTeam: wholeNumber(fighter.team) ?? null };
}

/**
 * Teams count only when both sides have one: outside team format the service gives no team,
 * and two missing teams must not tell a duel's loser that they won.
 */
export function won({ battle, me, role, status }: ArenaFacts): boolean {
  if (status !== 'completed' || role !== 'combatant' || me === undefined) return false;
  if (textOr(battle.winnerUserId, '') === textOr(me.userId, 'null')) return true;
  return (
    present(battle.winnerTeam) && present(me.team) && teamOf(me) === textOr(battle.winnerTeam, '')
  );
}

export type ResultIcon = 'solidarity' | 'trophy' | 'sparkle';

export interface ResultCopy {
  title: string;
  text: string;
  icon: ResultIcon;
  /** Amber for a winner, the theme's primary otherwise. */
  amber: boolean;
}

export function resultCopy(facts: ArenaFacts): ResultCopy {
  const winner = won(facts);
  const icon: ResultIcon = facts.solidarity ? 'solidarity' : winner ? 'trophy' : 'sparkle';
  const [title, text] = facts.solidarity
    ? [
        '¡Misión solidaria cumplida!',
        'La comunidad alcanzó la meta y la moderación verificó el resultado.',
      ]
    : facts.role !== 'combatant'
      ? ['La batalla tiene ganador', 'Gracias por acompañar y apoyar la arena.']
      : winner
        ? ['¡Tu Lumo brilló!', 'Ganaste esta batalla. El resultado ya quedó protegido.']
        : ['Cada reto te hace crecer.', 'Lo diste todo. La próxima oportunidad ya te espera.'];
  return { title, text, icon, amber: winner };
}

export type SupportPurpose = 'favorite' | 'winner_pot';

export interface SupportChoice {
  purpose: SupportPurpose;
  favourite: Member | undefined;
  amount: number;
}

export type SupportBody = Body<typeof battles.support>;

/** Undefined while a favourite is asked for and there is none (with a readable account) to give it to. */
export function supportBody({
  purpose,
  favourite,
  amount,
}: SupportChoice): SupportBody | undefined {
  if (purpose === 'winner_pot') return { recipientUserId: null, amountLumo: amount, purpose };
  const recipientUserId = favourite === undefined ? undefined : wholeNumber(favourite.userId);
  if (recipientUserId === undefined) return undefined;
  return { recipientUserId, amountLumo: amount, purpose };
}

/** Only a fighter present now, with a readable account, may be given the victory of a no-show. */
export const connectedFighters = (fighters: Member[]): Member[] =>
  fighters.filter(
    (fighter) => isFlagSet(fighter.isConnected) && wholeNumber(fighter.userId) !== undefined,
  );
