/*
 * Checks the create form's logic without a screen: the body built from a form, the refusal given
 * before sending, and the text of the scheduled moment. Forms start from initialForm at a fixed
 * time and are changed by plain overrides or by withMode and withFormat, which return the form to
 * use next. Body and check are tested apart, so a body can be built even from a form that the
 * check would refuse.
 */
import { describe, expect, it } from 'vitest';
import {
  createBody,
  createCheck,
  initialForm,
  scheduleText,
  withFormat,
  withMode,
  type CreateForm,
} from './createForm';

/**
 * Fixed, so the default schedule is predictable: ten minutes after 08:57 is the 09:07 that the
 * first body row expects.
 */
const now = new Date('2026-03-05T08:57:00.000Z');
/**
 * Passes every check as it stands, so a row that overrides one field is refused for that field
 * alone.
 */
const normal = (change: Partial<CreateForm> = {}): CreateForm => ({
  ...initialForm(false, now),
  title: 'Duelo de ritmo',
  ...change,
});
/**
 * The counterpart for missions, with the cause and beneficiary filled in as well. Its access stays
 * at QR unless a row changes it, so no place is required.
 */
const mission = (change: Partial<CreateForm> = {}): CreateForm => ({
  ...initialForm(true, now),
  title: 'Semillas',
  cause: 'Plantar cien árboles en el barrio',
  beneficiary: 'Escuela 4',
  ...change,
});

describe('the create body', () => {
  it('always carries the nineteen keys in their order', () => {
    // Object.keys gives text keys in the order they were added, so comparing lists fixes the order
    // as well as the set.
    expect(Object.keys(createBody(normal()))).toEqual([
      'title',
      'category',
      'mode',
      'stakeLumo',
      'opponentEmail',
      'opponentLumoId',
      'rules',
      'scheduledAtUtc',
      'format',
      'maxCombatants',
      'teamCount',
      'solidarityCause',
      'beneficiaryName',
      'solidarityGoalLumo',
      'solidarityAccess',
      'geographicScope',
      'country',
      'region',
      'city',
    ]);
  });

  // The rows chain withMode and withFormat to show what a switch resets. Free for all raises the
  // places to 4 and leaves the team count at 2, cooperative sets it to 1, and returning from teams
  // to a duel brings the places back to 2.
  it.each<[string, CreateForm, Record<string, unknown>]>([
    [
      'a friendly duel ten minutes from opening',
      normal({ title: '  Duelo  ' }),
      {
        title: '  Duelo  ',
        category: 'creativity',
        mode: 'friendly',
        stakeLumo: 0,
        scheduledAtUtc: '2026-03-05T09:07:00.000Z',
        format: 'duel',
        maxCombatants: 2,
        teamCount: 2,
        solidarityCause: null,
        solidarityAccess: null,
        country: null,
      },
    ],
    [
      'a wager of 250',
      withMode(normal({ stake: 250 }), 'wager'),
      { mode: 'wager', stakeLumo: 250 },
    ],
    [
      'back to friendly after a stake was chosen',
      withMode(withMode(normal({ stake: 250 }), 'wager'), 'friendly'),
      { stakeLumo: 0 },
    ],
    [
      'an invitation by Lumo ID',
      normal({ access: 'lumo_id', invitee: 'LUM-7Q2' }),
      { opponentLumoId: 'LUM-7Q2', opponentEmail: null },
    ],
    [
      'an invitation by e-mail',
      normal({ access: 'email', invitee: 'ana@example.com' }),
      { opponentEmail: 'ana@example.com', opponentLumoId: null },
    ],
    [
      'free for all, with the team count the dialog holds',
      withFormat(normal(), 'free_for_all'),
      { maxCombatants: 4, teamCount: 2 },
    ],
    ['teams', withFormat(normal(), 'team'), { format: 'team', maxCombatants: 4, teamCount: 2 }],
    [
      'cooperative',
      withFormat(normal(), 'cooperative'),
      { format: 'cooperative', maxCombatants: 4, teamCount: 1 },
    ],
    [
      'teams, then back to a duel',
      withFormat(withFormat(normal(), 'team'), 'duel'),
      { maxCombatants: 2, teamCount: 2 },
    ],
    [
      'a mission by QR',
      mission(),
      {
        mode: 'solidarity',
        format: 'cooperative',
        maxCombatants: 20,
        teamCount: 1,
        solidarityCause: 'Plantar cien árboles en el barrio',
        beneficiaryName: 'Escuela 4',
        solidarityGoalLumo: 100,
        solidarityAccess: 'qr',
        geographicScope: null,
      },
    ],
    [
      'a local public mission, places trimmed',
      mission({
        access: 'public',
        scope: 'local',
        country: ' Perú ',
        region: ' Cusco',
        city: 'Urubamba ',
      }),
      { geographicScope: 'local', country: 'Perú', region: 'Cusco', city: 'Urubamba' },
    ],
    [
      'a national public mission',
      mission({ access: 'public', scope: 'national', country: 'Chile', region: 'x', city: 'y' }),
      { geographicScope: 'national', country: 'Chile', region: null, city: null },
    ],
    [
      'a friendly battle after a regional scope was chosen',
      withMode(
        mission({ access: 'public', scope: 'regional', country: 'Chile', region: 'Maule' }),
        'friendly',
      ),
      {
        solidarityAccess: null,
        geographicScope: null,
        country: 'Chile',
        region: 'Maule',
        city: null,
      },
    ],
  ])('%s', (_case, form, expected) => {
    // Only the keys a row names are compared. Places follow the chosen scope: a national one sends
    // the country and turns region 'x' and city 'y' into null, while a regional one keeps its
    // region even after the mode becomes friendly.
    expect(createBody(form)).toMatchObject(expected);
  });

  // Public access belongs to missions alone, so it cannot survive the change, whereas an
  // invitation by e-mail is valid in other modes and stays.
  it('turns free access back to QR when the mode leaves solidarity', () => {
    expect(withMode(mission({ access: 'public' }), 'friendly').access).toBe('qr');
    expect(withMode(mission({ access: 'email' }), 'wager').access).toBe('email');
  });
});

