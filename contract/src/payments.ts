/*
 * Declares two PayPal purchases that run alike: a member's voluntary support and an organizer's
 * institutional Lumo. A caller reads the configuration, creates an order, sends the payer to its
 * approvalUrl and then captures it with the orderId in the path. The order and capture shapes are
 * shared by both routes, and completed institutional orders can be read back as purchases.
 */
import Type from 'typebox';
import { refusals } from './errors.js';
import { operation } from './route.js';

const tags = ['payments'];

/**
 * A literal, so an answer in another currency does not match.
 */
const Usd = Type.Literal('USD');
const PaymentMode = Type.Union([Type.Literal('live'), Type.Literal('sandbox')]);
const PaymentMethod = Type.Union([Type.Literal('card'), Type.Literal('paypal')]);

/**
 * The mode is required even when configured is false, so a caller should look at configured first.
 */
export const PaymentConfiguration = Type.Object({
  configured: Type.Boolean(),
  mode: PaymentMode,
  currency: Usd,
});
export type PaymentConfiguration = Type.Static<typeof PaymentConfiguration>;

/**
 * The orderId given here is the one the capture path needs, and the status is still "created":
 * nothing has been completed at this point. The amount comes back as text, although supportOrder
 * takes it as a number.
 */
export const CreatedOrder = Type.Object({
  orderId: Type.String(),
  approvalUrl: Type.String(),
  status: Type.Literal('created'),
  amountUsd: Type.String(),
  currency: Usd,
  /** Institutional orders only. */
  lumoAmount: Type.Optional(Type.Integer()),
});
export type CreatedOrder = Type.Static<typeof CreatedOrder>;

/**
 * Both status and completed are literals, so an unfinished capture has no form under 200 and must
 * come as a refusal. lumoAmount may be missing, as in CreatedOrder.
 */
export const CapturedOrder = Type.Object({
  orderId: Type.String(),
  status: Type.Literal('completed'),
  completed: Type.Literal(true),
  amountUsd: Type.String(),
  currency: Usd,
  lumoAmount: Type.Optional(Type.Integer()),
  completedAtUtc: Type.String(),
});
export type CapturedOrder = Type.Static<typeof CapturedOrder>;

/**
 * Here lumoAmount is required, since purchases are of institutional Lumo. The mode stays with the
 * row, which tells a sandbox purchase from a live one.
 */
export const Purchase = Type.Object({
  orderId: Type.String(),
  title: Type.String(),
  lumoAmount: Type.Integer(),
  amountUsd: Type.String(),
  currency: Usd,
  status: Type.Literal('completed'),
  mode: PaymentMode,
  completedAtUtc: Type.String(),
});
export type Purchase = Type.Static<typeof Purchase>;

/**
 * The lower bound turns down an empty orderId before it is taken for an order.
 */
const CaptureParams = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 64 }) });

/** PayPal failing or unreachable answers 502; no credentials, 503. */
const paypal = [502, 503] as const;

/**
 * Spreading the paypal tuple into refusals keeps its numbers as literal types: supportOrder gets
 * 400, 401, 502 and 503, plus 500. Without "as const" the two would widen to number and the exact
 * statuses would be lost from the type. Creating answers 201 and capturing 200. The captures alone
 * list 402, and the organizer's operations add 403. The range in the summary of supportOrder is
 * not part of its body schema.
 */
export const payments = {
  supportConfiguration: operation('GET', '/api/v1/community/support/configuration', {
    summary: 'Whether PayPal takes support here, and in which mode.',
    tags,
    response: { 200: PaymentConfiguration, ...refusals(401) },
  }),
  supportOrder: operation('POST', '/api/v1/community/support/paypal/orders', {
    summary: 'A PayPal order for a voluntary support of USD 1.00 to 10,000.00.',
    tags,
    body: Type.Object({ amountUsd: Type.Number(), paymentMethod: PaymentMethod }),
    response: { 201: CreatedOrder, ...refusals(400, 401, ...paypal) },
  }),
  supportCapture: operation('POST', '/api/v1/community/support/paypal/orders/:orderId/capture', {
    summary: 'Completes a support order once PayPal has approved it.',
    tags,
    params: CaptureParams,
    response: { 200: CapturedOrder, ...refusals(400, 401, 402, 404, 409, ...paypal) },
  }),
  institutionalConfiguration: operation('GET', '/api/v1/organizer/payments/configuration', {
    summary: 'Whether PayPal sells institutional Lumo here, and in which mode.',
    tags,
    response: { 200: PaymentConfiguration, ...refusals(401, 403) },
  }),
  institutionalOrder: operation('POST', '/api/v1/organizer/payments/paypal/orders', {
    summary: "A PayPal order for institutional Lumo for the organizer's organization.",
    tags,
    body: Type.Object({ lumoAmount: Type.Integer(), paymentMethod: PaymentMethod }),
    response: { 201: CreatedOrder, ...refusals(400, 401, 403, ...paypal) },
  }),
  institutionalCapture: operation(
    'POST',
    '/api/v1/organizer/payments/paypal/orders/:orderId/capture',
    {
      summary: 'Completes an institutional order and credits its Lumo once.',
      tags,
      params: CaptureParams,
      response: { 200: CapturedOrder, ...refusals(400, 401, 402, 403, 404, 409, ...paypal) },
    },
  ),
  purchases: operation('GET', '/api/v1/organizer/payments/purchases', {
    summary: "The organization's completed purchases of institutional Lumo.",
    tags,
    response: { 200: Type.Array(Purchase), ...refusals(401, 403) },
  }),
};
