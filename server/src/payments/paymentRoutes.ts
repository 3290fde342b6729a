/*
 * Exposes two Fastify plugins over one payments context, one for voluntary support and one for
 * organizations buying Lumo. Hooks check the account before a handler runs. The handlers then turn
 * the request body into an `OrderRequest` in cents and hand it to the functions of `orders.js`,
 * which do the work. Both plugins share the capture handler and differ in how they price an order
 * and who may call them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { payments } from '@velbrin/contract';
import type { FastifyRequest } from 'fastify';
import type { PaymentPurpose } from '../db/schema.js';
import { signedInAccount } from '../http/authGuard.js';
import { badRequest } from '../http/errors.js';
import { organizationOf } from '../organizer/organizerRoutes.js';
import {
  captureOrder,
  configuration,
  createOrder,
  purchases,
  type OrderRequest,
  type PaymentsContext,
} from './orders.js';

/** 100 Lumo per US dollar, so the Lumo bought is the price in cents. */
export const INSTITUTIONAL_LUMO = [100, 500, 1000, 5000, 10000, 50000];
/**
 * Both limits are inclusive and in cents: USD 1.00 and USD 10,000.00.
 */
const MIN_SUPPORT_CENTS = 100;
const MAX_SUPPORT_CENTS = 1_000_000;

/** Whole cents of a dollar amount with at most two decimals, in the support range. */
function supportCents(amountUsd: number): number {
  const cents = Math.round(amountUsd * 100);
  // Multiplying by 100 leaves floating-point noise, so the check allows a tiny gap. 1.1 becomes
  // 110.00000000000001 and passes as 110, while 1.234 becomes 123.4, which is 0.4 away from 123
  // and is refused.
  if (
    Math.abs(cents - amountUsd * 100) > 1e-6 ||
    cents < MIN_SUPPORT_CENTS ||
    cents > MAX_SUPPORT_CENTS
  ) {
    throw badRequest(
      'invalid_support_amount',
      'El aporte debe ser de USD 1.00 a 10,000.00, con máximo 2 decimales.',
    );
  }
  return cents;
}

/**
 * Accepts only the listed amounts. The error message spells the list out, so a change to
 * `INSTITUTIONAL_LUMO` needs the same change there.
 */
function institutionalLumo(lumoAmount: number): number {
  if (!INSTITUTIONAL_LUMO.includes(lumoAmount)) {
    throw badRequest(
      'invalid_lumo_amount',
      'Elige una recarga de 100, 500, 1000, 5000, 10000 o 50000 Lumo.',
    );
  }
  return lumoAmount;
}

/** The capture of an order of `purpose`: the same at the path of each purpose. */
const capture =
  (ctx: PaymentsContext, purpose: PaymentPurpose) =>
  (request: FastifyRequest<{ Params: { orderId: string } }>) =>
    captureOrder(ctx, signedInAccount(request), purpose, request.params.orderId);

/** Voluntary support: any signed-in account. */
export const supportRoutes =
  (ctx: PaymentsContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // `onRequest` runs before Fastify parses the body, so a request refused here never reaches a
    // handler. The handlers depend on it, as they read the signed-in account.
    app.addHook('onRequest', app.requireAccount);
    app.route({ ...payments.supportConfiguration, handler: async () => configuration(ctx) });
    app.route({ ...payments.supportCapture, handler: capture(ctx, 'support') });

    app.route({
      ...payments.supportOrder,
      handler: async (request, reply) => {
        // An amount that `supportCents` refuses throws while this object is being built, before
        // `createOrder` is called.
        const order: OrderRequest = {
          purpose: 'support',
          account: signedInAccount(request),
          amountCents: supportCents(request.body.amountUsd),
          paymentMethod: request.body.paymentMethod,
        };
        return reply.status(201).send(await createOrder(ctx, order));
      },
    });
  };

/**
 * The returned organization is dropped on purpose: the guard works through `organizationOf`
 * throwing, which rejects the hook and ends the request.
 */
const organizerGuard = async (request: FastifyRequest) => {
  organizationOf(request);
};

/** Institutional Lumo for the organizer's organization. */
export const institutionalRoutes =
  (ctx: PaymentsContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.addHook('onRequest', app.requireAccount);
    // Hooks run in the order they are added, so the account is established before the guard looks
    // for its organization.
    app.addHook('onRequest', organizerGuard);
    app.route({
      ...payments.institutionalConfiguration,
      handler: async () => configuration(ctx),
    });
    app.route({ ...payments.institutionalCapture, handler: capture(ctx, 'institutional') });

    app.route({
      ...payments.institutionalOrder,
      handler: async (request, reply) => {
        const lumoAmount = institutionalLumo(request.body.lumoAmount);
        // The Lumo amount doubles as the price in cents: 5000 Lumo give 5000 cents, USD 50.00. The
        // organization comes from the signed-in request and not from the body, so a caller cannot
        // buy for another one.
        const order: OrderRequest = {
          purpose: 'institutional',
          account: signedInAccount(request),
          amountCents: lumoAmount,
          lumoAmount,
          organizationId: organizationOf(request),
          paymentMethod: request.body.paymentMethod,
        };
        return reply.status(201).send(await createOrder(ctx, order));
      },
    });

    app.route({
      ...payments.purchases,
      handler: async (request) => purchases(ctx.db, organizationOf(request)),
    });
  };
