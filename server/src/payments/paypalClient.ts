/*
 * Talks to PayPal over HTTP and reduces its answers to a few order states, or to a 502 ApiError
 * when an answer cannot be used. Each API method goes through call, which gets a bearer token from
 * accessToken and hands the request to send, where the time limit and JSON parsing live. The token
 * and any token request in flight are shared by all calls of one client, so a client should be
 * kept and reused. Answers are treated as unknown and narrowed field by field. A capture that
 * reports already_captured carries no details, and orderState is the way to read them.
 */
import { ApiError } from '../http/errors.js';

export interface PayPalCredentials {
  clientId: string;
  clientSecret: string;
}

/**
 * timeoutMs limits one HTTP exchange, not a whole method: a call that fetches a token, is answered
 * 401 and renews it makes up to four exchanges. now must return milliseconds, because token expiry
 * is computed from it.
 */
export interface PayPalClientOptions {
  apiBase: string;
  credentials: PayPalCredentials;
  timeoutMs: number;
  now: () => number;
}

export type PaymentMethod = 'card' | 'paypal';

export interface NewPayPalOrder {
  /** PayPal-Request-Id: a retried creation makes no second order. */
  requestId: string;
  /**
   * Integer cents; centsText turns them into the decimal string that PayPal takes.
   */
  amountCents: number;
  description: string;
  paymentMethod: PaymentMethod;
  returnUrl: string;
  cancelUrl: string;
}

export interface CreatedPayPalOrder {
  id: string;
  approvalUrl: string;
}

/** Where an order's capture stands, as PayPal reports it. */
export type OrderState =
  | { state: 'completed'; captureId: string; currency: string; value: string }
  | { state: 'pending' }
  | { state: 'declined' }
  | { state: 'not_approved' };

/** A capture answer may only say that an earlier capture exists; the order then tells more. */
export type CaptureState = OrderState | { state: 'already_captured' };

export interface PayPalClient {
  createOrder(order: NewPayPalOrder): Promise<CreatedPayPalOrder>;
  /** Sent with the order's own PayPal-Request-Id each time, so a repeat captures nothing new. */
  captureOrder(orderId: string, requestId: string): Promise<CaptureState>;
  /** The order as PayPal holds it now: for a capture answered before or still pending. */
  orderState(orderId: string): Promise<OrderState>;
}

/**
 * Every failure built here is a 502 with a Spanish message for the user; the technical reason
 * travels in cause.
 */
const failure = (code: string, message: string, cause?: unknown) =>
  new ApiError(502, code, message, 'PayPal no disponible', { cause });

const timedOut = (cause: unknown) =>
  failure(
    'paypal_timeout',
    'PayPal no respondió a tiempo. Vuelve a intentarlo en unos minutos.',
    cause,
  );
const unreachable = (cause: unknown) =>
  failure(
    'paypal_unreachable',
    'No pudimos comunicarnos con PayPal. Vuelve a intentarlo en unos minutos.',
    cause,
  );
const unavailable = (status: number) =>
  failure(
    'paypal_unavailable',
    'PayPal no está disponible en este momento. Vuelve a intentarlo en unos minutos.',
    new Error(`PayPal answered ${status}`),
  );
const unexpected = (what: string) =>
  failure(
    'paypal_unexpected',
    'PayPal respondió de forma inesperada. No se acreditó nada; vuelve a intentarlo más tarde.',
    new Error(what),
  );

type Json = Record<string, unknown>;

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An empty string counts as missing, so callers need just one check against undefined.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * Anything but an array becomes an empty list, so taking the first element gives undefined instead
 * of throwing.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

interface Answer {
  status: number;
  body: unknown;
}

/** The first "issue" of a PayPal error body ("ORDER_NOT_APPROVED", "INSTRUMENT_DECLINED", …). */
function issueOf(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  const [detail] = list(body.details);
  return isObject(detail) ? text(detail.issue) : undefined;
}

