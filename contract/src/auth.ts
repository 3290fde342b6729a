/*
 * Declares the sign-in side of the API as data: request bodies, success answers and refusal
 * statuses. Registering answers a Confirmation, the mailed PIN then goes to verifyEmail, and login
 * answers a Session or asks for the PIN again. The refresh operation renews the access token from
 * the cookie, and a forgotten password goes through forgotPassword and then resetPassword. The
 * small schemas at the top are shared by the bodies, so a bound changed there moves in each
 * operation that uses it.
 */
import Type from 'typebox';
import { refusals } from './errors.js';
import { operation } from './route.js';

const tags = ['auth'];

/**
 * Session and the me operation both embed this schema, so a key added here becomes required in the
 * answers of login, google and me. Roles are open strings, so an unfamiliar role still matches.
 */
export const User = Type.Object({
  id: Type.Integer(),
  displayName: Type.String(),
  lumoCode: Type.String(),
  roles: Type.Array(Type.String()),
  email: Type.String(),
  languageCode: Type.String(),
});
/**
 * It shares the name of the schema value, so one import brings both, and the type follows whatever
 * changes in the schema.
 */
export type User = Type.Static<typeof User>;

const AccountType = Type.Union([Type.Literal('member'), Type.Literal('organizer')]);
/**
 * A key built with this may be missing, null or a string up to the bound: with 300, no key, null
 * and 300 characters match, while 301 do not.
 */
const NullableText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
const Email = Type.String({ maxLength: 320 });
const Password = Type.String({ maxLength: 1024 });
/**
 * Travels under the key token in verifyEmail and resetPassword. The schema bounds its length and
 * does not ask for digits.
 */
const Pin = Type.String({ maxLength: 64 });

/** A signed-in session: its access token (the refresh token rides in a cookie) and its account. */
export const Session = Type.Object({ accessToken: Type.String(), user: User });
export type Session = Type.Static<typeof Session>;

/** No session yet: the account's mail holds a PIN to confirm first. */
export const Confirmation = Type.Object({
  verificationRequired: Type.Boolean(),
  message: Type.String(),
});
export type Confirmation = Type.Static<typeof Confirmation>;

/**
 * Shared by resendVerification and forgotPassword, which must answer alike whether or not the
 * address has an account.
 */
const Sent = Type.Object({ sent: Type.Boolean() });

/**
 * login has two shapes under 200, so a caller tells them apart by key: accessToken means a
 * Session, verificationRequired a Confirmation. google answers a Session alone under 200.
 * Spreading refusals beside the success entry adds its statuses and 500, so register ends up with
 * 201, 400, 409, 429 and 500.
 */
export const auth = {
  register: operation('POST', '/api/v1/auth/register', {
    summary: 'Creates an account, which a mailed PIN activates.',
    tags,
    body: Type.Object({
      displayName: Type.String({ maxLength: 200 }),
      email: Email,
      password: Password,
      confirmPassword: Password,
      accountType: AccountType,
      organizationName: NullableText(300),
      acceptTerms: Type.Boolean(),
    }),
    response: { 201: Confirmation, ...refusals(400, 409, 429) },
  }),
  login: operation('POST', '/api/v1/auth/login', {
    summary: 'Signs in with an e-mail and a password, or asks for a mailed PIN first.',
    tags,
    body: Type.Object({
      email: Email,
      password: Password,
      rememberMe: Type.Optional(Type.Boolean()),
    }),
    response: { 200: Type.Union([Session, Confirmation]), ...refusals(400, 401, 403, 429) },
  }),
  google: operation('POST', '/api/v1/auth/google', {
    summary: 'Signs in with a Google credential, creating the account when asked.',
    tags,
    body: Type.Object({
      credential: Type.String({ minLength: 1, maxLength: 8192 }),
      createAccount: Type.Optional(Type.Boolean()),
      accountType: Type.Optional(Type.Union([AccountType, Type.Null()])),
      displayName: NullableText(300),
      organizationName: NullableText(300),
      acceptTerms: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
      rememberMe: Type.Optional(Type.Boolean()),
    }),
    response: { 200: Session, ...refusals(400, 401, 403, 404, 409, 429, 502, 503) },
  }),
  logout: operation('POST', '/api/v1/auth/logout', {
    summary: 'Ends the session of the access token and of the refresh cookie.',
    tags,
    response: { 200: Type.Object({ ok: Type.Boolean() }), ...refusals(403) },
  }),
  refresh: operation('POST', '/api/v1/auth/refresh', {
    summary: 'A new access token for the refresh cookie, which is renewed too.',
    tags,
    response: { 200: Type.Object({ accessToken: Type.String() }), ...refusals(401, 403) },
  }),
  me: operation('GET', '/api/v1/auth/me', {
    summary: 'The signed-in account.',
    tags,
    response: { 200: Type.Object({ user: User }), ...refusals(401) },
  }),
  verifyEmail: operation('POST', '/api/v1/auth/email/verify', {
    summary: 'Proves the address with its mailed PIN.',
    tags,
    body: Type.Object({ token: Pin, email: Email }),
    response: { 200: Type.Object({ verified: Type.Boolean() }), ...refusals(400, 429) },
  }),
  resendVerification: operation('POST', '/api/v1/auth/email/resend', {
    summary: 'Mails a new PIN to an account that waits for one; the same answer for any address.',
    tags,
    body: Type.Object({ email: Email }),
    response: { 200: Sent, ...refusals(400, 429) },
  }),
  forgotPassword: operation('POST', '/api/v1/auth/password/forgot', {
    summary: "Mails a PIN that resets the address's password; the same answer for any address.",
    tags,
    body: Type.Object({ email: Email }),
    response: { 200: Sent, ...refusals(400, 429) },
  }),
  resetPassword: operation('POST', '/api/v1/auth/password/reset', {
    summary: 'Sets a new password with a mailed PIN, ending every session of the account.',
    tags,
    body: Type.Object({
      token: Pin,
      password: Password,
      confirmPassword: Password,
      email: Email,
    }),
    response: { 200: Type.Object({ reset: Type.Boolean() }), ...refusals(400, 429) },
  }),
};
