/*
 * Drives `plainHttpClient` against a scripted fetch, checking its time budgets, status handling,
 * omitted credentials and cancellation. `slowFetch` delays the head and the body separately and
 * records each request's init, which the tests inspect afterwards. The budget cases run on fake
 * timers; the HEAD and close cases run on real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainHttpClient } from './httpClient';

afterEach(() => vi.useRealTimers());

const budgets = { connectTimeoutMs: 8_000, receiveTimeoutMs: 8_000 };

/** A fetch that answers `body` after `headersMs` and its body `bodyMs` later, honouring aborts. */
function slowFetch(status: number, headersMs: number, bodyMs: number) {
  const seen: RequestInit[] = [];
  const impl = (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      seen.push(init ?? {});
      const signal = init?.signal;
      // The reason is an AbortError, which the client reports as `cancel` unless its own timer
      // fired first.
      signal?.addEventListener('abort', () => reject(signal.reason as DOMException));
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            signal?.addEventListener('abort', () => controller.error(signal.reason));
            setTimeout(() => {
              // An abort has already errored the stream or settled the fetch; enqueueing on an
              // errored stream would throw inside the timer.
              if (signal?.aborted) return;
              controller.enqueue(new TextEncoder().encode('{"minimumBuild":7}'));
              controller.close();
            }, bodyMs);
          },
        });
        resolve(new Response(body, { status }));
      }, headersMs);
    });
  return { impl, seen };
}

describe('plain reads through the one HTTP client', () => {
  it.each([
    ['answers within both budgets', 200, 7_999, 7_999, { minimumBuild: 7 }],
    ['gives up on the head of the answer after 8 s', 200, 8_001, 0, /receiveTimeout/],
    ['gives up on the body after 8 s more', 200, 10, 8_001, /receiveTimeout/],
    ['refuses a failed status', 503, 10, 10, /HTTP 503/],
  ])('%s', async (_name, status, headersMs, bodyMs, outcome) => {
    vi.useFakeTimers();
    const fetchImpl = slowFetch(status, headersMs, bodyMs);
    const client = plainHttpClient(budgets, fetchImpl.impl);
    const answer = client.getJson('https://velbrin.test/x');
    // The rejection lands while the clock advances, before `expect` attaches its handler; this
    // keeps it from counting as unhandled.
    answer.catch(() => undefined);
    // The async variant lets promises settle between timers, so the body's timers get armed in
    // time to fire.
    await vi.advanceTimersByTimeAsync(headersMs + bodyMs + 1);
    if (outcome instanceof RegExp) await expect(answer).rejects.toThrow(outcome);
    else await expect(answer).resolves.toEqual(outcome);
    expect(fetchImpl.seen[0]?.credentials).toBe('omit');
  });

  it.each([
    [200, true],
    [404, false],
  ])('finds a URL offered when a HEAD answers %i: %s', async (status, offered) => {
    const fetchImpl = slowFetch(status, 0, 0);
    const client = plainHttpClient(budgets, fetchImpl.impl);
    await expect(client.isOffered('https://velbrin.test/x.apk')).resolves.toBe(offered);
    expect(fetchImpl.seen[0]).toMatchObject({ method: 'HEAD', credentials: 'omit' });
  });

  it('cancels what still runs when closed', async () => {
    const fetchImpl = slowFetch(200, 60_000, 0);
    const client = plainHttpClient(budgets, fetchImpl.impl);
    const answer = client.getJson('https://velbrin.test/x');
    // The fetch has already started synchronously, so its abort listener is in place.
    client.close();
    await expect(answer).rejects.toThrow(/cancel/);
  });
});
