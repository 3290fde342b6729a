/*
 * Serves the endpoints for two kinds of payment, voluntary support and institutional Lumo, and
 * leaves the payment work to the functions of orders.js. Each exported plugin installs its access
 * hooks, registers the shared configuration and capture routes under its own purpose, and then
 * adds its own order creation. A creation body passes its schema first and then an amount check
 * that yields integer cents, which reach createOrder inside an OrderRequest. An order has to be
 * created here before its orderId can be captured.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import Type from 'typebox';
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
const MIN_SUPPORT_CENTS = 100;
const MAX_SUPPORT_CENTS = 1_000_000;

const PaymentMethod = Type.Union([Type.Literal('card'), Type.Literal('paypal')]);

/**
 * Fastify serializes answers by the response schemas, so a property returned by orders.js but not
 * declared here does not reach the client.
 */
const Configuration = Type.Object({
  configured: Type.Boolean(),
  mode: Type.String(),
  currency: Type.String(),
});

const CreatedOrder = Type.Object({
  orderId: Type.String(),
  approvalUrl: Type.String(),
  status: Type.String(),
  amountUsd: Type.String(),
  currency: Type.String(),
  lumoAmount: Type.Optional(Type.Integer()),
});

const Confirmation = Type.Object({
  orderId: Type.String(),
  status: Type.String(),
  completed: Type.Boolean(),
  amountUsd: Type.String(),
  currency: Type.String(),
  lumoAmount: Type.Optional(Type.Integer()),
  completedAtUtc: Type.String(),
});

const Purchase = Type.Object({
  orderId: Type.String(),
  title: Type.String(),
  lumoAmount: Type.Integer(),
  amountUsd: Type.String(),
  currency: Type.String(),
  status: Type.String(),
  mode: Type.String(),
  completedAtUtc: Type.String(),
});

/**
 * The schema admits any number as amountUsd; supportCents applies the range and the two-decimal
 * rule.
 */
const SupportOrder = Type.Object({ amountUsd: Type.Number(), paymentMethod: PaymentMethod });
const InstitutionalOrder = Type.Object({
  lumoAmount: Type.Integer(),
  paymentMethod: PaymentMethod,
});
const CaptureParams = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 64 }) });

/** Whole cents of a dollar amount with at most two decimals, in the support range. */
function supportCents(amountUsd: number): number {
  // Binary fractions make the product inexact: 19.99 * 100 gives 1998.9999999999998, which rounds
  // to 1999 and stays within the 1e-6 tolerance. 1.005 rounds to 100 but lies half a cent away, so
  // it is refused instead of being rounded silently.
  const cents = Math.round(amountUsd * 100);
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

function institutionalLumo(lumoAmount: number): number {
  if (!INSTITUTIONAL_LUMO.includes(lumoAmount)) {
    throw badRequest(
      'invalid_lumo_amount',
      'Elige una recarga de 100, 500, 1000, 5000, 10000 o 50000 Lumo.',
    );
  }
  return lumoAmount;
}

/**
 * The purpose is fixed when the plugin is built and handed to captureOrder with the account, so
 * the client cannot choose it in the request.
 */
const sharedRoutes =
  (ctx: PaymentsContext, purpose: PaymentPurpose): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/configuration', { schema: { response: { 200: Configuration } } }, async () =>
      configuration(ctx),
    );

    app.post(
      '/paypal/orders/:orderId/capture',
      { schema: { params: CaptureParams, response: { 200: Confirmation } } },
      async (request) =>
        captureOrder(ctx, signedInAccount(request), purpose, request.params.orderId),
    );
  };

/** Voluntary support: any signed-in account, below "/community/support". */
export const supportRoutes =
  (ctx: PaymentsContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // The hook must precede register: a Fastify child plugin inherits the hooks its parent has at
    // that moment, and the shared routes would otherwise miss the account check.
    app.addHook('onRequest', app.requireAccount);
    await app.register(sharedRoutes(ctx, 'support'));

    app.post(
      '/paypal/orders',
      { schema: { body: SupportOrder, response: { 201: CreatedOrder } } },
      async (request, reply) => {
        const order: OrderRequest = {
          purpose: 'support',
          account: signedInAccount(request),
          amountCents: supportCents(request.body.amountUsd),
          paymentMethod: request.body.paymentMethod,
        };
        return reply.status(201).send(await createOrder(ctx, order));
      },
    );
  };

/**
 * Only a throw from organizationOf matters here, its result is dropped. In an async hook the throw
 * becomes a rejection, which ends the request before its handler runs.
 */
const organizerGuard = async (request: FastifyRequest) => {
  organizationOf(request);
};

/** Institutional Lumo for the organizer's organization, below "/organizer/payments". */
export const institutionalRoutes =
  (ctx: PaymentsContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.addHook('onRequest', app.requireAccount);
    app.addHook('onRequest', organizerGuard);
    await app.register(sharedRoutes(ctx, 'institutional'));

    app.post(
      '/paypal/orders',
      { schema: { body: InstitutionalOrder, response: { 201: CreatedOrder } } },
      async (request, reply) => {
        const lumoAmount = institutionalLumo(request.body.lumoAmount);
        // One Lumo costs one cent, so the same number serves as price and quantity: 500 Lumo is
        // 500 cents, USD 5.00.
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
    );

    // Looked up by organization, not by the signed-in account.
    app.get(
      '/purchases',
      { schema: { response: { 200: Type.Array(Purchase) } } },
      async (request) => purchases(ctx.db, organizationOf(request)),
    );
  };
