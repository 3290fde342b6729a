import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { findAccountByEmail, setPasswordHash } from '../db/accounts.js';
import { clearSignInFailures } from '../db/signInFailures.js';
import { revokeAccountSessions } from '../db/sessions.js';
import { perAddressPerMinute } from '../http/rateLimits.js';
import { passwordResetMail, verificationMail } from '../mail/messages.js';
import type { AuthContext } from './context.js';
import { invalidPin } from './pins.js';
import { checkEmail, checkNewPassword } from './rules.js';

const Email = Type.String({ maxLength: 320 });
const Pin = Type.String({ maxLength: 64 });

export const recoveryRoutes =
  (ctx: AuthContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, now, pins } = ctx;
    const config = perAddressPerMinute(ctx.rateLimits.pinPerMinute);

    app.post(
      '/email/verify',
      {
        config,
        schema: {
          body: Type.Object({ token: Pin, email: Email }),
          response: { 200: Type.Object({ verified: Type.Boolean() }) },
        },
      },
      async (request) => {
        const account = await findAccountByEmail(db, request.body.email);
        const pin = request.body.token.trim();
        const verified =
          account !== undefined &&
          (await db.transaction().execute(async (trx) => {
            if (!(await pins.consume(trx, account.id, 'verify', pin))) return false;
            await ctx.verifyAccount(trx, account.id, now());
            return true;
          }));
        if (!verified) throw invalidPin();
        return { verified: true };
      },
    );

    // Both answer the same whether or not the address has an account, so neither tells who is registered.
    app.post(
      '/email/resend',
      {
        config,
        schema: {
          body: Type.Object({ email: Email }),
          response: { 200: Type.Object({ sent: Type.Boolean() }) },
        },
      },
      async (request) => {
        const account = await findAccountByEmail(db, checkEmail(request.body.email));
        if (account && account.verifiedAt === null) {
          const pin = await pins.issue(account.id, 'verify');
          ctx.sendMail(verificationMail(account.email, account.displayName, pin));
        }
        return { sent: true };
      },
    );

    app.post(
      '/password/forgot',
      {
        config,
        schema: {
          body: Type.Object({ email: Email }),
          response: { 200: Type.Object({ sent: Type.Boolean() }) },
        },
      },
      async (request) => {
        const account = await findAccountByEmail(db, checkEmail(request.body.email));
        if (account) {
          const pin = await pins.issue(account.id, 'reset');
          ctx.sendMail(passwordResetMail(account.email, account.displayName, pin));
        }
        return { sent: true };
      },
    );

    app.post(
      '/password/reset',
      {
        config,
        schema: {
          body: Type.Object({
            token: Pin,
            password: Type.String({ maxLength: 1024 }),
            confirmPassword: Type.String({ maxLength: 1024 }),
            email: Email,
          }),
          response: { 200: Type.Object({ reset: Type.Boolean() }) },
        },
      },
      async (request) => {
        const { token, email } = request.body;
        const password = checkNewPassword(request.body.password, request.body.confirmPassword);
        // Hashed before the look-up, so an unknown address takes as long as a known one.
        const passwordHash = await ctx.passwords.hash(password);
        const account = await findAccountByEmail(db, email);
        const reset =
          account !== undefined &&
          (await db.transaction().execute(async (trx) => {
            if (!(await pins.consume(trx, account.id, 'reset', token.trim()))) return false;
            const at = now();
            await setPasswordHash(trx, account.id, passwordHash);
            // The PIN came by mail, which proves the address too.
            await ctx.verifyAccount(trx, account.id, at);
            await revokeAccountSessions(trx, account.id, at);
            await clearSignInFailures(trx, account.id);
            return true;
          }));
        if (!reset) throw invalidPin();
        return { reset: true };
      },
    );
  };