describe('the checks before sending', () => {
  // The first failing check decides the text, so a short title hides a short cause. Lengths count
  // visible characters after trimming: nine letters with separate accents are eighteen code units
  // but still nine, one short of the ten required. A place is asked for only with public access.
  it.each<[string, CreateForm, string | undefined]>([
    ['two letters', normal({ title: 'ab' }), 'Escribe un nombre de al menos 3 caracteres.'],
    [
      'blanks around two letters',
      normal({ title: '   ab ' }),
      'Escribe un nombre de al menos 3 caracteres.',
    ],
    ['blanks around three letters', normal({ title: ' abc ' }), undefined],
    // Four code units, two characters: the service refuses it, so the dialog does too.
    ['two emoji', normal({ title: '🎉🎉' }), 'Escribe un nombre de al menos 3 caracteres.'],
    ['three emoji of several code points each', normal({ title: '👩‍🎤🇵🇪🎉' }), undefined],
    ['rules of 2,000 characters', normal({ rules: 'r'.repeat(2000) }), undefined],
    [
      'rules of 20,000 characters',
      normal({ rules: 'r'.repeat(20_000) }),
      'Las reglas admiten hasta 2.000 caracteres.',
    ],
    [
      'a cause of nine accented letters written apart from their accents',
      mission({ cause: 'a\u0301'.repeat(9) }),
      'Explica la causa en al menos 10 caracteres.',
    ],
    [
      'a short cause',
      mission({ cause: ' corta  ' }),
      'Explica la causa en al menos 10 caracteres.',
    ],
    [
      'a short title before a short cause',
      mission({ title: 'a', cause: '' }),
      'Escribe un nombre de al menos 3 caracteres.',
    ],
    [
      'a local scope without a city',
      mission({ access: 'public', scope: 'local', country: 'Perú', region: 'Cusco', city: ' ' }),
      'Completa la ubicación del alcance elegido.',
    ],
    [
      'a regional scope without a region',
      mission({ access: 'public', scope: 'regional', country: 'Perú' }),
      'Completa la ubicación del alcance elegido.',
    ],
    ['a global public mission', mission({ access: 'public' }), undefined],
    ['an empty place outside free access', mission({ access: 'qr', scope: 'local' }), undefined],
  ])('%s', (_case, form, refusal) => {
    // An undefined refusal means that the form may be sent.
    expect(createCheck(form)).toBe(refusal);
  });
});

it('writes the scheduled moment in local time on two digits', () => {
  // The date is built from local parts, with month 2 meaning March, so the expected text holds in
  // whatever time zone the test runs.
  expect(scheduleText(new Date(2025, 2, 5, 9, 7))).toBe('05/03/2025 · 09:07');
});
