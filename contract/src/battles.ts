/*
 * Declares the battle operations and the shapes they exchange, from creation through entry, start
 * and outcome to the archive. The enums feed BattleMember and BattleRecord, and that record is the
 * success answer of nearly the whole area, so a caller can replace its copy after an action
 * instead of asking again. Two small builders, action and actionWith, give the operations on a
 * battle's id the same parameters and refusals; those that differ call operation directly. The
 * hub's view preference forms a second, independent area at the end.
 */
import Type from 'typebox';
import { refusals } from './errors.js';
import { NotModified } from './notModified.js';
import { operation } from './route.js';

const tags = ['battles'];

/**
 * The key stays required and its value may be null, unlike Type.Optional, which lets the key be
 * missing. Wrapping this in Optional, as winnerTeam does in decideWinner, accepts a missing key,
 * null or a value.
 */
const Nullable = <T extends Type.TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * These strings are the values on the wire. A new status has to be added here first, or a record
 * that carries it no longer matches BattleRecord, and neither does a list that contains it.
 */
export const BattleStatus = Type.Enum([
  'open',
  'needs_moderator',
  'accepted',
  'in_progress',
  'completed',
  'cancelled',
]);
/**
 * The join operation takes a role as bounded text in its path, while a member in an answer must
 * hold one of these three.
 */
export const BattleRole = Type.Enum(['combatant', 'moderator', 'spectator']);
export const BattleMode = Type.Enum(['friendly', 'wager', 'solidarity']);
/**
 * The value "team" is what gives a member's team and a record's winnerTeam a meaning; in the other
 * formats a member's team is null.
 */
export const BattleFormat = Type.Enum(['duel', 'team', 'free_for_all', 'cooperative']);
export const BattleAccess = Type.Enum(['qr', 'lumo_id', 'email', 'public']);

/** One element of a battle's "members", as the asking account sees it. */
export const BattleMember = Type.Object({
  userId: Type.Integer(),
  displayName: Type.String(),
  role: BattleRole,
  team: Nullable(Type.Integer({ description: 'Null outside team format.' })),
  isMe: Type.Boolean(),
  isConnected: Type.Boolean({
    description: 'A heartbeat from the arena within the presence window.',
  }),
  lumoCode: Type.String(),
});
export type BattleMember = Type.Static<typeof BattleMember>;

/** The battle every list and action answers, as the asking account sees it; every key present. */
export const BattleRecord = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  title: Type.String(),
  status: BattleStatus,
  mode: BattleMode,
  format: BattleFormat,
  category: Type.String(),
  stakeLumo: Type.Integer(),
  maxCombatants: Type.Integer(),
  teamCount: Type.Integer(),
  access: BattleAccess,
  members: Type.Array(BattleMember),
  isChallenger: Type.Boolean(),
  isModerator: Type.Boolean(),
  challengerUserId: Type.Integer(),
  moderatorUserId: Nullable(Type.Integer()),
  moderatorName: Nullable(Type.String()),
  rules: Type.String(),
  scheduledAtUtc: Type.String({ format: 'date-time' }),
  createdAtUtc: Type.String({ format: 'date-time' }),
  winnerUserId: Nullable(Type.Integer()),
  winnerTeam: Nullable(Type.Integer()),
  solidarityGoalLumo: Nullable(Type.Integer()),
  solidarityRaisedLumo: Nullable(Type.Integer()),
  solidarityCause: Nullable(Type.String()),
  beneficiaryName: Nullable(Type.String()),
  solidarityVerifiedAtUtc: Nullable(Type.String({ format: 'date-time' })),
  geographicScope: Nullable(Type.String()),
  country: Nullable(Type.String()),
  region: Nullable(Type.String()),
  city: Nullable(Type.String()),
});
/**
 * isChallenger, isModerator and each member's isMe depend on who asks, so two accounts get
 * different records for the same battle. A record kept for one account must not be shown to
 * another.
 */
export type BattleRecord = Type.Static<typeof BattleRecord>;

/**
 * A choice of list, not a battle's status, although "open" occurs in both enums. Leaving the
 * filter out asks for everything the account may see.
 */
