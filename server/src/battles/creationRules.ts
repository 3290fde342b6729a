/*
 * Turns a create request into a plan ready to store, or throws a bad request with a code and a
 * Spanish message at the first broken rule. planBattle leads: it narrows mode and format first,
 * since the helpers for places, stake and access depend on them, and the access chosen then
 * decides what location and invitee read. Nothing here touches the database and the time is passed
 * in, so the same body and time give the same result. Whether an invitee exists or a wallet can
 * pay is not decided here.
 */
import type { BattleAccess, BattleFormat, BattleMode, BattlesTable } from '../db/schema.js';
import type { CreateBattleBody } from '@velbrin/contract';
import { badRequest } from '../http/errors.js';

export type { CreateBattleBody };

/** A friendly duel by QR with the given title and time, changed by `overrides`. */
export function battleBody(
  overrides: Partial<CreateBattleBody> & Pick<CreateBattleBody, 'title' | 'scheduledAtUtc'>,
): CreateBattleBody {
  // Overrides are spread last, so a key present with the value undefined replaces its default too;
  // leave a key out to keep the default.
  return {
    category: 'creativity',
    mode: 'friendly',
    stakeLumo: 0,
    opponentEmail: null,
    opponentLumoId: null,
    rules: '',
    format: 'duel',
    maxCombatants: 2,
    teamCount: 1,
    solidarityCause: null,
    beneficiaryName: null,
    solidarityGoalLumo: null,
    solidarityAccess: null,
    geographicScope: null,
    country: null,
    region: null,
    city: null,
    ...overrides,
  };
}

/**
 * The field named by tells the two apart. A plan holds one of them at most, and null when access
 * is by QR or public.
 */
export type Invitee = { by: 'email'; email: string } | { by: 'lumo_id'; lumoCode: string };

/** A battle that passed every creation rule, ready to store. */
type BattlePlan = Pick<
  BattlesTable,
  | 'title'
  | 'category'
  | 'mode'
  | 'format'
  | 'stakeLumo'
  | 'maxCombatants'
  | 'teamCount'
  | 'rules'
  | 'scheduledAt'
  | 'access'
  | 'geographicScope'
  | 'country'
  | 'region'
  | 'city'
  | 'solidarityCause'
  | 'beneficiaryName'
  | 'solidarityGoalLumo'
> & { invitee: Invitee | null };

/**
 * The element types reject a value the schema lacks, but not a missing one: a mode added to the
 * schema is refused until it is listed here too.
 */
const MODES: readonly BattleMode[] = ['friendly', 'wager', 'solidarity'];
const FORMATS: readonly BattleFormat[] = ['duel', 'team', 'free_for_all', 'cooperative'];
const ACCESSES: readonly BattleAccess[] = ['qr', 'lumo_id', 'email', 'public'];
const SCOPES = ['global', 'national', 'regional', 'local'] as const;
/**
 * The refusal in stake spells these amounts out, so change both together.
 */
export const STAKES: readonly number[] = [10, 25, 50, 100, 250, 500];

const DAY_MS = 86_400_000;
/**
 * A zone is required, since Date.parse would read a time without one as local to the server. The
 * pattern checks shape only: month 13 matches it and is caught by the NaN test in schedule.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Narrows free text to a known value. The match is exact, so "Duel" with a capital is unknown.
 */
function oneOf<T extends string>(list: readonly T[], value: string): T | undefined {
  return list.find((item) => item === value);
}

/** Length in characters as people count them, so an accented letter or an emoji counts once. */
function characters(text: string): number {
  // An "e" followed by a combining accent has a length of 2 but counts as 1 here.
  return [...new Intl.Segmenter('es', { granularity: 'grapheme' }).segment(text)].length;
}

function optionalText(value: string | null, max: number, message: string): string | null {
  // Null and blank text both end up as null. The limit applies after trimming, so blanks at the
  // ends don't count.
  const text = value?.trim() ?? '';
  if (characters(text) > max) throw badRequest('invalid_text', message);
  return text === '' ? null : text;
}

function schedule(text: string, now: number): number {
  const at = ISO_UTC.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(at)) {
    throw badRequest(
      'invalid_schedule',
      'La fecha debe ir en formato ISO 8601, por ejemplo 2025-06-01T14:30:00.000Z.',
    );
  }
  // Both limits are included: exactly 24 hours ago passes, and a millisecond earlier does not.
  if (at < now - DAY_MS || at > now + 366 * DAY_MS) {
    throw badRequest(
      'invalid_schedule',
      'Elige una fecha y hora entre ayer y los próximos 366 días.',
    );
  }
  return at;
}

