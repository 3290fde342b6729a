/*
 * Registers the Fastify routes that open, renew, close and read a sign-in session. Password and
 * Google sign-in both end in signIn, which starts a session, puts the refresh token in an httpOnly
 * cookie and returns only the access token and the user in the body. Registration opens no
 * session: it creates the account and mails a PIN. Refresh and logout read the cookie back, then
 * replace or clear it. Database, clock, hashing, attempt caps and mail all arrive through the one
 * context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { auth } from '@velbrin/contract';
import type { FastifyReply } from 'fastify';
import {
  findAccountByEmail,
  findAccountByGoogleSubject,
  normalizeEmail,
  setGoogleSubject,
  setPasswordHash,
  type Account,
} from '../db/accounts.js';
import { inTransaction } from '../db/database.js';
import { bearerToken, sessionExpired, signedInAccount } from '../http/authGuard.js';
import { ApiError } from '../http/errors.js';
import { perAddressPerMinute } from '../http/rateLimits.js';
import { verificationMail } from '../mail/messages.js';
import { createAccount, emailTaken, userView } from './accounts.js';
import type { AuthContext } from './context.js';
import { googleNotConfigured } from './google.js';
import { pinMail } from './pinMails.js';
import {
  checkDisplayName,
  checkEmail,
  checkNewPassword,
  checkOrganization,
  checkTermsAccepted,
  firstFitDisplayName,
  rolesFor,
} from './rules.js';
import type { IssuedSession } from './sessions.js';

const REFRESH_COOKIE = 'velbrin_refresh';
/**
 * Browsers send the cookie only to URLs under this path, so requests to the rest of the API do not
 * carry the refresh token. Moving the auth routes elsewhere would stop refresh and logout from
 * receiving it.
 */
const REFRESH_COOKIE_PATH = '/api/v1/auth';

// Its words "verifica tu correo" are what the app looks for to open its PIN dialog.
const confirmationRequired = () => ({
  verificationRequired: true,
  message:
    'Por seguridad, verifica tu correo: si la contraseña es correcta, te enviamos un PIN. Escríbelo y vuelve a entrar.',
});

/**
 * An unknown address and a wrong password share this one answer, so it does not reveal which of
 * the two was wrong.
 */
const invalidCredentials = () =>
  new ApiError(401, 'invalid_credentials', 'Correo o contraseña incorrectos.', 'No pudimos entrar');

const emailNotVerified = () =>
  new ApiError(
    403,
    'email_not_verified',
    'Antes de entrar, verifica tu correo con el PIN que te enviamos.',
    'Verifica tu correo',
  );

const googleAccountUnknown = () =>
  new ApiError(
    404,
    'google_account_not_found',
    'No encontramos una cuenta de Velbrin para este Google. Crea una cuenta primero.',
    'Cuenta no encontrada',
  );

