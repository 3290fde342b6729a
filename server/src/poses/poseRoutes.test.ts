/*
 * Checks the daily pose over HTTP, from starting an attempt to the reward in the wallet and the
 * ledger. Tests start an attempt, move the clock so that the measured time is plausible, and send
 * a report that passes unless a field is overridden. The clock begins at noon UTC on 15 January
 * 2025, which explains the twelve-hour steps used to reach the next day. A table of refusals
 * shares one test body that also checks that nothing is paid and the attempt cannot be reused.
 */
import { describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  expectLumoBalanced,
  get,
  post,
  signedIn,
  type TestApp,
} from '../testing/testApp.js';

interface Attempt {
  attemptId: string;
  nonce: string;
  preparationSeconds: number;
}

const SECOND = 1000;
// Tokens that outlive the hours a test moves the clock by.
const LONG_TOKENS = { ACCESS_TOKEN_TTL_SECONDS: '86400' };

async function member(t: TestApp, email = 'ana@example.com') {
  return bearer((await signedIn(t, email)).accessToken);
}

/**
 * Checks for 200 here so that a refused start fails at once and not inside a later completion.
 */
async function start(t: TestApp, headers: Record<string, string>): Promise<Attempt> {
  const response = await post(t, '/poses/daily/start', undefined, headers);
  expect(response.statusCode).toBe(200);
  return response.json<Attempt>();
}

/** A passing report of an attempt, measured over 8 seconds that ended 20 seconds after the start. */
function report(attempt: Attempt, overrides: Record<string, unknown> = {}) {
  // Overrides are applied last and the score is not recomputed from them. A case that changes
  // liveness or stability therefore passes a matching score, or the formula check would refuse it
  // first. The default score is 0.855.
  return {
    attemptId: attempt.attemptId,
    nonce: attempt.nonce,
    liveness: 0.8,
    stability: 0.9,
    score: 0.45 * 0.8 + 0.55 * 0.9,
    sampleCount: 120,
    durationMs: 8_050,
    ...overrides,
  };
}

/**
 * Reads the rewards of all accounts, so a payment to the wrong account would show up as well.
 */
async function poseRewards(t: TestApp) {
  const rows = await t.db
    .selectFrom('ledgerMovements')
    .select(['accountId', 'amount'])
    .where('type', '=', 'pose_reward')
    .execute();
  return rows;
}

