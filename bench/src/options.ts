/*
 * Turns command-line flags and one environment variable into the settings of a benchmark run.
 * parseOptions splits the arguments with Node's parseArgs, puts each number through one shared
 * check and returns a complete object. Asking for help gives undefined instead, and bad input
 * throws.
 */
import { parseArgs } from 'node:util';

export interface BenchOptions {
  durationSeconds: number;
  /** The service targets are loaded in turns, each for its share of the duration per round. */
  rounds: number;
  connections: number;
  warmupSeconds: number;
  lighthouseRuns: number;
  skipLighthouse: boolean;
  /** An empty PostgreSQL database for rows of their own; undefined leaves them out. */
  databaseUrl: string | undefined;
  skipTimings: boolean;
}

/**
 * The defaults are written out by hand here, so a change to one in parseOptions has to be repeated
 * in this text.
 */
export const USAGE = `npm run bench -- [flags]
  --duration=S        seconds of load on each service target (default 10)
  --rounds=N          the targets are loaded in turns, N rounds of S/N seconds each (default 5)
  --connections=N     concurrent connections of the load (default 50)
  --warmup=S          unmeasured seconds of load before each target (default 2)
  --runs=N            Lighthouse runs of each screen and runs of each timed start, the median
                      is shown (default 3)
  --skip-lighthouse   leave the Lighthouse figures out
  --skip-timings      leave the starts timed on a throttled phone out
  --database-url=URL  an empty PostgreSQL database for rows of their own, with 1 process and
                      WORKERS=4 (default: TEST_DATABASE_URL; none leaves them out)`;

function whole(name: string, raw: string | undefined, fallback: number, min: number): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // Number reads the whole text, so "5s" becomes NaN and "2.5" stays a fraction; both are refused,
  // as is 0 where min is 1.
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`--${name} takes a whole number of at least ${min}, got "${raw}".`);
  }
  return value;
}

/** Undefined when help was asked for. */
export function parseOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): BenchOptions | undefined {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      duration: { type: 'string' },
      rounds: { type: 'string' },
      connections: { type: 'string' },
      warmup: { type: 'string' },
      runs: { type: 'string' },
      'skip-lighthouse': { type: 'boolean', default: false },
      'database-url': { type: 'string' },
      'skip-timings': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  // Comes before the number checks, so --help with --duration=x still returns undefined; an
  // unknown flag has already thrown in parseArgs.
  if (values.help) return undefined;
  const durationSeconds = whole('duration', values.duration, 10, 1);
  // The default shrinks with a short run: --duration=3 alone gives min(5, 3) = 3 rounds, while
  // --duration=3 --rounds=4 is refused below.
  const rounds = whole('rounds', values.rounds, Math.min(5, durationSeconds), 1);
  if (rounds > durationSeconds) {
    throw new Error(`--rounds=${rounds} leaves less than a second per round of --duration.`);
  }
  // The database URL is chosen with ||, so a flag of blanks falls through to TEST_DATABASE_URL,
  // and a blank variable to undefined.
  return {
    durationSeconds,
    rounds,
    connections: whole('connections', values.connections, 50, 1),
    warmupSeconds: whole('warmup', values.warmup, 2, 0),
    lighthouseRuns: whole('runs', values.runs, 3, 1),
    skipLighthouse: values['skip-lighthouse'],
    databaseUrl: values['database-url']?.trim() || env.TEST_DATABASE_URL?.trim() || undefined,
    skipTimings: values['skip-timings'],
  };
}