/** The state of the order's first capture, read from an order or capture answer. */
function orderStateOf(body: unknown): OrderState {
  if (!isObject(body)) throw unexpected('order answer is not an object');
  const [unit] = list(body.purchase_units);
  const payments = isObject(unit) ? unit.payments : undefined;
  const [capture] = isObject(payments) ? list(payments.captures) : [];
  const orderStatus = text(body.status);
  // An order without a capture is judged by its own status. Waiting for the payer is not_approved,
  // while APPROVED or SAVED is pending because no money has been captured yet. Any other status,
  // even COMPLETED, throws here, since there would be no capture id or amount to report.
  if (!isObject(capture)) {
    if (orderStatus === 'CREATED' || orderStatus === 'PAYER_ACTION_REQUIRED') {
      return { state: 'not_approved' };
    }
    if (orderStatus === 'APPROVED' || orderStatus === 'SAVED') return { state: 'pending' };
    throw unexpected(`order ${orderStatus ?? 'without status'} has no capture`);
  }
  const status = text(capture.status);
  if (status === 'COMPLETED') {
    const id = text(capture.id);
    const amount = capture.amount;
    const currency = isObject(amount) ? text(amount.currency_code) : undefined;
    const value = isObject(amount) ? text(amount.value) : undefined;
    // A completed state must carry the capture id and the amount actually reported, so a partial
    // answer throws instead of passing as a payment.
    if (id === undefined || currency === undefined || value === undefined) {
      throw unexpected('completed capture without id or amount');
    }
    return { state: 'completed', captureId: id, currency, value };
  }
  if (status === 'DECLINED' || status === 'FAILED') return { state: 'declined' };
  if (status === 'PENDING') return { state: 'pending' };
  // An unknown capture status throws, so it is not mistaken for paid or declined.
  throw unexpected(`capture status ${status ?? 'missing'}`);
}

/**
 * Two decimals are kept at all times: 1050 gives "10.50" and 5 gives "0.05".
 */
const centsText = (cents: number) => (cents / 100).toFixed(2);