function places(format: BattleFormat, maxCombatants: number, teamCount: number): void {
  // Checked before the general range, so that a duel of 3, which lies within 2 to 20, is refused
  // with its own message.
  if (format === 'duel' && maxCombatants !== 2) {
    throw badRequest('invalid_places', 'Un duelo tiene exactamente 2 combatientes.');
  }
  if (!Number.isInteger(maxCombatants) || maxCombatants < 2 || maxCombatants > 20) {
    throw badRequest('invalid_places', 'Elige entre 2 y 20 plazas de combatiente.');
  }
  // Other formats may send any team count, because planBattle stores 1 for them.
  if (format === 'team' && (teamCount < 2 || teamCount > 4)) {
    throw badRequest('invalid_team_count', 'Una batalla por equipos tiene de 2 a 4 equipos.');
  }
}

function stake(mode: BattleMode, stakeLumo: number): void {
  // The two checks together keep a rule for stored battles: a wager has a listed stake, and any
  // other mode has 0.
  if (mode === 'wager' && !STAKES.includes(stakeLumo)) {
    throw badRequest('invalid_stake', 'Elige una apuesta de 10, 25, 50, 100, 250 o 500 Lumo.');
  }
  if (mode !== 'wager' && stakeLumo !== 0) {
    throw badRequest('invalid_stake', 'Solo las batallas de apuesta ponen Lumo en juego.');
  }
}

function access(body: CreateBattleBody, mode: BattleMode): BattleAccess {
  const asked = body.solidarityAccess;
  // A mission must name its access. Other modes may leave it null, and it is then worked out from
  // the invitation fields.
  if (mode === 'solidarity') {
    const chosen = asked === null ? undefined : oneOf(ACCESSES, asked);
    if (chosen === undefined) {
      throw badRequest(
        'invalid_access',
        'Elige el acceso de la misión: QR o código, ID Lumo, correo o libre.',
      );
    }
    return chosen;
  }
  // This must come before the lookup in ACCESSES, which holds "public" and would accept it.
  if (asked === 'public') {
    throw badRequest('invalid_access', 'El acceso libre solo existe para las misiones solidarias.');
  }
  if (asked !== null) {
    const chosen = oneOf(ACCESSES, asked);
    if (chosen === undefined) {
      throw badRequest('invalid_access', 'Elige el acceso: QR o código, ID Lumo o correo.');
    }
    return chosen;
  }
  if (body.opponentEmail !== null && body.opponentLumoId !== null) {
    throw badRequest('invalid_invitee', 'Invita por correo o por ID Lumo, no por los dos.');
  }
  // Tests for null, not for blank text. An address of two blanks still means e-mail and is refused
  // in invitee, instead of quietly becoming a QR battle.
  return body.opponentEmail !== null ? 'email' : body.opponentLumoId !== null ? 'lumo_id' : 'qr';
}

function invitee(body: CreateBattleBody, chosen: BattleAccess): Invitee | null {
  if (chosen === 'email') {
    // Trimmed and lowered, so the same address is stored alike however it was typed.
    const email = body.opponentEmail?.trim().toLowerCase() ?? '';
    if (email === '') {
      throw badRequest('invalid_invitee', 'Escribe el correo de la persona invitada.');
    }
    if (email.length > 254 || !EMAIL.test(email)) {
      throw badRequest('invalid_invitee', 'Escribe un correo válido para la invitación.');
    }
    return { by: 'email', email };
  }
  if (chosen === 'lumo_id') {
    // Raised to capitals, so "zzzz9999" becomes "ZZZZ9999". No shape is checked here, so a plan
    // can hold an ID that belongs to no one.
    const lumoCode = body.opponentLumoId?.trim().toUpperCase() ?? '';
    if (lumoCode === '') {
      throw badRequest('invalid_invitee', 'Escribe el ID Lumo de la persona invitada.');
    }
    return { by: 'lumo_id', lumoCode };
  }
  // With QR or public access, any address or ID left in the body is ignored.
  return null;
}

interface Location {
  geographicScope: string | null;
  country: string | null;
  region: string | null;
  city: string | null;
}