export const BattleFilter = Type.Enum(['mine', 'open', 'history']);
export type BattleFilter = Type.Static<typeof BattleFilter>;

const Text = Type.String({ maxLength: 5000 });
/**
 * Unlike the helper of the same name in auth.ts, this one does not make the key optional: null
 * matches, a missing key does not.
 */
const NullableText = Nullable(Text);

/** The create dialog's nineteen keys, null where they do not apply. */
export const CreateBattleBody = Type.Object({
  title: Text,
  category: Text,
  mode: Text,
  stakeLumo: Type.Integer(),
  opponentEmail: NullableText,
  opponentLumoId: NullableText,
  rules: Text,
  scheduledAtUtc: Text,
  format: Text,
  maxCombatants: Type.Integer(),
  teamCount: Type.Integer(),
  solidarityCause: NullableText,
  beneficiaryName: NullableText,
  solidarityGoalLumo: Nullable(Type.Integer()),
  solidarityAccess: NullableText,
  geographicScope: NullableText,
  country: NullableText,
  region: NullableText,
  city: NullableText,
});
/**
 * No key is optional, so a friendly duel still sends solidarityCause and its companions as null.
 * Mode and format are bounded text here, whereas the record that comes back holds enum values.
 */
export type CreateBattleBody = Type.Static<typeof CreateBattleBody>;

/** The team asked for when entering as combatant; null or absent means automatic. */
export const TeamChoice = Nullable(Type.Object({ team: Type.Optional(Nullable(Type.Integer())) }));

/**
 * The id is text because it comes from the URL path: the battle whose record has the integer id 42
 * is addressed with "42".
 */
const BattleParams = Type.Object({ id: Type.String({ maxLength: 32 }) });
/**
 * Entering by invitation knows a code instead of an id, so join cannot use BattleParams. The role
 * names have nine letters each, well within the bound.
 */
const JoinParams = Type.Object({
  code: Type.String({ maxLength: 64 }),
  role: Type.String({ maxLength: 16 }),
});

/** Every action is keyed (Idempotency-Key) and answers the battle as the asker now sees it. */
const actionAnswers = {
  200: BattleRecord,
  ...refusals(400, 401, 403, 404, 409, 422),
};

/**
 * For actions that the URL says in full. The body key is left out altogether, so Part in
 * answers.ts finds none and gives undefined as the body type. The type parameter hands the literal
 * path on to operation. The answers object is shared by reference, so a status added to it reaches
 * every action and join as well.
 */
const action = <const U extends string>(url: U, summary: string) =>
  operation('POST', url, { summary, tags, params: BattleParams, response: actionAnswers });

/**
 * The same as action for operations that need input. B carries the exact schema of the body, so
 * the body type of accept differs from that of contribute; with a plain TSchema that detail would
 * be lost.
 */
const actionWith = <const U extends string, const B extends Type.TSchema>(
  url: U,
  summary: string,
  body: B,
) => operation('POST', url, { summary, tags, params: BattleParams, body, response: actionAnswers });

/**
 * list, create, join and presence are written out because they break the common pattern: list has
 * a filter and a 304, create answers 201, join has its own parameters and presence does not answer
 * a battle. Where TeamChoice is the body, null, an empty object and a null team all ask for
 * automatic placement, while a team of 2 asks for that team. In resolveAbsence the schema does not
 * tie winnerUserId to the action, so "award" without a winner still matches it.
 */
