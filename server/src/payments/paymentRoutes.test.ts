import { describe, expect, it, onTestFinished } from 'vitest';
import {
  bearer,
  buildTestApp,
  expectLumoBalanced,
  get,
  post,
  signedIn,
  type TestApp,
} from '../testing/testApp.js';
import {
  startPayPalStandIn,
  type PayPalStandIn,
  type SeenRequest,
} from '../testing/payPalStandInFixture.js';

const SUPPORT = '/community/support';
const INSTITUTIONAL = '/organizer/payments';
/**
 * Matches a lowercase version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
 * b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Must be called inside a running test, because `onTestFinished` ties the close to that test. The
 * hook also runs when an assertion fails, so a broken test leaves no server behind.
 */
async function standIn(options: { tokenLifetimeSeconds?: number } = {}) {
  const paypal = await startPayPalStandIn(options);
  onTestFinished(() => paypal.close());
  return paypal;
}

/** The service against the stand-in, with a member and an organizer signed in. */
async function service(paypal: PayPalStandIn, secret = paypal.clientSecret) {
  const t = await buildTestApp({
    PAYPAL_CLIENT_ID: paypal.clientId,
    PAYPAL_CLIENT_SECRET: secret,
    PAYPAL_API_BASE: paypal.apiBase,
    PAYPAL_TIMEOUT_MS: '1500',
  });
  const member = bearer((await signedIn(t, 'ana@example.com')).accessToken);
  const organizer = bearer(
    (
      await signedIn(t, 'org@example.com', false, {
        accountType: 'organizer',
        organizationName: 'Fundación Aurora',
      })
    ).accessToken,
  );
  return { t, member, organizer };
}

/**
 * Creates an order and checks the 201 here, so a broken setup fails at this point and not later as
 * a puzzling capture error.
 */
async function order(
  t: TestApp,
  base: string,
  body: object,
  headers: Record<string, string>,
): Promise<{ orderId: string; approvalUrl: string }> {
  const response = await post(t, `${base}/paypal/orders`, body, headers);
  expect(response.statusCode).toBe(201);
  return response.json();
}

/**
 * Returns the raw response without checking its status, since callers expect anything from 200 to
 * 502. Encoding keeps the order id a single path segment.
 */
const capture = (t: TestApp, base: string, orderId: string, headers: Record<string, string>) =>
  post(t, `${base}/paypal/orders/${encodeURIComponent(orderId)}/capture`, undefined, headers);

/**
 * Filtering keeps the order of `seen`, so the first element is the earliest matching request.
 * Patterns are anchored where a longer path, such as a capture under an order, must not match.
 */
const calls = (paypal: PayPalStandIn, path: RegExp): SeenRequest[] =>
  paypal.seen.filter((request) => path.test(request.path));

/**
 * The query has no ordering, so the tests compare it with an empty list or a single row. More rows
 * would need an `orderBy` first.
 */
async function institutionalRows(t: TestApp) {
  return t.db.selectFrom('institutionalMovements').select(['amount', 'type']).execute();
}

describe('payments without PayPal credentials', () => {
  it('say they are not configured and create no order', async () => {
    const t = await buildTestApp();
    const member = bearer((await signedIn(t)).accessToken);
    expect((await get(t, `${SUPPORT}/configuration`, member)).json()).toEqual({
      configured: false,
      mode: 'live',
      currency: 'USD',
    });
    const refused = await post(
      t,
      `${SUPPORT}/paypal/orders`,
      { amountUsd: 10, paymentMethod: 'card' },
      member,
    );
    // The body is a valid order, USD 10 by card, so the 503 comes from the absent credentials and
    // not from validation.
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toMatchObject({ code: 'payments_not_configured' });
  });
});

