import autocannon from 'autocannon';

export interface LoadOptions {
  durationSeconds: number;
  connections: number;
  warmupSeconds: number;
}

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers other than 2xx plus connection errors and timeouts; a run with any is not a figure. */
  failures: number;
}

function fire(url: string, headers: Record<string, string>, connections: number, seconds: number) {
  return autocannon({ url, headers, connections, duration: seconds });
}

/** One request first, so that a row never measures a refusal; gives the answer's JSON. */
export async function probe(url: string, headers: Record<string, string>): Promise<unknown> {
  const answer = await fetch(url, { headers });
  if (answer.status !== 200) {
    throw new Error(`${url} answered ${answer.status}: ${(await answer.text()).slice(0, 300)}`);
  }
  return answer.json();
}

/** Warms the target up unmeasured, then loads it for the set time. */
export async function measure(
  url: string,
  headers: Record<string, string>,
  options: LoadOptions,
): Promise<LoadFigures> {
  if (options.warmupSeconds > 0) {
    await fire(url, headers, options.connections, options.warmupSeconds);
  }
  const result = await fire(url, headers, options.connections, options.durationSeconds);
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}