export const battles = {
  list: operation('GET', '/api/v1/community/battles', {
    summary:
      'The battles the asker may see: all of them, or only theirs, the open ones or their history.',
    tags,
    querystring: Type.Object({ filter: Type.Optional(BattleFilter) }),
    response: { 200: Type.Array(BattleRecord), 304: NotModified, ...refusals(400, 401) },
  }),
  create: operation('POST', '/api/v1/community/battles', {
    summary: 'Creates a battle with the asker as its challenger.',
    tags,
    body: CreateBattleBody,
    response: { 201: BattleRecord, ...refusals(400, 401, 409, 422) },
  }),
  join: operation('POST', '/api/v1/community/battles/join/:code/:role', {
    summary: 'Enters the battle of an invitation code as combatant, moderator or spectator.',
    tags,
    params: JoinParams,
    body: TeamChoice,
    response: actionAnswers,
  }),
  accept: actionWith(
    '/api/v1/community/battles/:id/accept',
    'Enters a battle the asker was invited to, as combatant.',
    TeamChoice,
  ),
  moderate: action(
    '/api/v1/community/battles/:id/moderate',
    'Takes the battle’s place of neutral moderator.',
  ),
  presence: operation('POST', '/api/v1/community/battles/:id/presence', {
    summary: 'A heartbeat of a member with the battle’s arena open; not keyed.',
    tags,
    params: BattleParams,
    response: {
      200: Type.Object({ isConnected: Type.Literal(true) }),
      ...refusals(400, 401, 403, 404),
    },
  }),
  start: action('/api/v1/community/battles/:id/start', 'Starts the battle, all being in.'),
  decideWinner: actionWith(
    '/api/v1/community/battles/:id/decide-winner',
    'The moderator names the winner (and their team, in team format).',
    Type.Object({
      winnerUserId: Type.Integer(),
      winnerTeam: Type.Optional(Nullable(Type.Integer())),
    }),
  ),
  resolveAbsence: actionWith(
    '/api/v1/community/battles/:id/resolve-absence',
    'The moderator settles a no-show: the victory to a connected fighter, or the battle cancelled.',
    Type.Object({
      action: Type.String({ maxLength: 16, description: '"award" or "cancel".' }),
      winnerUserId: Type.Optional(Nullable(Type.Integer())),
    }),
  ),
  surrender: action('/api/v1/community/battles/:id/surrender', 'The asking fighter withdraws.'),
  support: actionWith(
    '/api/v1/community/battles/:id/support',
    'A spectator backs a favourite fighter or the winner’s pot with Lumo.',
    Type.Object({
      recipientUserId: Type.Optional(Nullable(Type.Integer())),
      amountLumo: Type.Integer(),
      purpose: Type.String({ maxLength: 16, description: '"favorite" or "winner_pot".' }),
    }),
  ),
  archive: action(
    '/api/v1/community/battles/:id/archive',
    'Moves an ended battle into the asker’s history.',
  ),
  restore: action(
    '/api/v1/community/battles/:id/restore',
    'Takes a battle out of the asker’s history.',
  ),
  contribute: actionWith(
    '/api/v1/community/battles/:id/solidarity/contribute',
    'Gives Lumo to a solidarity mission.',
    Type.Object({ amountLumo: Type.Integer() }),
  ),
  completeSolidarity: action(
    '/api/v1/community/battles/:id/solidarity/complete',
    'The mission’s moderator verifies it, its goal reached.',
  ),
};

/** How the hub shows its list, kept per account. */
export const ViewPreference = Type.Object({
  controlsExpanded: Type.Boolean(),
  sortBy: Type.String({
    maxLength: 16,
    description: '"newest", "upcoming", "lumo", "type" or "status".',
  }),
});
/**
 * Describes what is sent. The longest sort name in the description, "upcoming", has eight letters
 * and fits the bound of 16.
 */
export type ViewPreference = Type.Static<typeof ViewPreference>;
// The service answers what it kept, checked when it was sent.
const ViewPreferenceAnswer = Type.Object({
  controlsExpanded: Type.Boolean(),
  sortBy: Type.String(),
});

/**
 * Reading and saving answer the same shape, so a caller can treat the answer to a save as its new
 * state. Reading has no 404: an account that has saved nothing gets the default.
 */
export const battleViews = {
  preference: operation('GET', '/api/v1/community/battles/view-preference', {
    summary: 'How the asker’s hub shows its list; the default until they change it.',
    tags,
    response: { 200: ViewPreferenceAnswer, ...refusals(401) },
  }),
  savePreference: operation('PUT', '/api/v1/community/battles/view-preference', {
    summary: 'Keeps how the asker’s hub shows its list.',
    tags,
    body: ViewPreference,
    response: { 200: ViewPreferenceAnswer, ...refusals(400, 401) },
  }),
};
