/*
 * Declares what a signed-in member reads and changes outside battles: language, colour, wallet,
 * home figures, public profiles and messages to the team. Each operation lists 401 among its
 * refusals, and those that take input add 400. Preferences come in pairs, a GET and a PUT on one
 * URL with the same answer shape, so the answer to a PUT can stand for a fresh read. Wallet is
 * built from Movement, and the dashboard carries a loose view of a battle.
 */
import Type from 'typebox';
import { refusals } from './errors.js';
import { operation } from './route.js';

const tags = ['community'];

// What a member may send is bounded; what the service answers was checked when it was sent.
const Language = Type.Object({ languageCode: Type.String({ maxLength: 16 }) });
/**
 * Without the bound, so an answer is not turned down for its length; in a request, 17 characters
 * already fail.
 */
const LanguageAnswer = Type.Object({ languageCode: Type.String() });
/**
 * A colour written as #RRGGBB takes seven characters. The schema bounds the length and leaves the
 * pattern open.
 */
const Appearance = Type.Object({ baseColor: Type.String({ maxLength: 16 }) });
const AppearanceAnswer = Type.Object({ baseColor: Type.String() });

/**
 * Whether Lumo came in or went out is told by direction, not by a rule on the sign of amount. The
 * Spanish status words are wire values, so translating them here would make existing answers fail
 * to match. battleId is left out, not null, when there is none.
 */
export const Movement = Type.Object({
  id: Type.Integer(),
  /** The app labels the types it knows; new ones may come. */
  type: Type.String(),
  direction: Type.Union([Type.Literal('credit'), Type.Literal('debit')]),
  amount: Type.Integer(),
  status: Type.Union([
    Type.Literal('confirmado'),
    Type.Literal('en juego'),
    Type.Literal('devuelto'),
  ]),
  battleId: Type.Optional(Type.Integer()),
  createdAtUtc: Type.String(),
});
export type Movement = Type.Static<typeof Movement>;

/** The balance and every movement, newest first. */
export const Wallet = Type.Object({ balance: Type.Integer(), movements: Type.Array(Movement) });
export type Wallet = Type.Static<typeof Wallet>;

/** A battle record; the member home reads only its title, the rest passes through untouched. */
export const NextBattle = Type.Object({ title: Type.String() }, { additionalProperties: true });

/**
 * The balance and the two counts are required, so an account with nothing yet sends 0 for them.
 * nextBattle is the one key that may be missing, and null does not match it.
 */
export const MemberDashboard = Type.Object({
  balance: Type.Integer(),
  activeBattles: Type.Integer(),
  victories: Type.Integer(),
  dailyPulseAvailable: Type.Boolean(),
  /** Absent when the account has no active battle. */
  nextBattle: Type.Optional(NextBattle),
});
export type MemberDashboard = Type.Static<typeof MemberDashboard>;

/**
 * What one member can learn of another from a code: a name and the code, with no id, e-mail or
 * balance.
 */
export const Profile = Type.Object({ displayName: Type.String(), lumoCode: Type.String() });
export type Profile = Type.Static<typeof Profile>;

/**
 * The limit on the trimmed message, exported so that a form can apply the same number. The body
 * schema takes twice as much: 4000 letters with ten spaces around them make 4010, which passes the
 * 8000 allowed there.
 */
export const CONTACT_MAX_LENGTH = 4000;
/**
 * Builds the bounded strings that go with a contact message. They are required, so a client that
 * does not know its device must still send a string.
 */
const detail = (maxLength: number) => Type.String({ maxLength });

/**
 * dailyPulse is the one operation here with a 409, as it pays once a UTC day, and contact the one
 * with a 429, as its messages are limited by the hour. contact answers the literal true, so a
 * failure shows in the status and not as received: false.
 */
export const community = {
  languagePreference: operation('GET', '/api/v1/community/language-preference', {
    summary: "The account's language.",
    tags,
    response: { 200: LanguageAnswer, ...refusals(401) },
  }),
  setLanguagePreference: operation('PUT', '/api/v1/community/language-preference', {
    summary: "Sets the account's language, es or en.",
    tags,
    body: Language,
    response: { 200: LanguageAnswer, ...refusals(400, 401) },
  }),
  appearancePreference: operation('GET', '/api/v1/community/appearance-preference', {
    summary: "The account's base colour.",
    tags,
    response: { 200: AppearanceAnswer, ...refusals(401) },
  }),
  setAppearancePreference: operation('PUT', '/api/v1/community/appearance-preference', {
    summary: "Sets the account's base colour, #RRGGBB.",
    tags,
    body: Appearance,
    response: { 200: AppearanceAnswer, ...refusals(400, 401) },
  }),
  wallet: operation('GET', '/api/v1/community/wallet', {
    summary: "The account's balance and whole history, newest first.",
    tags,
    response: { 200: Wallet, ...refusals(401) },
  }),
  dailyPulse: operation('POST', '/api/v1/community/wallet/daily-pulse', {
    summary: "Pays the day's pulse, once a UTC day.",
    tags,
    response: { 200: Type.Object({ awarded: Type.Integer() }), ...refusals(401, 409) },
  }),
  dashboard: operation('GET', '/api/v1/community/dashboard', {
    summary: "The member's home: balance, battles and the day's pulse.",
    tags,
    response: { 200: MemberDashboard, ...refusals(401) },
  }),
  profileByCode: operation('GET', '/api/v1/community/profiles/lookup/code/:code', {
    summary: 'The public profile of a Lumo code.',
    tags,
    params: Type.Object({ code: Type.String({ maxLength: 64 }) }),
    response: { 200: Profile, ...refusals(400, 401, 404) },
  }),
  contact: operation('POST', '/api/v1/community/contact', {
    summary: 'A message to the team, kept with who wrote it; a few an hour per account.',
    tags,
    body: Type.Object({
      // Room for surrounding white space; the trimmed text is what counts.
      message: Type.String({ maxLength: CONTACT_MAX_LENGTH * 2 }),
      platform: detail(32),
      locale: detail(16),
      appVersion: detail(64),
      device: detail(256),
    }),
    response: { 200: Type.Object({ received: Type.Literal(true) }), ...refusals(400, 401, 429) },
  }),
};