/** PayPal's Orders v2 API with an OAuth client-credentials token kept until it expires. */
export function payPalClient(options: PayPalClientOptions): PayPalClient {
  const { apiBase, credentials, timeoutMs, now } = options;
  // Both variables belong to one client: token is the last value fetched, pendingToken the request
  // under way, if any.
  let token: { value: string; expiresAt: number } | undefined;
  let pendingToken: Promise<string> | undefined;

  // Sends one request and returns its status with the parsed body. Statuses below 500 are
  // returned, 4xx included, because callers read the error body or renew the token on a 401.
  async function send(path: string, init: RequestInit): Promise<Answer> {
    let status: number;
    let raw: string;
    try {
      // The time limit covers the whole answer, body included.
      const response = await fetch(`${apiBase}${path}`, {
        ...init,
        signal: AbortSignal.timeout(timeoutMs),
      });
      status = response.status;
      raw = await response.text();
    } catch (error) {
      // AbortSignal.timeout rejects with a DOMException named TimeoutError; other failures of
      // fetch or of reading the body count as unreachable.
      throw error instanceof DOMException && error.name === 'TimeoutError'
        ? timedOut(error)
        : unreachable(error);
    }
    // Checked before parsing, since a 5xx body need not be JSON and would otherwise be reported as
    // unexpected.
    if (status >= 500) throw unavailable(status);
    try {
      // JSON.parse throws on an empty string, so an empty body becomes undefined and the callers'
      // isObject checks deal with it.
      return { status, body: raw === '' ? undefined : (JSON.parse(raw) as unknown) };
    } catch {
      throw unexpected(`answer ${status} is not JSON`);
    }
  }

  async function fetchToken(): Promise<string> {
    const basic = Buffer.from(`${credentials.clientId}:${credentials.clientSecret}`).toString(
      'base64',
    );
    // Uses send directly: going through call would ask accessToken for the very token being
    // fetched.
    const { status, body } = await send('/v1/oauth2/token', {
      method: 'POST',
      headers: {
        authorization: `Basic ${basic}`,
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'grant_type=client_credentials',
    });
    const value = isObject(body) ? text(body.access_token) : undefined;
    const lifetime = isObject(body) ? body.expires_in : undefined;
    if (status !== 200 || value === undefined || typeof lifetime !== 'number') {
      // A refused token usually means wrong credentials: the operator reads the log.
      throw unexpected(`token request answered ${status}`);
    }
    // Renewed a minute early, so no request leaves with a token about to expire.
    token = { value, expiresAt: now() + Math.max(0, lifetime - 60) * 1000 };
    return value;
  }

  function accessToken(): Promise<string> {
    if (token !== undefined && now() < token.expiresAt) return Promise.resolve(token.value);
    // Requests that arrive together share one token request.
    pendingToken ??= fetchToken().finally(() => {
      pendingToken = undefined;
    });
    return pendingToken;
  }

  /** An API call with the bearer token; a token refused before its time is renewed once. */
  async function call(
    method: 'GET' | 'POST',
    path: string,
    requestId?: string,
    body?: unknown,
  ): Promise<Answer> {
    for (let renewed = false; ; renewed = true) {
      const headers: Record<string, string> = {
        authorization: `Bearer ${await accessToken()}`,
        accept: 'application/json',
        prefer: 'return=representation',
      };
      // The id stays the same when the loop repeats after a 401, so PayPal sees a retry and not a
      // second operation.
      if (requestId !== undefined) headers['paypal-request-id'] = requestId;
      if (method === 'POST') headers['content-type'] = 'application/json';
      const answer = await send(path, {
        method,
        headers,
        ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
      });
      // The first 401 drops the stored token and goes round again, which makes accessToken fetch a
      // new one. A second 401 is returned as the answer, so the loop runs at most twice.
      if (answer.status !== 401 || renewed) return answer;
      token = undefined;
    }
  }

  // Encoding keeps an id with a slash or question mark within its own path segment.
  const orderPath = (orderId: string) => `/v2/checkout/orders/${encodeURIComponent(orderId)}`;

  return {
    async createOrder(order) {
      const { status, body } = await call('POST', '/v2/checkout/orders', order.requestId, {
        intent: 'CAPTURE',
        purchase_units: [
          {
            description: order.description,
            amount: { currency_code: 'USD', value: centsText(order.amountCents) },
          },
        ],
        payment_source: {
          paypal: {
            experience_context: {
              brand_name: 'Velbrin',
              // "card" opens the guest page where a card is typed, "paypal" the sign-in page.
              landing_page: order.paymentMethod === 'card' ? 'GUEST_CHECKOUT' : 'LOGIN',
              shipping_preference: 'NO_SHIPPING',
              user_action: 'PAY_NOW',
              return_url: order.returnUrl,
              cancel_url: order.cancelUrl,
            },
          },
        },
      });
      // Both codes count as success, because a repeated request id can be answered with 200 for
      // the order that already exists.
      if (status !== 200 && status !== 201) throw unexpected(`order creation answered ${status}`);
      const id = isObject(body) ? text(body.id) : undefined;
      const links = isObject(body) ? list(body.links) : [];
      // The approval link may be named payer-action or approve, and either one is accepted.
      const approval = links.find(
        (link) => isObject(link) && (link.rel === 'payer-action' || link.rel === 'approve'),
      );
      const approvalUrl = isObject(approval) ? text(approval.href) : undefined;
      if (id === undefined || approvalUrl === undefined) {
        throw unexpected('order without id or approval link');
      }
      return { id, approvalUrl };
    },

    // Sends an empty JSON object as body. A successful answer is read like an order; of the
    // refusals, the known 422 issues become states and everything else throws.
    async captureOrder(orderId, requestId) {
      const { status, body } = await call('POST', `${orderPath(orderId)}/capture`, requestId);
      if (status === 200 || status === 201) return orderStateOf(body);
      const issue = issueOf(body);
      // Not a failure: an earlier request got through, and the caller can learn its result from
      // orderState.
      if (status === 422 && issue === 'ORDER_ALREADY_CAPTURED')
        return { state: 'already_captured' };
      if (status === 422 && (issue === 'ORDER_NOT_APPROVED' || issue === 'PAYER_ACTION_REQUIRED')) {
        return { state: 'not_approved' };
      }
      if (status === 422 && issue === 'INSTRUMENT_DECLINED') return { state: 'declined' };
      throw unexpected(`capture answered ${status} ${issue ?? ''}`);
    },

    // A plain read without a request id, so it can be repeated freely.
    async orderState(orderId) {
      const { status, body } = await call('GET', orderPath(orderId));
      if (status !== 200) throw unexpected(`order read answered ${status}`);
      return orderStateOf(body);
    },
  };
}
