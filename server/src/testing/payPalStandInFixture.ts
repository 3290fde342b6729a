/*
 * Runs an HTTP server on a free local port that plays the payment API for tests. A request is
 * recorded in `seen` once its whole body has arrived, then `answer` tries in turn the control
 * address, the token call, the bearer check, a pending trouble and the order calls. The orders
 * live in maps shared by the server and the returned object, so `approve` and `decline` change
 * what a later capture answers. A client needs a token, then an order, then an approval before a
 * capture succeeds.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the stand-in saw of one request. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * No status is stored: `orderBody` derives it from `capture` first and `approved` second, so a
 * captured order reads COMPLETED.
 */
interface StandInOrder {
  id: string;
  value: string;
  approved: boolean;
  declined: boolean;
  capture: { id: string; status: string } | undefined;
  /** Capture answers by PayPal-Request-Id: a repeat gets the first answer again. */
  answers: Map<string, Answer>;
}

interface Answer {
  status: number;
  body: unknown;
}

/**
 * `seen` is the live array the server appends to, so a test that holds it sees later requests too.
 */
export interface PayPalStandIn {
  apiBase: string;
  clientId: string;
  clientSecret: string;
  seen: SeenRequest[];
  approve(orderId: string): void;
  decline(orderId: string): void;
  /** The next call below /v2 answers 500, or never answers. */
  troubleNext(kind: 'error' | 'silence'): void;
  close(): Promise<void>;
}

const CHECKOUT = 'https://www.paypal.com/checkoutnow?token=';

/**
 * A local stand-in of PayPal's Orders v2 API on 127.0.0.1: OAuth token, orders, capture with
 * PayPal-Request-Id replay, and the payer's approval driven by the test (or by its control
 * address, POST /stand-in/orders/{id}/approve, for a browser test in another process).
 */
