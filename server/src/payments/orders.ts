/*
 * Takes a PayPal payment from its order to its completion, and lists an organization's finished
 * purchases. createOrder opens the order at PayPal and stores a row; once the payer has approved
 * it, captureOrder finds that row, has PayPal capture the money, compares the amount and credits
 * any Lumo bought. The row is the only state the two steps share. Amounts stay in whole cents
 * inside and become text with two decimals at the edges.
 */
import { randomUUID } from 'node:crypto';
import { creditOrganization } from '../ledger/movements.js';
import type { Account } from '../db/accounts.js';
import { inTransaction, type Db } from '../db/database.js';
import {
  completedPurchases,
  completeOrder,
  findOrder,
  insertOrder,
  type PaypalOrder,
} from '../db/paypalOrders.js';
import type { PaymentMode, PaymentPurpose } from '../db/schema.js';
import { ApiError } from '../http/errors.js';
import type { OrderState, PaymentMethod, PayPalClient } from './paypalClient.js';

export interface PaymentsContext {
  db: Db;
  now: () => number;
  /** Absent without credentials: payments then answer that they are not configured. */
  paypal: PayPalClient | undefined;
  /**
   * Written on each new order and compared at capture, so an order made in one mode is not found
   * in the other.
   */
  mode: PaymentMode;
  /** Where PayPal sends the payer back after approving or cancelling. */
  returnUrl: string;
}

/**
 * For an institutional purchase the caller sets both amounts, for example 500 cents with 500 Lumo;
 * createOrder stores them as they come, so the caller must keep them in step.
 */
export interface OrderRequest {
  purpose: PaymentPurpose;
  account: Account;
  amountCents: number;
  /** Institutional Lumo bought (1 Lumo per cent); absent for support. */
  lumoAmount?: number;
  organizationId?: number;
  paymentMethod: PaymentMethod;
}

const DESCRIPTIONS: Record<PaymentPurpose, string> = {
  support: 'Aporte voluntario a Velbrin',
  institutional: 'Lumo institucional de Velbrin',
};

const notConfigured = () =>
  new ApiError(
    503,
    'payments_not_configured',
    'Los pagos con PayPal no están configurados en este servidor.',
    'Pagos no disponibles',
  );

const notFound = () =>
  new ApiError(404, 'payment_not_found', 'No encontramos ese pago.', 'Pago no encontrado');

/**
 * Keyed by every state but "completed", so a state added to OrderState does not compile until it
 * has an answer here. The entries are functions, so an error is made only when it is thrown.
 */
const REFUSALS: Record<Exclude<OrderState['state'], 'completed'>, () => ApiError> = {
  not_approved: () =>
    new ApiError(
      409,
      'payment_not_approved',
      'Todavía no autorizaste el pago en PayPal. Autorízalo y vuelve aquí para finalizarlo.',
      'Pago sin autorizar',
    ),
  pending: () =>
    new ApiError(
      409,
      'payment_pending',
      'PayPal todavía está procesando el cobro. Vuelve a intentarlo en unos minutos.',
      'Cobro en proceso',
    ),
  declined: () =>
    new ApiError(
      402,
      'payment_declined',
      'PayPal rechazó el cobro. Vuelve al pago seguro y prueba con otro medio de pago.',
      'Pago rechazado',
    ),
};

/**
 * 1234 becomes "12.34" and 500 becomes "5.00". captureOrder compares this text with PayPal's
 * value, so the two decimals matter beyond display.
 */
export const usd = (cents: number): string => (cents / 100).toFixed(2);
const iso = (at: number) => new Date(at).toISOString();

export function configuration(ctx: PaymentsContext) {
  return { configured: ctx.paypal !== undefined, mode: ctx.mode, currency: 'USD' as const };
}

/**
 * Called before anything is sent or stored, so a server without credentials answers 503 and leaves
 * no trace of an order.
 */
function requirePayPal(ctx: PaymentsContext): PayPalClient {
  if (ctx.paypal === undefined) throw notConfigured();
  return ctx.paypal;
}

/** The order at PayPal first, then its row: a row never names an order that PayPal lacks. */
export async function createOrder(ctx: PaymentsContext, request: OrderRequest) {
  const paypal = requirePayPal(ctx);
  const created = await paypal.createOrder({
    requestId: randomUUID(),
    amountCents: request.amountCents,
    description: DESCRIPTIONS[request.purpose],
    paymentMethod: request.paymentMethod,
    returnUrl: ctx.returnUrl,
    cancelUrl: ctx.returnUrl,
  });
  // captureRequestId is drawn once and kept with the row, so each attempt to capture this order
  // sends PayPal the same id and a retry can be recognized as one. The requestId used above to
  // create the order is not kept.
  await insertOrder(ctx.db, {
    id: created.id,
    accountId: request.account.id,
    organizationId: request.organizationId ?? null,
    purpose: request.purpose,
    amountCents: request.amountCents,
    lumoAmount: request.lumoAmount ?? null,
    mode: ctx.mode,
    status: 'created',
    captureRequestId: randomUUID(),
    captureId: null,
    createdAt: ctx.now(),
    completedAt: null,
  });
  return {
    orderId: created.id,
    approvalUrl: created.approvalUrl,
    status: 'created' as const,
    amountUsd: usd(request.amountCents),
    currency: 'USD' as const,
    ...(request.lumoAmount === undefined ? {} : { lumoAmount: request.lumoAmount }),
  };
}