describe('the pose of the day', () => {
  it('follows the UTC date', async () => {
    const t = await buildTestApp(LONG_TOKENS);
    const headers = await member(t);
    const today = (await get(t, '/poses/daily', headers)).json<Record<string, unknown>>();
    expect(today).toMatchObject({ completedToday: false, attemptsLeft: 10, dateUtc: '2025-01-15' });
    expect(today.difficulty).toBeGreaterThanOrEqual(1);
    expect(today.difficulty).toBeLessThanOrEqual(5);
    expect(today.rewardLumo).toBeGreaterThanOrEqual(10);
    expect(today.rewardLumo).toBeLessThanOrEqual(30);

    // Late the same UTC day the pose is the same; the next day it is another.
    t.clock.now += 11 * 3600 * SECOND;
    expect((await get(t, '/poses/daily', headers)).json()).toEqual(today);
    // Noon plus 11 and 1 hours is exactly midnight, the first instant of 16 January.
    t.clock.now += 3600 * SECOND;
    const tomorrow = (await get(t, '/poses/daily', headers)).json<Record<string, unknown>>();
    expect(tomorrow.dateUtc).toBe('2025-01-16');
    expect(tomorrow.poseId).not.toBe(today.poseId);
  });

  it('pays a passed attempt once, in the wallet, and then refuses new attempts that day', async () => {
    const t = await buildTestApp();
    const headers = await member(t);
    const attempt = await start(t, headers);
    expect(attempt.preparationSeconds).toBe(10);
    expect(attempt.nonce).toMatch(/^[0-9a-f]{32}$/);
    // Without this step no time would have elapsed, and the 8,050 ms measurement would be refused
    // as longer than the attempt's age.
    t.clock.now += 20 * SECOND;
    const done = await post(t, '/poses/daily/complete', report(attempt), headers);
    expect(done.statusCode).toBe(200);
    // The reward depends on the day's pose, so it is read from the service and not written into
    // the test.
    const { rewardLumo } = (await get(t, '/poses/daily', headers)).json<{ rewardLumo: number }>();
    expect(done.json()).toEqual({ passed: true, rewardLumo });

    const wallet = (await get(t, '/community/wallet', headers)).json<{
      balance: number;
      movements: { type: string; amount: number }[];
    }>();
    // The 100 is what the member's wallet holds before the reward.
    expect(wallet.balance).toBe(100 + rewardLumo);
    expect(wallet.movements[0]).toMatchObject({ type: 'pose_reward', amount: rewardLumo });
    expect((await get(t, '/poses/daily', headers)).json()).toMatchObject({ completedToday: true });

    const again = await post(t, '/poses/daily/start', undefined, headers);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({
      message: 'Ya completaste la pose de hoy. Vuelve mañana.',
    });
    await expectLumoBalanced(t.db);
  });

  it('spends a failed attempt and lets the member start another', async () => {
    const t = await buildTestApp();
    const headers = await member(t);
    const first = await start(t, headers);
    t.clock.now += 20 * SECOND;
    // A still image: liveness 0, stability 1, score 0.55, below the pass mark.
    const still = report(first, { liveness: 0, stability: 1, score: 0.55 });
    // The score matches the formula, 0.55 × 1, so the report is a valid measurement that fails the
    // pass mark. It gets an ordinary verdict and not an error.
    expect((await post(t, '/poses/daily/complete', still, headers)).json()).toEqual({
      passed: false,
      rewardLumo: 0,
    });
    expect(await poseRewards(t)).toEqual([]);
    const second = await start(t, headers);
    expect(second.attemptId).not.toBe(first.attemptId);
    expect(second.nonce).not.toBe(first.nonce);
  });

  it('allows 10 attempts a UTC day', async () => {
    const t = await buildTestApp(LONG_TOKENS);
    const headers = await member(t);
    // None of these attempts is completed: starting one is enough to count toward the limit.
    for (let i = 0; i < 10; i += 1) await start(t, headers);
    const eleventh = await post(t, '/poses/daily/start', undefined, headers);
    expect(eleventh.statusCode).toBe(429);
    expect(eleventh.json()).toMatchObject({ code: 'pose_attempts_exhausted' });
    // Twelve hours from noon reach the next UTC day, where the count begins again. This is why the
    // test needs the longer-lived tokens.
    t.clock.now += 12 * 3600 * SECOND;
    await start(t, headers);
  });

  // `status` and `code` describe the expected refusal, and `arrange` returns the body that the
  // shared test sends.
  type Case = {
    name: string;
    status: number;
    code: string;
    /** Changes the report, the clock or the service before the report is sent. */
    arrange: (
      t: TestApp,
      attempt: Attempt,
      headers: Record<string, string>,
    ) => Promise<Record<string, unknown>>;
  };
  const cases: Case[] = [
    {
      name: "another account's attempt",
      status: 404,
      code: 'pose_attempt_not_found',
      // The report is correct for an attempt that the second member started, but it is sent with
      // the first member's headers.
      arrange: async (t, _attempt, _headers) => report(await start(t, await member(t, 'bo@x.es'))),
    },
    {
      name: 'an unknown attempt',
      status: 404,
      code: 'pose_attempt_not_found',
      arrange: async (_t, attempt) => report(attempt, { attemptId: crypto.randomUUID() }),
    },
    {
      name: 'a nonce that is not the attempt’s',
      status: 403,
      code: 'pose_nonce_mismatch',
      // Has the same 32 characters in length as a real nonce, so the contents are compared and not
      // just the lengths.
      arrange: async (_t, attempt) => report(attempt, { nonce: '0'.repeat(32) }),
    },
    {
      name: 'a reused nonce',
      status: 409,
      code: 'pose_attempt_used',
      // The first report fails the pass mark but is answered with 200 and spends the attempt. The
      // second would pass on its own merits, so the refusal is due to the reuse.
      arrange: async (t, attempt, headers) => {
        const still = report(attempt, { liveness: 0, stability: 1, score: 0.55 });
        expect((await post(t, '/poses/daily/complete', still, headers)).statusCode).toBe(200);
        return report(attempt);
      },
    },
    {
      name: 'an expired attempt',
      status: 410,
      code: 'pose_attempt_expired',
      arrange: async (t, attempt) => {
        // The shared test has already moved the clock 20 seconds, so the attempt is 121 seconds
        // old, one past its two minutes.
        t.clock.now += 101 * SECOND;
        return report(attempt);
      },
    },
    {
      name: 'a duration below 7,500 ms',
      status: 422,
      code: 'pose_invalid_report',
      // One millisecond below the minimum; the next two cases likewise sit one step beyond their
      // limits.
      arrange: async (_t, attempt) => report(attempt, { durationMs: 7_499 }),
    },
    {
      name: 'a duration above the time since the start',
      status: 422,
      code: 'pose_invalid_report',
      arrange: async (_t, attempt) => report(attempt, { durationMs: 20_001 }),
    },
    {
      name: 'too few samples',
      status: 422,
      code: 'pose_invalid_report',
      arrange: async (_t, attempt) => report(attempt, { sampleCount: 19 }),
    },
    {
      name: 'a liveness above 1',
      status: 422,
      code: 'pose_invalid_report',
      // The score follows the formula, 0.54 + 0.495 = 1.035, so the range check is what refuses
      // the report.
      arrange: async (_t, attempt) =>
        report(attempt, { liveness: 1.2, score: 0.45 * 1.2 + 0.55 * 0.9 }),
    },
    {
      name: 'a negative stability',
      status: 422,
      code: 'pose_invalid_report',
      // The score works out at 0.305 and liveness is 0.8, both in range, which leaves the negative
      // stability as the sole problem.
      arrange: async (_t, attempt) =>
        report(attempt, { stability: -0.1, score: 0.45 * 0.8 - 0.55 * 0.1 }),
    },
    {
      name: 'a score that does not match the formula',
      status: 422,
      code: 'pose_invalid_report',
      // 0.866 is still a valid score and above the pass mark, but it lies 0.011 from the expected
      // 0.855.
      arrange: async (_t, attempt) => report(attempt, { score: 0.45 * 0.8 + 0.55 * 0.9 + 0.011 }),
    },
    {
      name: 'a second pass the same day',
      status: 409,
      code: 'pose_completed',
      arrange: async (t, attempt, headers) => {
        // Another attempt, started later, passes first.
        const other = await start(t, headers);
        t.clock.now += 20 * SECOND;
        const passed = await post(t, '/poses/daily/complete', report(other), headers);
        expect(passed.json()).toMatchObject({ passed: true });
        return report(attempt);
      },
    },
  ];

  it.each(cases)('refuses $name, and the attempt is spent', async ({ status, code, arrange }) => {
    const t = await buildTestApp();
    const headers = await member(t);
    const attempt = await start(t, headers);
    t.clock.now += 20 * SECOND;
    const body = await arrange(t, attempt, headers);
    // Counted after `arrange`, since the second-pass case pays a reward there; the refused report
    // must add none.
    const paidBefore = (await poseRewards(t)).length;
    const response = await post(t, '/poses/daily/complete', body, headers);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({
      code,
      message: expect.any(String),
      title: expect.any(String),
    });
    expect(await poseRewards(t)).toHaveLength(paidBefore);

    // Whatever was wrong, the genuine report cannot be sent again with the same attempt.
    if (status !== 404) {
      const retry = await post(t, '/poses/daily/complete', report(attempt), headers);
      expect(retry.statusCode).toBe(409);
    }
    await expectLumoBalanced(t.db);
  });

  it('accepts a score within 0.01 of the formula', async () => {
    const t = await buildTestApp();
    const headers = await member(t);
    const attempt = await start(t, headers);
    t.clock.now += 20 * SECOND;
    // 0.846 is within the tolerance of 0.855 and well above the pass mark of 0.6.
    const close = report(attempt, { score: 0.45 * 0.8 + 0.55 * 0.9 - 0.009 });
    expect((await post(t, '/poses/daily/complete', close, headers)).json()).toMatchObject({
      passed: true,
    });
  });

  it('pays once when two passed attempts complete at the same time', async () => {
    const t = await buildTestApp();
    const headers = await member(t);
    // Both attempts start before any reward is paid, since a start after a pass is refused.
    const attempts = [await start(t, headers), await start(t, headers)];
    t.clock.now += 20 * SECOND;
    const answers = await Promise.all(
      attempts.map((attempt) => post(t, '/poses/daily/complete', report(attempt), headers)),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(await poseRewards(t)).toHaveLength(1);
    await expectLumoBalanced(t.db);
  });
});