export const sessionRoutes =
  (ctx: AuthContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, now, passwords, sessions, attempts } = ctx;

    const setRefreshCookie = (reply: FastifyReply, session: IssuedSession) =>
      reply.setCookie(REFRESH_COOKIE, session.refreshToken, {
        httpOnly: true,
        sameSite: ctx.cookies.sameSite,
        secure: ctx.cookies.secure,
        path: REFRESH_COOKIE_PATH,
        // Without Max-Age the browser forgets the cookie when it closes: "remember me" off.
        ...(session.persistent ? { maxAge: ctx.cookies.persistentMaxAgeSeconds } : {}),
      });

    // A browser drops a cookie only when name and path match the ones it was set with, so this
    // path has to stay equal to the one in setRefreshCookie.
    const clearRefreshCookie = (reply: FastifyReply) =>
      reply.clearCookie(REFRESH_COOKIE, {
        httpOnly: true,
        sameSite: ctx.cookies.sameSite,
        secure: ctx.cookies.secure,
        path: REFRESH_COOKIE_PATH,
      });

    // The persistent flag goes into the session and comes back on it, and setRefreshCookie reads
    // it there to decide on Max-Age.
    const signIn = async (reply: FastifyReply, account: Account, persistent: boolean) => {
      const session = await sessions.start(account.id, persistent);
      setRefreshCookie(reply, session);
      return { accessToken: session.accessToken, user: userView(account) };
    };

    app.route({
      ...auth.register,
      config: perAddressPerMinute(ctx.rateLimits.signInPerMinute, 'register'),
      handler: async (request, reply) => {
        const body = request.body;
        const displayName = checkDisplayName(body.displayName);
        // The normalized form is used for both the lookup and the insert, so the two compare the
        // same spelling of an address.
        const email = normalizeEmail(checkEmail(body.email));
        const password = checkNewPassword(body.password, body.confirmPassword);
        checkTermsAccepted(body.acceptTerms);
        const organizationName = checkOrganization(body.accountType, body.organizationName);
        // A cheap refusal first; the insert checks again.
        if (await findAccountByEmail(db, email)) throw emailTaken();

        // The password is hashed only after every check and the duplicate lookup have passed, so a
        // refused form does not cost a hash. No verifier is passed, unlike in the Google route,
        // because nobody has proved the address yet.
        const account = await createAccount(
          db,
          {
            email,
            displayName,
            passwordHash: await passwords.hash(password),
            googleSubject: null,
            roles: rolesFor(body.accountType),
            organizationName,
          },
          now(),
        );
        const pin = await ctx.pins.issue(account.id, 'verify');
        // The mail is not awaited, so the 201 does not wait for delivery.
        ctx.sendMail(verificationMail(account.email, account.displayName, pin));
        return reply.status(201).send({
          verificationRequired: true,
          message: 'Revisa tu correo para activar la cuenta.',
        });
      },
    });

    app.route({
      ...auth.login,
      config: perAddressPerMinute(ctx.rateLimits.signInPerMinute, 'login'),
      handler: async (request, reply) => {
        const { email, password, rememberMe } = request.body;
        // Counted as a failure before the slow hash, so a burst cannot pass the cap unseen.
        const attempt = await attempts.signIn(email, request.ip);
        const account = await findAccountByEmail(db, email);
        // An unknown address, or an account without a password, still awaits a call on the given
        // password instead of going straight to the refusal. Its result is dropped, so right is
        // false there.
        const right = account?.passwordHash
          ? await passwords.verify(password, account.passwordHash)
          : await passwords.verifyNothing(password).then(() => false);
        // This comes before the credentials are judged: past the cap, even the right password gets
        // the confirmation answer and no session.
        if (attempt.confirmationNeeded) {
          // The same answer whatever the password, so guessing past the cap learns nothing;
          // only the mailbox of an account whose password was given gets the PIN.
          if (account && right) {
            await attempt.release();
            const pin = await ctx.pins.issue(account.id, 'verify');
            ctx.sendMail(pinMail('verify', account, pin));
          }
          return confirmationRequired();
        }
        // The attempt is not released here, so a wrong password stays counted.
        if (!account || !right) throw invalidCredentials();
        // Only after the password, so the refusal tells nothing to someone without it.
        if (account.verifiedAt === null) {
          // The password was right, so the attempt stops counting as a failure although no session
          // is opened.
          await attempt.release();
          throw emailNotVerified();
        }
        await attempt.release();
        await attempts.clearSignIn(db, email, request.ip);
        // Rehashing needs the plain password, which is at hand only during such a request, so an
        // outdated hash is replaced at sign-in.
        if (account.passwordHash && passwords.needsRehash(account.passwordHash)) {
          await setPasswordHash(db, account.id, await passwords.hash(password));
        }
        // The strict comparison makes a missing rememberMe mean a cookie that ends with the
        // browser session.
        return signIn(reply, account, rememberMe === true);
      },
    });

    app.route({
      ...auth.google,
      config: perAddressPerMinute(ctx.rateLimits.signInPerMinute, 'google'),
      handler: async (request, reply) => {
        if (ctx.google === undefined) throw googleNotConfigured();
        const body = request.body;
        const identity = await ctx.google(body.credential);
        const at = now();

        // The Google subject is tried before the address, so a linked account is still found after
        // its Google address changes.
        let account = await findAccountByGoogleSubject(db, identity.subject);
        if (!account) {
          const byEmail = await findAccountByEmail(db, identity.email);
          // The lookup by subject found nothing, so a subject already on this account belongs to a
          // different Google identity and must not be overwritten.
          if (byEmail?.googleSubject) {
            throw new ApiError(
              409,
              'google_account_mismatch',
              'Este correo ya está vinculado a otra cuenta de Google.',
              'No pudimos iniciar con Google',
            );
          }
          if (byEmail) {
            // Link, password removal and verification commit together: if verification failed, the
            // account would not be left linked but unverified. An account verified earlier keeps
            // its password and gains Google as a second way in.
            await inTransaction(db, async (trx) => {
              await setGoogleSubject(trx, byEmail.id, identity.subject);
              if (byEmail.verifiedAt === null) {
                // Nobody proved this address with that password: whoever chose it loses it.
                await setPasswordHash(trx, byEmail.id, null);
                await ctx.verifyAccount(trx, byEmail.id, at);
              }
            });
            account = byEmail;
          }
        }
        if (!account) {
          // Signing in does not create an account by itself; the client has to ask for it with
          // createAccount set to true.
          if (body.createAccount !== true) throw googleAccountUnknown();
          const accountType = body.accountType ?? 'member';
          checkTermsAccepted(body.acceptTerms ?? undefined);
          const organizationName = checkOrganization(accountType, body.organizationName);
          account = await createAccount(
            db,
            {
              email: normalizeEmail(identity.email),
              // The app's name, else Google's, else the address's local part.
              displayName:
                firstFitDisplayName([
                  body.displayName ?? undefined,
                  identity.name,
                  identity.email.split('@')[0],
                ]) ?? 'Miembro de Velbrin',
              passwordHash: null,
              googleSubject: identity.subject,
              roles: rolesFor(accountType),
              organizationName,
            },
            at,
            ctx.verifyAccount,
          );
        }
        return signIn(reply, account, true);
      },
    });

    app.route({
      ...auth.logout,
      onRequest: ctx.cookieOrigin,
      handler: async (request, reply) => {
        // Either token may be missing, and no signed-in account is required, so a client whose
        // access token has expired can still sign out with its cookie.
        await sessions.end(bearerToken(request), request.cookies[REFRESH_COOKIE]);
        clearRefreshCookie(reply);
        return { ok: true };
      },
    });

    app.route({
      ...auth.refresh,
      onRequest: ctx.cookieOrigin,
      handler: async (request, reply) => {
        const token = request.cookies[REFRESH_COOKIE];
        try {
          // Thrown inside the try, so that a missing or empty cookie is cleared and refused the
          // same way as a rejected one.
          if (!token) throw sessionExpired();
          const session = await sessions.refresh(token);
          setRefreshCookie(reply, session);
          return { accessToken: session.accessToken };
        } catch (error) {
          clearRefreshCookie(reply);
          throw error;
        }
      },
    });

    app.route({
      ...auth.me,
      onRequest: app.requireAccount,
      handler: async (request) => ({ user: userView(signedInAccount(request)) }),
    });
  };
