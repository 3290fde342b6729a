import { ApiFailure } from '../api/ApiFailure';
import { isFlagSet, isJsonObject, readList, readText, type JsonObject } from '../models/json';
import { firstCharacter } from '../models/characters';

/** The members of a battle, each copied; elements that are not objects are skipped. */
export function _members(battle: JsonObject): JsonObject[] {
  return readList(battle.members)
    .filter(isJsonObject)
    .map((member) => ({ ...member }));
}

/** The first member marked as the signed-in account; only the JSON boolean true counts. */
export function myMembership(battle: JsonObject): JsonObject | undefined {
  return _members(battle).find((member) => isFlagSet(member.isMe));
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
export function memberInitial(member: JsonObject): string {
  return firstCharacter(readText(member, 'displayName', '')) ?? 'L';
}

export const memberName = (member: JsonObject): string => readText(member, 'displayName', 'Lumo');

export type SortOrder = 'newest' | 'upcoming' | 'lumo' | 'type' | 'status';

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const stake = (battle: JsonObject): number =>
  typeof battle.stakeLumo === 'number' ? battle.stakeLumo : 0;

type Compare = (a: JsonObject, b: JsonObject) => number;

const ascending =
  (key: string, missing: string): Compare =>
  (a, b) =>
    byCodeUnits(readText(a, key, missing), readText(b, key, missing));

const comparisons: Record<string, Compare> = {
  lumo: (a, b) => stake(b) - stake(a),
  type: ascending('mode', 'null'),
  status: ascending('status', 'null'),
  upcoming: ascending('scheduledAtUtc', 'null'),
};

const newest: Compare = (a, b) => ascending('scheduledAtUtc', '')(b, a);

/** Sorts in place; battles that compare equal keep no guaranteed order. */
export function _sortBattles(battles: JsonObject[], sortBy: string): void {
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

const hex = (byte: number): string => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
const isLetterOrDigit = (byte: number): boolean =>
  (byte >= 0x30 && byte <= 0x39) ||
  (byte >= 0x41 && byte <= 0x5a) ||
  (byte >= 0x61 && byte <= 0x7a);

/**
 * Service data as exactly one path segment: every byte but ASCII letters and digits encoded.
 * URLs read "%2E" as a dot, so a segment of dots alone would still climb; it is refused.
 */
export function pathSegment(text: string): string {
  if (text === '.' || text === '..') throw new ApiFailure('Código o batalla no válidos.');
  return Array.from(new TextEncoder().encode(text), (byte) =>
    isLetterOrDigit(byte) ? String.fromCharCode(byte) : hex(byte),
  ).join('');
}

export type BattleAction =
  | 'accept'
  | 'moderate'
  | 'archive'
  | 'restore'
  | 'solidarity/contribute'
  | 'solidarity/complete'
  | 'presence'
  | 'start'
  | 'decide-winner'
  | 'resolve-absence'
  | 'surrender'
  | 'support';

/** "/community/battles/" + the battle's id as one segment + "/" + the action. */
export function battleActionPath(battleId: string, action: BattleAction): string {
  return `/community/battles/${pathSegment(battleId)}/${action}`;
}

export type JoinRole = 'combatant' | 'moderator' | 'spectator';

export function joinPath(code: string, role: JoinRole): string {
  return `/community/battles/join/${pathSegment(code)}/${role}`;
}

/** The join's body: the key "team" always present, a team only for a combatant. */
export function joinBody(role: JoinRole, team: number | undefined): { team: number | null } {
  return { team: role === 'combatant' ? (team ?? null) : null };
}

export const battleId = (battle: JsonObject): string => readText(battle, 'id', 'null');
