import type { payments } from '@velbrin/contract';
import * as paymentsEndpoints from '../api/endpoints/payments';
import type { LumoApi } from '../api/LumoApi';
import { isFlagSet, isJsonObject, textForm } from '../models/json';

export const institutionalAmounts = [100, 500, 1000, 5000, 10000, 50000] as const;

export const paymentBase = (institutional: boolean) =>
  institutional ? '/organizer/payments' : '/community/support';

type PaymentMethod = 'card' | 'paypal';

/** The configurations of the two purposes, read the same way. */
export type ConfigurationOperation =
  typeof payments.supportConfiguration | typeof payments.institutionalConfiguration;

/** The calls of one purpose: a voluntary contribution, or the organization's top-up. */
export function paymentCalls(institutional: boolean) {
  const { supportConfiguration, institutionalConfiguration } = paymentsEndpoints;
  return institutional
    ? {
        configuration: institutionalConfiguration,
        order: (api: LumoApi, lumoAmount: number, paymentMethod: PaymentMethod) =>
          api.looseAnswer(paymentsEndpoints.institutionalOrder, {
            body: { lumoAmount, paymentMethod },
          }),
        capture: (api: LumoApi, orderId: string) =>
          api.looseAnswer(paymentsEndpoints.institutionalCapture, { params: { orderId } }),
      }
    : {
        configuration: supportConfiguration,
        order: (api: LumoApi, cents: number, paymentMethod: PaymentMethod) =>
          api.looseAnswer(paymentsEndpoints.supportOrder, {
            body: { amountUsd: cents / 100, paymentMethod },
          }),
        capture: (api: LumoApi, orderId: string) =>
          api.looseAnswer(paymentsEndpoints.supportCapture, { params: { orderId } }),
      };
}

/** Where an account's pending order of one mode is kept on the device. */
export const pendingOrderKey = (userId: string | undefined, base: string) =>
  `pending_paypal_live_${userId ?? 'none'}_${base}`;

/** Cents as dollars with two decimals: 1000 is "10.00". */
export const dollars = (cents: number) => (cents / 100).toFixed(2);

/** Only a live USD configuration lets an order be made: never a test account, never another currency. */
export function isLivePaymentConfiguration(configuration: unknown): boolean {
  return (
    isJsonObject(configuration) &&
    isFlagSet(configuration.configured) &&
    textForm(configuration.mode).toLowerCase() === 'live' &&
    configuration.currency === 'USD'
  );
}

/** The cents of a typed amount from USD 1.00 to 10,000.00, with at most two decimals. */
export function supportCents(text: string): number | undefined {
  const amount = text.trim().replaceAll(',', '.');
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(amount)) return undefined;
  const [whole = '0', fraction = ''] = amount.split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return cents >= 100 && cents <= 1_000_000 ? cents : undefined;
}

/** The address, when it is an https page on the live checkout host or its www. form. */
export function livePayPalUrl(value: unknown, checkoutHost: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(textForm(value));
  } catch {
    return undefined;
  }
  const host = url.hostname.toLowerCase();
  const liveHost = checkoutHost.toLowerCase();
  const accepted =
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    // The URL parser drops a written-out default port, so an empty port is 443 too.
    url.port === '' &&
    (host === liveHost || host === `www.${liveHost}`);
  return accepted ? url : undefined;
}
