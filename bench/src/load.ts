import autocannon from 'autocannon';
import { median } from './median.js';

export interface LoadOptions {
  durationSeconds: number;
  connections: number;
  warmupSeconds: number;
  /**
   * Threads that send the load, the connections shared among them; one unless told. One thread
   * sends at most about what the bare route answers, too few to tell apart several processes.
   */
  loaders?: number;
}

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers other than the expected plus connection errors and timeouts; any spoils the figure. */
  failures: number;
}

export interface Probed {
  /** Undefined for a 304. */
  body: unknown;
  etag: string | null;
}

function fire(url: string, headers: Record<string, string>, options: LoadOptions, seconds: number) {
  const { connections, loaders = 1 } = options;
  return autocannon({
    url,
    headers,
    connections,
    duration: seconds,
    ...(loaders > 1 ? { workers: loaders } : {}),
  });
}

/** One request first, so that a row never measures a refusal; gives the answer's JSON and tag. */
export async function probe(
  url: string,
  headers: Record<string, string>,
  expected = 200,
): Promise<Probed> {
  const answer = await fetch(url, { headers });
  if (answer.status !== expected) {
    throw new Error(`${url} answered ${answer.status}: ${(await answer.text()).slice(0, 300)}`);
  }
  const etag = answer.headers.get('etag');
  return { body: expected === 304 ? undefined : await answer.json(), etag };
}

const answered = (result: autocannon.Result) =>
  result['1xx'] + result['2xx'] + result['3xx'] + result['4xx'] + result['5xx'];

/** Loads the target unmeasured, so that what it builds on first use is there. */
export async function warmUp(
  url: string,
  headers: Record<string, string>,
  options: LoadOptions,
): Promise<void> {
  if (options.warmupSeconds > 0) {
    await fire(url, headers, options, options.warmupSeconds);
  }
}

/** Warms the target up, then loads it for the set time. */
export async function measure(
  url: string,
  headers: Record<string, string>,
  options: LoadOptions,
  expected = 200,
): Promise<LoadFigures> {
  await warmUp(url, headers, options);
  const result = await fire(url, headers, options, options.durationSeconds);
  const expectedCount = result.statusCodeStats?.[`${expected}`]?.count ?? 0;
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + answered(result) - expectedCount,
  };
}

/** One target's rounds as one row: the mean rate, the median latencies, every failure. */
export function combineRounds(rounds: readonly LoadFigures[]): LoadFigures {
  if (rounds.length === 0) throw new Error('no rounds to combine');
  return {
    requestsPerSecond:
      rounds.reduce((sum, round) => sum + round.requestsPerSecond, 0) / rounds.length,
    p50Ms: median(rounds.map((round) => round.p50Ms)),
    p99Ms: median(rounds.map((round) => round.p99Ms)),
    failures: rounds.reduce((sum, round) => sum + round.failures, 0),
  };
}

/**
 * What `measured` loses of `baseline`'s rate, turn by turn in pairs (the same index): one less the
 * median of the ratios, so that a turn that other work on the machine fell on does not count.
 */
export function pairedCost(
  measured: readonly LoadFigures[],
  baseline: readonly LoadFigures[],
): number {
  if (measured.length !== baseline.length) throw new Error('the turns do not pair up');
  return (
    1 -
    median(
      measured.map(
        (turn, index) => turn.requestsPerSecond / (baseline[index]?.requestsPerSecond ?? NaN),
      ),
    )
  );
}
