import { characterCount } from '../models/characters';
import type { battles, Body } from '@velbrin/contract';

export type BattleMode = 'friendly' | 'wager' | 'solidarity';
export type BattleFormat = 'duel' | 'team' | 'free_for_all' | 'cooperative';
export type Access = 'qr' | 'lumo_id' | 'email' | 'public';
export type Scope = 'global' | 'national' | 'regional' | 'local';

/** What the create dialog holds while open. */
export interface CreateForm {
  mode: BattleMode;
  format: BattleFormat;
  access: Access;
  scope: Scope;
  stake: number;
  places: number;
  teamCount: number;
  goal: number;
  scheduledAt: Date;
  title: string;
  rules: string;
  invitee: string;
  cause: string;
  beneficiary: string;
  country: string;
  region: string;
  city: string;
}

const tenMinutesMs = 600_000;

export function initialForm(solidarityOnly: boolean, now: Date): CreateForm {
  return {
    mode: solidarityOnly ? 'solidarity' : 'friendly',
    format: solidarityOnly ? 'cooperative' : 'duel',
    access: 'qr',
    scope: 'global',
    stake: 50,
    places: solidarityOnly ? 20 : 2,
    teamCount: solidarityOnly ? 1 : 2,
    goal: 100,
    scheduledAt: new Date(now.getTime() + tenMinutesMs),
    title: '',
    rules: '',
    invitee: '',
    cause: '',
    beneficiary: '',
    country: '',
    region: '',
    city: '',
  };
}

/** Free access by region belongs to solidarity missions alone. */
export function withMode(form: CreateForm, mode: BattleMode): CreateForm {
  const access = mode !== 'solidarity' && form.access === 'public' ? 'qr' : form.access;
  return { ...form, mode, access };
}

export function withFormat(form: CreateForm, format: BattleFormat): CreateForm {
  return {
    ...form,
    format,
    places: format === 'duel' ? 2 : 4,
    teamCount: format === 'cooperative' ? 1 : 2,
  };
}

const needsCountry = (scope: Scope) => scope !== 'global';
const needsRegion = (scope: Scope) => scope === 'regional' || scope === 'local';
const needsCity = (scope: Scope) => scope === 'local';
const blank = (text: string) => text.trim() === '';
/** Counted as the service counts them, so that an emoji title passes both checks or neither. */
const shorterThan = (text: string, fewest: number) => characterCount(text.trim()) < fewest;
const rulesLimit = 2000;

/** The first check that fails, as the message to show; undefined when the form may be sent. */
export function createCheck(form: CreateForm): string | undefined {
  if (shorterThan(form.title, 3)) return 'Escribe un nombre de al menos 3 caracteres.';
  if (characterCount(form.rules) > rulesLimit) return 'Las reglas admiten hasta 2.000 caracteres.';
  if (form.mode !== 'solidarity') return undefined;
  if (shorterThan(form.cause, 10)) return 'Explica la causa en al menos 10 caracteres.';
  const { scope } = form;
  const missing =
    (needsCountry(scope) && blank(form.country)) ||
    (needsRegion(scope) && blank(form.region)) ||
    (needsCity(scope) && blank(form.city));
  if (form.access === 'public' && missing) return 'Completa la ubicación del alcance elegido.';
  return undefined;
}

/** The creation body: all nineteen keys, in their order, null where they do not apply. */
export function createBody(form: CreateForm): Body<typeof battles.create> {
  const solidarity = form.mode === 'solidarity';
  return {
    title: form.title,
    category: 'creativity',
    mode: form.mode,
    stakeLumo: form.mode === 'wager' ? form.stake : 0,
    opponentEmail: form.access === 'email' ? form.invitee : null,
    opponentLumoId: form.access === 'lumo_id' ? form.invitee : null,
    rules: form.rules,
    scheduledAtUtc: form.scheduledAt.toISOString(),
    format: form.format,
    maxCombatants: form.places,
    teamCount: form.teamCount,
    solidarityCause: solidarity ? form.cause : null,
    beneficiaryName: solidarity ? form.beneficiary : null,
    solidarityGoalLumo: solidarity ? form.goal : null,
    solidarityAccess: solidarity ? form.access : null,
    geographicScope: solidarity && form.access === 'public' ? form.scope : null,
    // The place depends on the scope alone, whatever the mode or the access.
    country: needsCountry(form.scope) ? form.country.trim() : null,
    region: needsRegion(form.scope) ? form.region.trim() : null,
    city: needsCity(form.scope) ? form.city.trim() : null,
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** The scheduled moment in local time: day/month/year · hours:minutes. */
export function scheduleText(moment: Date): string {
  const date = `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${moment.getFullYear()}`;
  return `${date} · ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}
