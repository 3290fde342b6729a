import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { ArenaSeat } from './battles.js';
import type { LoadFigures } from './load.js';

export interface ArenaPlan {
  /** Unmeasured, first: every member arrives within one heartbeat, as the service warms up. */
  warmupSeconds: number;
  seconds: number;
  presenceEveryMs: number;
  listEveryMs: number;
}

export const ARENA_PLAN: ArenaPlan = {
  warmupSeconds: 5,
  seconds: 30,
  presenceEveryMs: 5000,
  listEveryMs: 3000,
};
/** How long answers may trail after the end; those still missing then count as failures. */
const GRACE_MS = 10_000;

interface Answer {
  status: number;
  etag: string | undefined;
}

function send(agent: Agent, url: URL, method: string, headers: Record<string, string>) {
  return new Promise<Answer>((resolve, reject) => {
    const sent = request(url, { agent, method, headers }, (response) => {
      response.resume();
      response.once('end', () => {
        const etag = response.headers.etag;
        resolve({ status: response.statusCode ?? 0, etag });
      });
    });
    sent.once('error', reject);
    sent.end(method === 'POST' ? '{}' : undefined);
  });
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/**
 * Every seat beats its presence and reads the battle list (with the tag of its last answer, as a
 * browser does) at its own fixed pace, each from a random phase; what is sent after the warm-up
 * is measured.
 */
export async function arenaLoad(
  origin: string,
  seats: readonly ArenaSeat[],
  plan: ArenaPlan,
): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  const started = performance.now();
  const measuredFrom = started + plan.warmupSeconds * 1000;
  const until = measuredFrom + plan.seconds * 1000;

  const timed = async (work: () => Promise<boolean>) => {
    const at = performance.now();
    const measured = at >= measuredFrom;
    if (measured) sent += 1;
    const ok = await work().catch(() => false);
    if (!measured) return;
    if (!ok) failures += 1;
    latencies.push(performance.now() - at);
  };

  /** Runs `beat` every `everyMs` from a random phase until the end, not waiting for answers. */
  const paced = async (everyMs: number, beat: () => Promise<void>) => {
    for (let next = started + Math.random() * everyMs; next < until; next += everyMs) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
      void beat();
    }
  };

  const list = new URL(`${origin}/api/v1/community/battles`);
  await Promise.all(
    seats.flatMap((seat) => {
      const auth = { authorization: `Bearer ${seat.token}`, accept: 'application/json' };
      const presence = new URL(`${origin}/api/v1/community/battles/${seat.battleId}/presence`);
      let etag: string | undefined;
      return [
        paced(plan.presenceEveryMs, () =>
          timed(async () => {
            const headers = { ...auth, 'content-type': 'application/json' };
            return (await send(agent, presence, 'POST', headers)).status === 200;
          }),
        ),
        paced(plan.listEveryMs, () =>
          timed(async () => {
            const headers = etag === undefined ? auth : { ...auth, 'if-none-match': etag };
            const answer = await send(agent, list, 'GET', headers);
            if (answer.status === 200) etag = answer.etag;
            return answer.status === 200 || answer.status === 304;
          }),
        ),
      ];
    }),
  );
  const seconds = (performance.now() - measuredFrom) / 1000;
  const late = performance.now() + GRACE_MS;
  while (latencies.length < sent && performance.now() < late) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  failures += sent - latencies.length;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    failures,
  };
}