/**
 * Expects a completed order: the status is written as a constant, not read from the row.
 * completedAt may be null by its type, and the creation time then takes its place.
 */
function confirmation(order: PaypalOrder) {
  return {
    orderId: order.id,
    status: 'completed' as const,
    completed: true as const,
    amountUsd: usd(order.amountCents),
    currency: 'USD' as const,
    ...(order.lumoAmount === null ? {} : { lumoAmount: order.lumoAmount }),
    completedAtUtc: iso(order.completedAt ?? order.createdAt),
  };
}

/** PayPal's word on the capture: a replayed or pending answer is checked against the order. */
async function captureState(paypal: PayPalClient, order: PaypalOrder): Promise<OrderState> {
  // "already_captured" does not say how the capture ended, and a pending one may have settled
  // meanwhile, so the order itself is asked. It may still answer "pending", which captureOrder
  // then refuses.
  const state = await paypal.captureOrder(order.id, order.captureRequestId);
  if (state.state === 'already_captured' || state.state === 'pending') {
    return paypal.orderState(order.id);
  }
  return state;
}

/**
 * Completes the order once PayPal reports its capture completed for the order's amount. The
 * status change guards the credit, so racing captures credit an organization once.
 */
export async function captureOrder(
  ctx: PaymentsContext,
  account: Account,
  purpose: PaymentPurpose,
  orderId: string,
) {
  const order = await findOrder(ctx.db, orderId);
  // A missing order, another account's, another purpose and another mode all get the same 404, so
  // the caller cannot tell which it was. With no order, the first comparison is already true, and
  // the others are not reached.
  if (order?.accountId !== account.id || order.purpose !== purpose || order.mode !== ctx.mode) {
    throw notFound();
  }
  // A repeated request ends here with the same confirmation. PayPal is not asked again, so this
  // works even when credentials are absent.
  if (order.status === 'completed') return confirmation(order);

  const state = await captureState(requirePayPal(ctx), order);
  if (state.state !== 'completed') throw REFUSALS[state.state]();
  // The values are compared as text: an order of 1234 cents needs exactly "12.34" in USD. On a
  // mismatch the row keeps its status and nothing is credited, because the transaction below has
  // not begun.
  if (state.currency !== 'USD' || state.value !== usd(order.amountCents)) {
    throw new ApiError(
      502,
      'paypal_amount_mismatch',
      'PayPal confirmó un importe distinto al de la orden. No se acreditó nada; escríbenos para revisarlo.',
      'Importe distinto',
      {
        cause: new Error(
          `capture of ${state.currency} ${state.value} for ${usd(order.amountCents)}`,
        ),
      },
    );
  }
  const at = ctx.now();
  const completed = await inTransaction(ctx.db, async (trx) => {
    // Of two captures that race, the one that changes the status credits the organization; the
    // other gets a false result, skips the credit and still reads the finished row below, so both
    // return the same confirmation. Status and credit share a transaction, so neither is kept
    // without the other. Support has no organization and credits nothing.
    if (await completeOrder(trx, order.id, state.captureId, at)) {
      if (order.organizationId !== null && order.lumoAmount !== null) {
        await creditOrganization(
          trx,
          order.organizationId,
          order.lumoAmount,
          'institutional_purchase',
          at,
        );
      }
    }
    return findOrder(trx, order.id);
  });
  if (completed === undefined) throw notFound();
  return confirmation(completed);
}

/**
 * The rows are taken to be completed already, so the status is a constant here too. A row without
 * lumoAmount shows as 0 Lumo.
 */
export async function purchases(db: Db, organizationId: number) {
  return (await completedPurchases(db, organizationId)).map((order) => ({
    orderId: order.id,
    title: `${order.lumoAmount ?? 0} Lumo institucional`,
    lumoAmount: order.lumoAmount ?? 0,
    amountUsd: usd(order.amountCents),
    currency: 'USD' as const,
    status: 'completed' as const,
    mode: order.mode,
    completedAtUtc: iso(order.completedAt ?? order.createdAt),
  }));
}
