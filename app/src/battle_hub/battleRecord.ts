import type { BattleMember, BattleRecord, battles, Body } from '@velbrin/contract';
import { isFlagSet, isJsonObject, readList, textOr, type Loose } from '../models/json';
import { firstCharacter } from '../models/characters';

/** A battle as the service answers it, each value still to be read tolerantly. */
export type Battle = Loose<BattleRecord>;
export type Member = Loose<BattleMember>;

/** The battles of a list: anything but a list holds none; elements that are not objects are skipped. */
export function battlesOf(list: unknown): Battle[] {
  return readList(list).filter(isJsonObject);
}

/** The members of a battle, each copied; "members" that is no list holds none, and elements that are not objects are skipped. */
export function membersOf(battle: Battle): Member[] {
  return readList(battle.members)
    .filter(isJsonObject)
    .map((member) => ({ ...member }));
}

/** The first member marked as the signed-in account; only the JSON boolean true counts. */
export function myMembership(battle: Battle): Member | undefined {
  return membersOf(battle).find((member) => isFlagSet(member.isMe));
}

const statusLabels: Record<string, string> = {
  open: 'Buscando participantes',
  needs_moderator: 'Falta moderador',
  accepted: 'Lista para conectar',
  in_progress: 'En vivo',
  completed: 'Finalizada',
  cancelled: 'Cancelada',
};

const formatLabels: Record<string, string> = {
  duel: 'duelo',
  team: 'equipos',
  free_for_all: 'todos contra todos',
  cooperative: 'cooperativa',
};

const roleLabels: Record<string, string> = {
  combatant: 'combatiente',
  moderator: 'moderador',
  spectator: 'observador',
};

// `Object.hasOwn`, so a text such as "constructor" is shown as itself.
const label = (labels: Record<string, string>, value: string): string =>
  Object.hasOwn(labels, value) ? (labels[value] ?? value) : value;

export const _status = (status: string): string => label(statusLabels, status);
export const _format = (format: string): string => label(formatLabels, format);
export const _role = (role: string): string => label(roleLabels, role);

/** A member's initial: a whole user-perceived character of the name, "L" when it has none. */
export function memberInitial(member: Member): string {
  return firstCharacter(textOr(member.displayName, '')) ?? 'L';
}

export const memberName = (member: Member): string => textOr(member.displayName, 'Lumo');

export type SortOrder = 'newest' | 'upcoming' | 'lumo' | 'type' | 'status';

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const stake = (battle: Battle): number =>
  typeof battle.stakeLumo === 'number' ? battle.stakeLumo : 0;

type Compare = (a: Battle, b: Battle) => number;

const ascending =
  (key: 'mode' | 'status' | 'scheduledAtUtc', missing: string): Compare =>
  (a, b) =>
    byCodeUnits(textOr(a[key], missing), textOr(b[key], missing));

const comparisons: Record<string, Compare> = {
  lumo: (a, b) => stake(b) - stake(a),
  type: ascending('mode', 'null'),
  status: ascending('status', 'null'),
  upcoming: ascending('scheduledAtUtc', 'null'),
};

const newest: Compare = (a, b) => ascending('scheduledAtUtc', '')(b, a);

/** Sorts in place; battles that compare equal keep no guaranteed order. */
export function _sortBattles(battles: Battle[], sortBy: string): void {
  battles.sort(Object.hasOwn(comparisons, sortBy) ? (comparisons[sortBy] ?? newest) : newest);
}

const normalized = (code: string): string => code.trim().toUpperCase();

/** The battle code in a scanned text: the link's "code", else its last path segment, else the text. */
export function _codeFromQr(text: string): string {
  const trimmed = text.trim();
  const absolute = /^[a-z][a-z\d+.-]*:/i.test(trimmed);
  let url: URL;
  try {
    // A plain code reads as a relative reference whose only path segment is the code.
    url = absolute ? new URL(trimmed) : new URL(trimmed, 'relative:/');
  } catch {
    return normalized(text);
  }
  const code = url.searchParams.get('code');
  if (code !== null) return normalized(code);
  const relativeWithoutPath = !absolute && /^[?#]/.test(trimmed);
  if (url.pathname === '' || relativeWithoutPath) return normalized(text);
  const segments = url.pathname.replace(/^\//, '').split('/');
  try {
    return normalized(decodeURIComponent(segments.at(-1) ?? ''));
  } catch {
    return normalized(text);
  }
}

export type JoinRole = 'combatant' | 'moderator' | 'spectator';

/** The join's body: the key "team" always present, a team only for a combatant. */
export function joinBody(role: JoinRole, team: number | undefined): Body<typeof battles.join> {
  return { team: role === 'combatant' ? (team ?? null) : null };
}

export const battleId = (battle: Battle): string => textOr(battle.id, 'null');
