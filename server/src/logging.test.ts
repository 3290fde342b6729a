/*
 * Captures a test app's log in a string and checks which lines its requests leave there. Lines
 * reach the string when the logger's batch is flushed, so a test first makes its requests and then
 * calls `written`, which moves a faked clock on to force the flush. The text is then parsed as one
 * JSON object per line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLogging } from './logging.js';
import type { LogLevel } from './config/settings.js';
import { buildTestApp, get, post, type TestApp } from './testing/testApp.js';

/**
 * Further fields are let through, so a test that forbids some content must also search the raw
 * text. Level 30 is info in Fastify's logger.
 */
const completed = (url: string, statusCode: number): unknown =>
  expect.objectContaining({
    level: 30,
    msg: 'request completed',
    method: 'GET',
    url,
    statusCode,
    responseTime: expect.any(Number),
    reqId: expect.any(String),
    pid: process.pid,
  });

// Lines wait in a batch until it is full or a second has passed: the clock is moved here.
beforeEach(() => {
  // Only setTimeout is faked, so promises and the other timers run as usual. It must be in place
  // before the logger sets its timer, or advancing the clock would not flush the batch.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function loggedApp(level: LogLevel): Promise<{ t: TestApp; written: () => string }> {
  let text = '';
  const logging = serviceLogging(level, { write: (lines: string) => (text += lines) });
  const t = await buildTestApp({}, { logging });
  return {
    t,
    // Returns all text since the app was built, not just what is new since the last call.
    written: () => {
      vi.advanceTimersByTime(1000);
      return text;
    },
  };
}

/**
 * The newline after the last line leaves an empty piece, on which JSON.parse would throw.
 */
const parsed = (text: string): unknown[] =>
  text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as unknown);

describe('request logging', () => {
  // The completion line is at info, below warn, so the second row expects an empty log.
  it.each<[LogLevel, unknown[]]>([
    ['info', [completed('/api/v1/community/wallet', 401)]],
    ['warn', []],
  ])('at %s writes one line per request or none', async (level, expected) => {
    const { t, written } = await loggedApp(level);
    await get(t, '/community/wallet');
    expect(parsed(written())).toEqual(expected);
  });

  it('writes no line for the health checks, which a balancer polls', async () => {
    const { t, written } = await loggedApp('info');
    for (const url of ['/health/live', '/health/ready']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
    expect(parsed(written())).toEqual([]);
  });

  it('writes neither the query string nor any header, which may carry a token', async () => {
    const { t, written } = await loggedApp('info');
    // Both tokens contain the word "secret", so one pattern finds either of them.
    await get(t, '/community/wallet?token=query-secret', {
      authorization: 'Bearer header-secret',
    });
    const text = written();
    expect(parsed(text)).toEqual([completed('/api/v1/community/wallet', 401)]);
    expect(text).not.toMatch(/secret/);
  });

  it("writes a failure's error with the id of its request line", async () => {
    const { t, written } = await loggedApp('info');
    // Fastify takes no new routes once it has started, so this one is added before the first
    // request.
    t.app.get('/api/v1/failing', () => {
      throw new Error('disk on fire');
    });
    await get(t, '/failing');
    // The order matters: the error is logged before its answer is complete.
    const [failure, line] = parsed(written());
    expect(failure).toMatchObject({
      level: 50,
      msg: 'request failed',
      err: { message: 'disk on fire' },
    });
    expect(line).toEqual(completed('/api/v1/failing', 500));
    expect((failure as { reqId: string }).reqId).toBe((line as { reqId: string }).reqId);
  });

  it('writes no error line for a refusal by configuration', async () => {
    // At warn the completion line is already left out, so an error line for this 503 would be the
    // one thing to show.
    const { t, written } = await loggedApp('warn');
    const refused = await post(t, '/auth/google', { credential: 'x', createAccount: true });
    expect(refused.statusCode).toBe(503);
    expect(parsed(written())).toEqual([]);
  });
});