// Only a public mission has a scope; the app may send place names left over from another choice.
function location(body: CreateBattleBody, chosen: BattleAccess): Location {
  if (chosen !== 'public')
    return { geographicScope: null, country: null, region: null, city: null };
  const scope = oneOf(SCOPES, body.geographicScope ?? '');
  if (scope === undefined) {
    throw badRequest(
      'invalid_scope',
      'Elige el alcance de la misión: global, nacional, regional o local.',
    );
  }
  // A place the scope doesn't need returns null before its text is looked at, so a leftover city
  // can't cause a refusal, however long it is.
  const place = (value: string | null, needed: boolean) => {
    if (!needed) return null;
    const text = optionalText(value, 120, 'Cada dato de la ubicación admite hasta 120 caracteres.');
    if (text === null) {
      throw badRequest('invalid_location', 'Completa la ubicación del alcance elegido.');
    }
    return text;
  };
  // Each scope adds a place to the one before: global none, national the country, regional also
  // the region, local also the city. They are read in that order, so the first one missing is what
  // gets refused.
  return {
    geographicScope: scope,
    country: place(body.country, scope !== 'global'),
    region: place(body.region, scope === 'regional' || scope === 'local'),
    city: place(body.city, scope === 'local'),
  };
}

function solidarity(body: CreateBattleBody) {
  const cause = body.solidarityCause?.trim() ?? '';
  if (characters(cause) < 10) {
    throw badRequest('invalid_cause', 'Explica la causa en al menos 10 caracteres.');
  }
  if (characters(cause) > 2000) {
    throw badRequest('invalid_cause', 'La causa admite hasta 2.000 caracteres.');
  }
  const goal = body.solidarityGoalLumo;
  // Null is tested first so that the comparisons have a number to work on. Both 50 and 5000 are
  // accepted.
  if (goal === null || !Number.isInteger(goal) || goal < 50 || goal > 5000) {
    throw badRequest('invalid_goal', 'La meta solidaria va de 50 a 5.000 Lumo.');
  }
  const beneficiary = optionalText(
    body.beneficiaryName,
    120,
    'El beneficiario admite hasta 120 caracteres.',
  );
  return { solidarityCause: cause, beneficiaryName: beneficiary, solidarityGoalLumo: goal };
}

/** Every creation rule, checked in the order people fill the form; the first broken one answers. */
export function planBattle(body: CreateBattleBody, now: number): BattlePlan {
  // The trimmed title is what is both measured and stored, so three blanks and "ab" count as 2 and
  // are refused.
  const title = body.title.trim();
  if (characters(title) < 3 || characters(title) > 80) {
    throw badRequest('invalid_title', 'El nombre debe tener entre 3 y 80 caracteres.');
  }
  const category = body.category.trim();
  if (category === '' || characters(category) > 40) {
    throw badRequest('invalid_category', 'La categoría debe tener entre 1 y 40 caracteres.');
  }
  const mode = oneOf(MODES, body.mode);
  if (mode === undefined) {
    throw badRequest('invalid_mode', 'Elige una modalidad: amistosa, apuesta o solidaria.');
  }
  const format = oneOf(FORMATS, body.format);
  if (format === undefined) {
    throw badRequest(
      'invalid_format',
      'Elige un formato: duelo, equipos, todos contra todos o cooperativa.',
    );
  }
  places(format, body.maxCombatants, body.teamCount);
  stake(mode, body.stakeLumo);
  const scheduledAt = schedule(body.scheduledAtUtc, now);
  // Counted before trimming, unlike the title, so blanks at the ends use up part of the 2,000.
  if (characters(body.rules) > 2000) {
    throw badRequest('invalid_rules', 'Las reglas admiten hasta 2.000 caracteres.');
  }
  // Access is settled before the mission's own fields, so a mission lacking both access and cause
  // is refused for its access.
  const chosen = access(body, mode);
  // Outside solidarity these fields are stored as null, whatever the body carries.
  const mission =
    mode === 'solidarity'
      ? solidarity(body)
      : { solidarityCause: null, beneficiaryName: null, solidarityGoalLumo: null };
  // Building the plan can still throw, as location and invitee run inside it; the caller gets a
  // whole plan or an error.
  return {
    title,
    category,
    mode,
    format,
    stakeLumo: body.stakeLumo,
    maxCombatants: body.maxCombatants,
    // The dialog keeps its team count whatever the format; only team battles have teams.
    teamCount: format === 'team' ? body.teamCount : 1,
    rules: body.rules.trim(),
    scheduledAt,
    access: chosen,
    ...location(body, chosen),
    ...mission,
    invitee: invitee(body, chosen),
  };
}
