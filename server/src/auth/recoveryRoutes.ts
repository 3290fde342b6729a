import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { auth } from '@velbrin/contract';
import type { FastifyRequest } from 'fastify';
import { findAccountByEmail, setPasswordHash, type Account } from '../db/accounts.js';
import { inTransaction, type Db } from '../db/database.js';
import type { PinPurpose } from '../db/schema.js';
import { revokeAccountSessions } from '../db/sessions.js';
import { perAddressPerMinute } from '../http/rateLimits.js';
import type { AuthContext } from './context.js';
import { pinMail } from './pinMails.js';
import { invalidPin } from './pins.js';
import { checkEmail, checkNewPassword } from './rules.js';

export const recoveryRoutes =
  (ctx: AuthContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, now, pins, attempts } = ctx;
    const config = (group: string) => perAddressPerMinute(ctx.rateLimits.pinPerMinute, group);

    /**
     * Runs the action that the PIN allows, in one transaction with its use. Every try counts
     * against the e-mail and network addresses and the purpose before the PIN is looked at,
     * across the PINs it is sent, and a right one is taken back.
     */
    const withPin = async (
      request: FastifyRequest,
      purpose: PinPurpose,
      email: string,
      pin: string,
      action: (trx: Db, account: Account) => Promise<void>,
    ): Promise<void> => {
      const attempt = await attempts.reserve(`pin_${purpose}`, email, request.ip);
      const account = await findAccountByEmail(db, email);
      const used =
        account !== undefined &&
        (await inTransaction(db, async (trx) => {
          if (!(await pins.consume(trx, account.id, purpose, pin.trim()))) return false;
          await action(trx, account);
          return true;
        }));
      if (!used) throw invalidPin();
      await attempt.release();
    };

    /**
     * Mails a new PIN to the address's account when it is `wanted`. Every request counts, known
     * address or not, so neither the answer nor the cap tells who is registered.
     */
    const mailPin = async (
      email: string,
      purpose: PinPurpose,
      wanted: (account: Account) => Promise<boolean>,
    ): Promise<{ sent: boolean }> => {
      await attempts.reserve('pin_mail', email);
      const account = await findAccountByEmail(db, email);
      if (account && (await wanted(account))) {
        const pin = await pins.issue(account.id, purpose);
        ctx.sendMail(pinMail(purpose, account, pin));
      }
      return { sent: true };
    };

    app.route({
      ...auth.verifyEmail,
      config: config('email-verify'),
      handler: async (request) => {
        await withPin(
          request,
          'verify',
          request.body.email,
          request.body.token,
          async (trx, account) => {
            await ctx.verifyAccount(trx, account.id, now());
            await attempts.confirmSignIn(trx, account.email, request.ip);
          },
        );
        return { verified: true };
      },
    });

    // Both answer the same whether or not the address has an account, so neither tells who is registered.
    app.route({
      ...auth.resendVerification,
      config: config('email-resend'),
      handler: (request) =>
        mailPin(
          checkEmail(request.body.email),
          'verify',
          // A new account, or one whose sign-in waits for a PIN: the mail says which.
          async (account) =>
            account.verifiedAt === null || (await pins.pending(account.id, 'verify')),
        ),
    });

    app.route({
      ...auth.forgotPassword,
      config: config('password-forgot'),
      handler: (request) =>
        mailPin(checkEmail(request.body.email), 'reset', () => Promise.resolve(true)),
    });

    app.route({
      ...auth.resetPassword,
      config: config('password-reset'),
      handler: async (request) => {
        const { token, email } = request.body;
        const password = checkNewPassword(request.body.password, request.body.confirmPassword);
        // Hashed before the look-up, so an unknown address takes as long as a known one.
        const passwordHash = await ctx.passwords.hash(password);
        await withPin(request, 'reset', email, token, async (trx, account) => {
          const at = now();
          await setPasswordHash(trx, account.id, passwordHash);
          // The PIN came by mail, which proves the address too.
          await ctx.verifyAccount(trx, account.id, at);
          await revokeAccountSessions(trx, account.id, at);
          await attempts.confirmSignIn(trx, account.email, request.ip);
        });
        return { reset: true };
      },
    });
  };