describe('payments through PayPal', () => {
  it('create a support order at PayPal and capture it once the payer approved', async () => {
    const paypal = await standIn();
    const { t, member } = await service(paypal);
    expect((await get(t, `${SUPPORT}/configuration`, member)).json()).toEqual({
      configured: true,
      mode: 'sandbox',
      currency: 'USD',
    });

    const created = await post(
      t,
      `${SUPPORT}/paypal/orders`,
      { amountUsd: 12.5, paymentMethod: 'card' },
      member,
    );
    expect(created.statusCode).toBe(201);
    const { orderId } = created.json<{ orderId: string }>();
    // The amount goes in as the number 12.5, is held as 1250 cents and comes back as the string
    // "12.50", always with two decimals here because `toEqual` compares the whole answer.
    expect(created.json()).toEqual({
      orderId,
      approvalUrl: `https://www.paypal.com/checkoutnow?token=${orderId}`,
      status: 'created',
      amountUsd: '12.50',
      currency: 'USD',
    });

    // The token request carries the client id and secret as HTTP Basic credentials, joined by a
    // colon and encoded in base64, with a form-encoded body.
    const [token] = calls(paypal, /^\/v1\/oauth2\/token$/);
    const basic = Buffer.from(`${paypal.clientId}:${paypal.clientSecret}`).toString('base64');
    expect(token?.headers).toMatchObject({
      authorization: `Basic ${basic}`,
      'content-type': 'application/x-www-form-urlencoded',
    });
    // The `$` in the pattern leaves out capture requests, whose paths continue after the order id.
    const [creation] = calls(paypal, /^\/v2\/checkout\/orders$/);
    expect(creation?.headers['paypal-request-id']).toMatch(UUID);
    expect(creation?.headers.authorization).toMatch(/^Bearer A21-/);
    expect(JSON.parse(creation?.body ?? '')).toMatchObject({
      intent: 'CAPTURE',
      purchase_units: [{ amount: { currency_code: 'USD', value: '12.50' } }],
      payment_source: { paypal: { experience_context: { landing_page: 'GUEST_CHECKOUT' } } },
    });

    // Capturing before approval does reach PayPal, which is why two capture requests are counted
    // further down. The 409 must leave the order open, since the same order is captured
    // successfully next.
    const early = await capture(t, SUPPORT, orderId, member);
    expect(early.statusCode).toBe(409);
    expect(early.json()).toMatchObject({ code: 'payment_not_approved' });

    // Plays the payer's part: approval happens at PayPal, and the app learns of it when it
    // captures.
    paypal.approve(orderId);
    const done = await capture(t, SUPPORT, orderId, member);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({
      orderId,
      status: 'completed',
      completed: true,
      amountUsd: '12.50',
      currency: 'USD',
      completedAtUtc: '2025-01-15T12:00:00.000Z',
    });
    // Both captures went out under the order's own request id, different from the creation's.
    const captures = calls(paypal, /\/capture$/);
    expect(captures).toHaveLength(2);
    // PayPal uses this header as an idempotency key, so a retried capture has to repeat the same
    // value to be recognised as the same request. Sharing the value with the creation would mix up
    // two different operations.
    const [firstId, secondId] = captures.map((request) => request.headers['paypal-request-id']);
    expect(firstId).toMatch(UUID);
    expect(secondId).toBe(firstId);
    expect(firstId).not.toBe(creation?.headers['paypal-request-id']);

    // A repeat gets the same confirmation, and PayPal is not asked again.
    const repeat = await capture(t, SUPPORT, orderId, member);
    expect(repeat.json()).toEqual(done.json());
    expect(calls(paypal, /\/capture$/)).toHaveLength(2);
    // One token served every call.
    expect(calls(paypal, /^\/v1\/oauth2\/token$/)).toHaveLength(1);
    // One order was created in this fresh database, so the first row is that order. Its amount is
    // stored in whole cents, 1250 for USD 12.50.
    const stored = await t.db.selectFrom('paypalOrders').selectAll().executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      id: orderId,
      purpose: 'support',
      amountCents: 1250,
      mode: 'sandbox',
      status: 'completed',
    });
    // A support payment buys no Lumo, so no institutional movement may appear although the money
    // was captured.
    expect(await institutionalRows(t)).toEqual([]);
    await expectLumoBalanced(t.db);
  });

  // With a 120 second lifetime the token is still reused at 59 seconds and replaced at 61. The
  // switch therefore falls about 60 seconds before the real expiry, which keeps a token from
  // running out during a call.
  it('ask for a new token only once the cached one expires', async () => {
    const paypal = await standIn({ tokenLifetimeSeconds: 120 });
    const { t, member } = await service(paypal);
    const body = { amountUsd: 5, paymentMethod: 'paypal' };
    await order(t, SUPPORT, body, member);
    t.clock.now += 59_000;
    await order(t, SUPPORT, body, member);
    expect(calls(paypal, /^\/v1\/oauth2\/token$/)).toHaveLength(1);
    t.clock.now += 2_000;
    await order(t, SUPPORT, body, member);
    // Reads the bearer token of the three order creations in turn: the first two share one, the
    // third has a new one.
    const tokens = calls(paypal, /^\/v2\//).map((request) => request.headers.authorization);
    expect(tokens[0]).toBe(tokens[1]);
    expect(tokens[2]).not.toBe(tokens[1]);
    expect(calls(paypal, /^\/v1\/oauth2\/token$/)).toHaveLength(2);
  });

  // Both captures are sent before either answer is awaited. Whichever comes second must neither
  // add a second credit nor fail.
  it('credit an organization once when two captures of its order race', async () => {
    const paypal = await standIn();
    const { t, organizer } = await service(paypal);
    const { orderId } = await order(
      t,
      INSTITUTIONAL,
      { lumoAmount: 5000, paymentMethod: 'paypal' },
      organizer,
    );
    paypal.approve(orderId);
    const answers = await Promise.all([
      capture(t, INSTITUTIONAL, orderId, organizer),
      capture(t, INSTITUTIONAL, orderId, organizer),
    ]);
    const [first, second] = answers.map((answer) => ({
      status: answer.statusCode,
      body: answer.json<unknown>(),
    }));
    // Equal answers mean that the losing request gets the same confirmation as the winner, not a
    // conflict.
    expect(second).toEqual(first);
    // At 100 Lumo per dollar, 5000 Lumo cost USD 50.00.
    expect(first).toMatchObject({
      status: 200,
      body: {
        completed: true,
        lumoAmount: 5000,
        amountUsd: '50.00',
      },
    });

    // A single row of 5000 is the proof of one credit; a double credit would show two rows here
    // and 10000 in the dashboard and the totals.
    expect(await institutionalRows(t)).toEqual([{ amount: 5000, type: 'institutional_purchase' }]);
    expect((await get(t, '/organizer/dashboard', organizer)).json()).toMatchObject({
      institutionalLumo: 5000,
    });
    const totals = await expectLumoBalanced(t.db);
    expect(totals.institutional).toBe(5000);
  });

  it('list the organization’s purchases, newest first', async () => {
    const paypal = await standIn();
    const { t, organizer } = await service(paypal);
    const buy = async (lumoAmount: number) => {
      const { orderId } = await order(
        t,
        INSTITUTIONAL,
        { lumoAmount, paymentMethod: 'card' },
        organizer,
      );
      paypal.approve(orderId);
      expect((await capture(t, INSTITUTIONAL, orderId, organizer)).statusCode).toBe(200);
      // Moving the clock a minute after each purchase gives the next one a later completion time:
      // 12:00 for the first, 12:01 for the second. Without it both would share a timestamp and the
      // order of the list would prove nothing.
      t.clock.now += 60_000;
      return orderId;
    };
    const first = await buy(100);
    const second = await buy(10000);
    // Not approved: no purchase.
    await order(t, INSTITUTIONAL, { lumoAmount: 500, paymentMethod: 'card' }, organizer);

    const list = await get(t, `${INSTITUTIONAL}/purchases`, organizer);
    // The newest purchase is compared field by field, the older one by the fields that tell it
    // apart. The unapproved order of 500 must be absent, as `toEqual` also fixes the length.
    expect(list.json()).toEqual([
      {
        orderId: second,
        title: '10000 Lumo institucional',
        lumoAmount: 10000,
        amountUsd: '100.00',
        currency: 'USD',
        status: 'completed',
        mode: 'sandbox',
        completedAtUtc: '2025-01-15T12:01:00.000Z',
      },
      expect.objectContaining({ orderId: first, lumoAmount: 100, amountUsd: '1.00' }),
    ]);
  });

  it('find no order of another account, of another purpose or unknown to the service', async () => {
    const paypal = await standIn();
    const { t, member, organizer } = await service(paypal);
    // The organizer owns this support order and it is approved, so a capture could succeed. The
    // refusals below can then come only from the wrong account, the wrong purpose or the unknown
    // id.
    const own = await order(t, SUPPORT, { amountUsd: 3, paymentMethod: 'card' }, organizer);
    paypal.approve(own.orderId);
    for (const [base, orderId, headers] of [
      [SUPPORT, own.orderId, member],
      [INSTITUTIONAL, own.orderId, organizer],
      [SUPPORT, 'ORDER-UNKNOWN', member],
    ] as const) {
      const response = await capture(t, base, orderId, headers);
      expect(response.statusCode).toBe(404);
      // The three cases share one code, so the answer does not reveal that an order exists under
      // another account or purpose.
      expect(response.json()).toMatchObject({ code: 'payment_not_found' });
    }
    // The lookup has to refuse before PayPal is contacted; a request sent here could take the
    // payer's money.
    expect(calls(paypal, /\/capture$/)).toEqual([]);
  });

  it.each([
    { name: 'a declined capture', trouble: 'decline', status: 402, code: 'payment_declined' },
    { name: 'a PayPal failure', trouble: 'error', status: 502, code: 'paypal_unavailable' },
    { name: 'no answer in time', trouble: 'silence', status: 502, code: 'paypal_timeout' },
  ] as const)('credit nothing after $name, and a later capture succeeds', async (trial) => {
    const paypal = await standIn();
    const { t, organizer } = await service(paypal);
    const { orderId } = await order(
      t,
      INSTITUTIONAL,
      { lumoAmount: 1000, paymentMethod: 'card' },
      organizer,
    );
    paypal.approve(orderId);
    // A decline is attached to the order id, while `troubleNext` disturbs the next request. The
    // token from the creation is still cached, so that next request is the capture.
    if (trial.trouble === 'decline') paypal.decline(orderId);
    else paypal.troubleNext(trial.trouble);

    const refused = await capture(t, INSTITUTIONAL, orderId, organizer);
    expect(refused.statusCode).toBe(trial.status);
    // `toEqual` admits no further fields, so the error body holds exactly a code, a title and a
    // message that mentions PayPal.
    expect(refused.json()).toEqual({
      code: trial.code,
      message: expect.stringMatching(/PayPal/),
      title: expect.any(String),
    });
    expect(await institutionalRows(t)).toEqual([]);
    const row = await t.db.selectFrom('paypalOrders').select('status').executeTakeFirstOrThrow();
    // The order stays `created` after the failed capture, which is what lets a later capture of
    // the same order go through.
    expect(row.status).toBe('created');

    // The failure and the silence affect one request, so repeating the capture now succeeds and
    // credits 1000 Lumo once. The declined trial ends with the checks above.
    if (trial.trouble !== 'decline') {
      expect((await capture(t, INSTITUTIONAL, orderId, organizer)).statusCode).toBe(200);
      expect(await institutionalRows(t)).toEqual([
        { amount: 1000, type: 'institutional_purchase' },
      ]);
    }
  });

  it.each([
    { name: 'PayPal fails', trouble: 'error', status: 502, code: 'paypal_unavailable' },
    { name: 'PayPal is silent', trouble: 'silence', status: 502, code: 'paypal_timeout' },
  ] as const)('store no order when $name at its creation', async ({ trouble, status, code }) => {
    const paypal = await standIn();
    const { t, member } = await service(paypal);
    // Set before any order exists, so the creation itself runs into the trouble.
    paypal.troubleNext(trouble);
    const response = await post(
      t,
      `${SUPPORT}/paypal/orders`,
      { amountUsd: 10, paymentMethod: 'card' },
      member,
    );
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code });
    // No row may remain when PayPal gave no order, since there would be no PayPal order id to
    // capture.
    expect(await t.db.selectFrom('paypalOrders').selectAll().execute()).toEqual([]);
  });

  it('answer 502 without sending the order when PayPal refuses the credentials', async () => {
    const paypal = await standIn();
    const { t, member } = await service(paypal, 'not-the-secret');
    const body = { amountUsd: 10, paymentMethod: 'card' };
    const response = await post(t, `${SUPPORT}/paypal/orders`, body, member);
    expect(response.statusCode).toBe(502);
    expect(response.json()).toMatchObject({ code: 'paypal_unexpected' });
    // The configured secret must not leak into the answer, whatever PayPal's refusal contains.
    expect(response.body).not.toContain('not-the-secret');
    // Without a token the flow stops, so no `/v2/` request is sent and no order is stored.
    expect(calls(paypal, /^\/v2\//)).toEqual([]);
    expect(await t.db.selectFrom('paypalOrders').selectAll().execute()).toEqual([]);
  });

  // The limits are inclusive: USD 1 and USD 10,000 pass, while one cent less or more is refused.
  // 1.234 fails for its third decimal and 999 Lumo because it is not one of the offered amounts.
  // Every row runs as the organizer, who may use both paths.
  it.each([
    { base: SUPPORT, body: { amountUsd: 0.99, paymentMethod: 'card' }, status: 400 },
    { base: SUPPORT, body: { amountUsd: 10000.01, paymentMethod: 'card' }, status: 400 },
    { base: SUPPORT, body: { amountUsd: 1.234, paymentMethod: 'card' }, status: 400 },
    { base: SUPPORT, body: { amountUsd: 10, paymentMethod: 'cash' }, status: 400 },
    { base: SUPPORT, body: { amountUsd: 1, paymentMethod: 'card' }, status: 201 },
    { base: SUPPORT, body: { amountUsd: 10000, paymentMethod: 'paypal' }, status: 201 },
    { base: INSTITUTIONAL, body: { lumoAmount: 999, paymentMethod: 'card' }, status: 400 },
    { base: INSTITUTIONAL, body: { lumoAmount: 50000, paymentMethod: 'card' }, status: 201 },
  ])('answer $status to $body at $base', async ({ base, body, status }) => {
    const paypal = await standIn();
    const { t, organizer } = await service(paypal);
    const response = await post(t, `${base}/paypal/orders`, body, organizer);
    expect(response.statusCode).toBe(status);
    if (status === 400) expect(response.json<{ message: string }>().message).toMatch(/\S/);
  });

  it('keep institutional payments to organizers', async () => {
    const paypal = await standIn();
    const { t, member } = await service(paypal);
    for (const path of ['/configuration', '/purchases']) {
      expect((await get(t, `${INSTITUTIONAL}${path}`, member)).statusCode).toBe(403);
    }
    const body = { lumoAmount: 1000, paymentMethod: 'card' };
    expect((await post(t, `${INSTITUTIONAL}/paypal/orders`, body, member)).statusCode).toBe(403);
    // The 403 has to come before any PayPal traffic, so not even a token request may have been
    // recorded.
    expect(paypal.seen).toEqual([]);
  });
});