export async function startPayPalStandIn(options: { tokenLifetimeSeconds?: number } = {}) {
  const clientId = 'stand-in-client';
  const clientSecret = randomBytes(12).toString('hex');
  const tokens = new Set<string>();
  const orders = new Map<string, StandInOrder>();
  // Makes creation repeatable: a request id seen before leads back to the order it first created.
  const ordersByRequestId = new Map<string, StandInOrder>();
  const seen: SeenRequest[] = [];
  // Responses left open by a 'silence' are kept here so that `close` can end them.
  const held: ServerResponse[] = [];
  // Holds one pending trouble at most; setting another before it is used replaces the first.
  let trouble: 'error' | 'silence' | undefined;
  // Orders and captures share this counter: if the first order takes 1 and is captured next, its
  // capture is CAPTURE-2.
  let count = 0;

  const send = (response: ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  const issue = (name: string, status = 422): Answer => ({
    status,
    body: { name: 'UNPROCESSABLE_ENTITY', details: [{ issue: name }] },
  });
  const orderBody = (order: StandInOrder) => ({
    id: order.id,
    status: order.capture ? 'COMPLETED' : order.approved ? 'APPROVED' : 'PAYER_ACTION_REQUIRED',
    purchase_units: [
      {
        amount: { currency_code: 'USD', value: order.value },
        ...(order.capture
          ? {
              payments: {
                captures: [
                  { ...order.capture, amount: { currency_code: 'USD', value: order.value } },
                ],
              },
            }
          : {}),
      },
    ],
    links: [
      { rel: 'self', href: `/v2/checkout/orders/${order.id}`, method: 'GET' },
      { rel: 'payer-action', href: `${CHECKOUT}${order.id}`, method: 'GET' },
    ],
  });

  // The order of the checks decides the issue reported: a declined order that nobody approved
  // answers ORDER_NOT_APPROVED, and INSTRUMENT_DECLINED appears only after approval. A refusal
  // changes nothing on the order.
  function capture(order: StandInOrder): Answer {
    if (order.capture) return issue('ORDER_ALREADY_CAPTURED');
    if (!order.approved) return issue('ORDER_NOT_APPROVED');
    if (order.declined) return issue('INSTRUMENT_DECLINED');
    count += 1;
    order.capture = { id: `CAPTURE-${count}`, status: 'COMPLETED' };
    // The body is built after `order.capture` is set, so it already shows COMPLETED and the
    // capture.
    return { status: 201, body: orderBody(order) };
  }

  function approve(orderId: string): boolean {
    const order = orders.get(orderId);
    if (order) order.approved = true;
    return order !== undefined;
  }

  /** The answer to send; undefined holds the request unanswered. */
  function answer(request: IncomingMessage, body: string): Answer | undefined {
    const path = request.url ?? '/';
    // Matched ahead of the bearer check, so a browser test can approve an order without holding a
    // token.
    const control = /^\/stand-in\/orders\/([^/]+)\/approve$/.exec(path);
    if (control?.[1] !== undefined) {
      return { status: approve(control[1]) ? 200 : 404, body: {} };
    }
    if (path === '/v1/oauth2/token') {
      const expected = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;
      if (request.headers.authorization !== expected || body !== 'grant_type=client_credentials') {
        return { status: 401, body: { error: 'invalid_client' } };
      }
      const token = `A21-${randomBytes(8).toString('hex')}`;
      tokens.add(token);
      // The lifetime is only announced to the client; `tokens` keeps accepting the token after
      // that time. A short value therefore tests when the client renews, not how it handles a
      // refused token.
      const lifetime = options.tokenLifetimeSeconds ?? 32_400;
      return {
        status: 200,
        body: { access_token: token, token_type: 'Bearer', expires_in: lifetime },
      };
    }
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (bearer === undefined || !tokens.has(bearer)) {
      return { status: 401, body: { error: 'invalid_token' } };
    }
    // Comes after the token checks, so fetching a token or sending an unknown one does not use the
    // trouble up. It is cleared before the answer, so it hits a single request, and no order has
    // been touched yet when it does.
    if (trouble !== undefined) {
      const kind = trouble;
      trouble = undefined;
      if (kind === 'silence') return undefined;
      return { status: 500, body: { name: 'INTERNAL_SERVER_ERROR' } };
    }
    const requestId = request.headers['paypal-request-id'];
    if (request.method === 'POST' && path === '/v2/checkout/orders') {
      // A repeated creation answers 200 with the order as it stands now, perhaps already approved,
      // and does not read the new body.
      const known = typeof requestId === 'string' ? ordersByRequestId.get(requestId) : undefined;
      if (known) return { status: 200, body: orderBody(known) };
      const parsed = JSON.parse(body) as {
        purchase_units: { amount: { value: string } }[];
      };
      count += 1;
      const order: StandInOrder = {
        id: `ORDER${count}${randomBytes(4).toString('hex').toUpperCase()}`,
        value: parsed.purchase_units[0]?.amount.value ?? '0.00',
        approved: false,
        declined: false,
        capture: undefined,
        answers: new Map(),
      };
      orders.set(order.id, order);
      if (typeof requestId === 'string') ordersByRequestId.set(requestId, order);
      return { status: 201, body: orderBody(order) };
    }
    const match = /^\/v2\/checkout\/orders\/([^/]+)(\/capture)?$/.exec(path);
    const order = match?.[1] === undefined ? undefined : orders.get(match[1]);
    if (!order) return { status: 404, body: { name: 'RESOURCE_NOT_FOUND' } };
    if (request.method === 'GET' && match?.[2] === undefined) {
      return { status: 200, body: orderBody(order) };
    }
    const key = typeof requestId === 'string' ? requestId : undefined;
    const replay = key === undefined ? undefined : order.answers.get(key);
    const result = replay ?? capture(order);
    // Only a success is remembered. With one request id, a capture before approval gets 422, the
    // same id after approval gets 201, and a third call replays that 201 instead of
    // ORDER_ALREADY_CAPTURED.
    if (key !== undefined && result.status === 201) order.answers.set(key, result);
    return result;
  }

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body,
      });
      const result = answer(request, body);
      if (result === undefined) held.push(response);
      else send(response, result.status, result.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // reading the address must wait for that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const standIn: PayPalStandIn = {
    apiBase: `http://127.0.0.1:${port}`,
    clientId,
    clientSecret,
    seen,
    approve: (orderId) => {
      approve(orderId);
    },
    decline: (orderId) => {
      const order = orders.get(orderId);
      if (order) order.declined = true;
    },
    troubleNext: (kind) => {
      trouble = kind;
    },
    close: async () => {
      // `server.close` calls back only when every connection has ended, so the held responses and
      // the open connections are cut first; otherwise a silenced request would keep the close
      // waiting.
      for (const response of held) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return standIn;
}
