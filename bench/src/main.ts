import { serverDir, loadSettings } from '@velbrin/server/src/config/settings.js';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ARENA_PLAN, arenaLoad } from './arenaLoad.js';
import { ARENA_MEMBERS, BATTLES, MEMBER_BATTLES, seedBattles } from './battles.js';
import { bundleFigures, MANIFEST_PATH, readManifest, type BundleFigures } from './bundle.js';
import { seedCommunity, signInThroughApi, WALLET_MOVEMENTS } from './community.js';
import { lighthouseFigures, type LighthouseFigures } from './lighthouse.js';
import { combineRounds, measure, pairedCost, probe, warmUp, type LoadFigures } from './load.js';
import { parseOptions, USAGE, type BenchOptions } from './options.js';
import { startChild, startServiceChild, type RunningChild } from '../../tools/childProcess.ts';
import { freePort } from '../../tools/freePort.ts';
import { renderTable, type ScreenRow, type ServiceRow, type TimingRow } from './table.js';
import { SLOW_4G, userTimings, type UserTimings } from './userTimings.js';

const benchDir = fileURLToPath(new URL('..', import.meta.url));
const rootDir = resolve(serverDir, '..');
const distDir = join(rootDir, 'app', 'dist');
// What a browser sends; the other rows ask for no compression, as a bare client does.
const BROWSER_ENCODINGS = 'gzip, deflate, br';

/**
 * Progress goes to stderr, so that these lines do not mix with the report on stdout.
 */
const progress = (line: string) => console.error(`bench: ${line}`);

/**
 * Resolves Fastify the way a module inside packageDir would, so a copy nested in that package is
 * found before one hoisted to the root.
 */
function fastifyVersion(packageDir: string): string {
  const load = createRequire(join(packageDir, 'package.json'));
  return (load('fastify/package.json') as { version: string }).version;
}

/**
 * The presence of index.html is the whole test: an existing build is measured as it stands, even
 * if the app's sources have changed since.
 */
function ensureBuiltApp(): void {
  if (existsSync(join(distDir, 'index.html'))) return;
  progress('app/dist is missing: building the app');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: rootDir, stdio: 'inherit' });
  // The status is null when npm could not start or was ended by a signal, so the comparison with 0
  // covers those cases too.
  if (build.status !== 0) throw new Error('npm run build -w app failed.');
}

/**
 * A wallet of another length would make the row time a different amount of work. An answer without
 * movements gives undefined, which is refused as well.
 */
function expectWholeWallet(answer: unknown): void {
  const movements = (answer as { movements?: unknown[] }).movements?.length;
  if (movements !== WALLET_MOVEMENTS) {
    throw new Error(`The wallet lists ${movements} movements, not ${WALLET_MOVEMENTS}.`);
  }
}

function expectMemberBattles(answer: unknown): void {
  const listed = Array.isArray(answer) ? answer.length : undefined;
  if (listed !== MEMBER_BATTLES) {
    throw new Error(`The battle list holds ${listed} battles, not ${MEMBER_BATTLES}.`);
  }
}

const thousands = (count: number) => count.toLocaleString('en-US');

interface Target {
  label: string;
  url: string;
  token?: string;
  acceptEncoding?: string;
  ifNoneMatch?: string;
  /** The answer every request must get; 200 unless told. */
  expected?: number;
  /** Refuses a first answer that would make the row measure the wrong thing. */
  check?: (answer: unknown) => void;
  /** Threads sending the load (see `LoadOptions`). */
  loaders?: number;
  /** Connections of the load, when not `--connections`. */
  connections?: number;
}

/**
 * The probe, the warm-up and the measured turns share the headers made here, so the answer that
 * was checked is of the kind that is measured. Fields left unset send no header of their own.
 */
function headersOf({ token, acceptEncoding, ifNoneMatch }: Target): Record<string, string> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
  if (ifNoneMatch) headers['if-none-match'] = ifNoneMatch;
  return headers;
}

interface Load {
  label: string;
  url: string;
  headers: Record<string, string>;
  expected?: number;
  loaders?: number;
  connections?: number;
  /**
   * Filled by loadInTurns with one entry per round, in round order.
   */
  turns: LoadFigures[];
}

/** Refuses a target that would answer wrong, then warms it up. */
async function prepare(target: Target, options: BenchOptions): Promise<Load> {
  progress(`warming ${target.label} up`);
  const headers = headersOf(target);
  target.check?.((await probe(target.url, headers, target.expected)).body);
  const { label, url, expected, loaders, connections = options.connections } = target;
  await warmUp(url, headers, { ...options, loaders, connections });
  return { label, url, headers, expected, loaders, connections, turns: [] };
}

/**
 * Loads the targets in turns, round after round, so that a machine that grows busier or quieter
 * during the run weighs on every row alike; `order` gives each round's order.
 */
async function loadInTurns(
  loads: readonly Load[],
  rounds: number,
  options: BenchOptions & { secondsPerTurn: number },
  order: (round: number) => readonly Load[] = () => loads,
): Promise<ServiceRow[]> {
  const slice = { ...options, durationSeconds: options.secondsPerTurn, warmupSeconds: 0 };
  for (let round = 1; round <= rounds; round += 1) {
    progress(`round ${round} of ${rounds}`);
    for (const load of order(round)) {
      const loaded = {
        ...slice,
        loaders: load.loaders,
        connections: load.connections ?? slice.connections,
      };
      load.turns.push(await measure(load.url, load.headers, loaded, load.expected));
    }
  }
  return loads.map(({ label, turns: measured }) => ({ label, figures: combineRounds(measured) }));
}

async function serviceRows(
  targets: readonly Target[],
  options: BenchOptions,
): Promise<ServiceRow[]> {
  const loads: Load[] = [];
  // Every target is warmed up before the first measured turn of any, one after the other.
  for (const target of targets) loads.push(await prepare(target, options));
  // The rounds divide the duration rather than multiply it: 10 s in 5 rounds makes turns of 2 s,
  // and each target still gets 10 s in total.
  const secondsPerTurn = options.durationSeconds / options.rounds;
  return loadInTurns(loads, options.rounds, { ...options, secondsPerTurn });
}

/** The twins get six half-second turns each per second of `--duration`. */
const TWIN_TURN_SECONDS = 0.5;
/**
 * With a duration of 10 this makes 60 pairs, so 30 s of load on each twin and a minute for both.
 * The text of loggingNote names the half-second turns itself and has to follow a change of the
 * turn length.
 */
const TWIN_TURNS_PER_SECOND = 6;

interface TwinFigures {
  rows: ServiceRow[];
  /** Share of the silent twin's rate that the info twin loses, from its turns in pairs. */
  loggingCost: number;
  /**
   * Rounds that were run, each holding one turn of either twin.
   */
  pairs: number;
}

/**
 * The two twins alternate in half-second turns, each going first every other round. The cost
 * looked for is a few per cent, less than one turn swings on a shared machine: the median of the
 * pairs' ratios leaves out the turns that another process's burst fell on.
 */
async function twinFigures(
  twins: readonly [logged: Target, silent: Target],
  options: BenchOptions,
): Promise<TwinFigures> {
  const logged = await prepare(twins[0], options);
  const silent = await prepare(twins[1], options);
  const pairs = options.durationSeconds * TWIN_TURNS_PER_SECOND;
  // Rounds count from 1, so the logged twin opens the first round and the silent one the second.
  const rows = await loadInTurns(
    [logged, silent],
    pairs,
    { ...options, secondsPerTurn: TWIN_TURN_SECONDS },
    (round) => (round % 2 === 0 ? [silent, logged] : [logged, silent]),
  );
  // Read only after loadInTurns has filled both lists. Each round adds one entry to either list
  // whichever twin went first, so equal indexes belong to the same pair.
  return { rows, loggingCost: pairedCost(logged.turns, silent.turns), pairs };
}

const NO_MANIFEST =
  `No app/dist/${MANIFEST_PATH}: the app's build makes it with build.manifest: true in ` +
  'app/vite.config.ts; set it and run npm run build -w app.';

/**
 * A missing manifest is no error: undefined travels on, the size cells say so and the notes
 * explain how to get one.
 */
async function readBundle(): Promise<BundleFigures | undefined> {
  const manifest = await readManifest(distDir);
  return manifest && bundleFigures(distDir, manifest);
}

function screenRows(
  bundle: BundleFigures | undefined,
  lighthouse: LighthouseFigures | undefined,
): ScreenRow[] {
  return (['signIn', 'memberHome'] as const).map((screen) => ({
    label: screen === 'signIn' ? 'sign-in screen' : 'member home',
    size: bundle?.[screen] ?? 'no manifest',
    page: lighthouse?.[screen] ?? 'skipped',
  }));
}

function timingRows(timings: UserTimings | undefined): TimingRow[] {
  return [
    {
      label: 'first visit: the sign-in screen answers a tap',
      ms: timings?.coldSignInMs ?? 'skipped',
      target: '<= 2.0',
    },
    {
      label: 'returning member: the home shows the balance',
      ms: timings?.returningHomeMs ?? 'skipped',
      target: '< 1.2',
    },
  ];
}

/** The member's balance as the home shows it, read from the service. */
async function homeBalance(origin: string, token: string): Promise<string> {
  const answer = await fetch(`${origin}/api/v1/community/dashboard`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  const { balance } = (await answer.json()) as { balance?: unknown };
  if (typeof balance !== 'number') throw new Error('The member home gave no balance.');
  return String(balance);
}

const BATTLE_TARGETS = 'Targets: battle list >= 25 % of bare, its 304 >= 50 %, arena p99 < 50 ms.';
/** Service processes on one port in the rows that scale out. */
const SCALED_WORKERS = 4;
const ME_LABEL = 'GET /api/v1/auth/me';
const LOGGED_ME_LABEL = `${ME_LABEL}, a twin at LOG_LEVEL=info`;
const SILENT_ME_LABEL = `${ME_LABEL}, its twin at LOG_LEVEL=silent`;

const LIST_LABEL = 'GET /api/v1/community/battles';
const placeOf = (database: string, workers: number) =>
  `${database}, ${workers === 1 ? '1 process' : `WORKERS=${workers}`}`;

/**
 * The load of the rows that scale out: from SCALED_WORKERS threads, and with `--connections` for
 * each of SCALED_WORKERS processes. With four processes sharing the other rows' connections, each
 * on PostgreSQL waits on its change listener's round trips with too few requests to fill them.
 */
const scaledLoad = (options: BenchOptions) => ({
  loaders: SCALED_WORKERS,
  connections: options.connections * SCALED_WORKERS,
});

/** "/auth/me", the member's battle list and its 304 from one deployment of the service. */
function scaledTargets(
  place: string,
  origin: string,
  tokens: { member: string; list: string },
  etag: string | undefined,
  load: { loaders: number; connections: number },
): Target[] {
  const list = `${origin}/api/v1/community/battles`;
  return [
    {
      label: `${ME_LABEL}, ${place}`,
      url: `${origin}/api/v1/auth/me`,
      token: tokens.member,
      ...load,
    },
    {
      label: `${LIST_LABEL}, ${place}`,
      url: list,
      token: tokens.list,
      check: expectMemberBattles,
      ...load,
    },
    {
      label: `${LIST_LABEL}, 304, ${place}`,
      url: list,
      token: tokens.list,
      ifNoneMatch: etag,
      expected: 304,
      ...load,
    },
  ];
}

/** The labels of the rows that one database's scaling compares, with 1 process and with 4. */
interface Scaling {
  database: string;
  me: [one: string, four: string];
  list: [one: string, four: string];
}

/** How many times the requests per second of one process WORKERS=4 gives, for each database. */
function scalingNote(rows: readonly ServiceRow[], scalings: readonly Scaling[]): string {
  const rate = (label: string) =>
    rows.find((row) => row.label === label)?.figures.requestsPerSecond ?? NaN;
  const ratio = ([one, four]: [string, string]) => (rate(four) / rate(one)).toFixed(2);
  const parts = scalings.map(
    ({ database, me, list }) =>
      `${database}: ×${ratio(me)} on /auth/me, ×${ratio(list)} on the battle list`,
  );
  return (
    `WORKERS=${SCALED_WORKERS} over 1 process, on one machine, each loaded from ${SCALED_WORKERS} ` +
    `threads with ${SCALED_WORKERS}× the connections: ${parts.join('; ')}.`
  );
}

const scalingOf = (database: string): Scaling => {
  const [one, four] = [placeOf(database, 1), placeOf(database, SCALED_WORKERS)];
  return {
    database,
    me: [`${ME_LABEL}, ${one}`, `${ME_LABEL}, ${four}`],
    list: [`${LIST_LABEL}, ${one}`, `${LIST_LABEL}, ${four}`],
  };
};

/** What the request lines of the default level take of "/auth/me", from the twins. */
function loggingNote({ loggingCost, pairs }: TwinFigures): string {
  // The cost is a fraction, so 0.043 is printed as 4.3 %.
  return (
    `Request logging at info costs ${(loggingCost * 100).toFixed(1)} % of /auth/me: the median ` +
    `of ${pairs} pairs of half-second turns of its twins (target: at most 10 %).`
  );
}

function notes(
  version: string,
  twins: TwinFigures,
  bundle: BundleFigures | undefined,
  scaling: string,
): string[] {
  return [
    `Fastify ${version}, Node ${process.version}, ${availableParallelism()} CPUs, load average ` +
      `${loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}; KB of 1,000 bytes.`,
    loggingNote(twins),
    BATTLE_TARGETS,
    scaling,
    bundle
      ? `Member home lazy chunks: ${bundle.lazyHomeChunks.join(', ') || 'none split out yet'}.`
      : NO_MANIFEST,
  ];
}

async function run(options: BenchOptions): Promise<string> {
  const version = fastifyVersion(benchDir);
  if (version !== fastifyVersion(serverDir)) {
    throw new Error(
      `The bench's Fastify ${version} is not the service's ${fastifyVersion(serverDir)}.`,
    );
  }
  ensureBuiltApp();
  const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-bench-'));
  const children: RunningChild[] = [];
  const cleanUp = async () => {
    for (const child of children.reverse()) await child.stop();
    await rm(dataDir, { recursive: true, force: true });
  };
  // Ctrl-C still stops the children and removes the data.
  const interrupt = () => void cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', interrupt);
  try {
    const env = { DATA_DIR: dataDir };
    const settings = loadSettings({ ...process.env, ...env });
    progress(`generating the community in ${dataDir}`);
    const community = await seedCommunity(settings);
    progress(`writing ${thousands(BATTLES)} battles`);
    const battles = await seedBattles(settings);
    const api = await startServiceChild(serverDir, env, join(dataDir, 'service.log'));
    children.push(api);
    // The same service and data in SCALED_WORKERS processes on one port.
    const scaled = await startServiceChild(
      serverDir,
      { ...env, WORKERS: String(SCALED_WORKERS) },
      join(dataDir, 'scaled.log'),
    );
    children.push(scaled);
    // The service twice more on the same data, only read and only on "/auth/me": alike but for
    // their log level, so the cost of logging shows between them.
    const silentPort = await freePort();
    const twins = await startChild({
      label: 'The logging twins',
      script: 'src/loggingTwins.ts',
      cwd: benchDir,
      env: { ...env, SILENT_PORT: String(silentPort) },
      readyPath: '/api/v1/auth/me',
      readyStatus: 401,
      logFile: join(dataDir, 'twins.log'),
    });
    children.push(twins);
    const bare = await startChild({
      label: 'The bare Fastify route',
      script: 'src/bareFastify.ts',
      cwd: benchDir,
      env: {},
      readyPath: '/',
      readyStatus: 200,
      logFile: join(dataDir, 'bare.log'),
    });
    children.push(bare);

    const member = await signInThroughApi(api.origin, community.member);
    const wallet = {
      label: 'GET /api/v1/community/wallet',
      url: `${api.origin}/api/v1/community/wallet`,
      token: await signInThroughApi(api.origin, community.walletMember),
      check: expectWholeWallet,
    };
    const list = `${api.origin}/api/v1/community/battles`;
    const listTarget = { url: list, token: battles.memberToken };
    const { etag } = await probe(list, {
      accept: 'application/json',
      authorization: `Bearer ${battles.memberToken}`,
    });
    const listLabel = `${LIST_LABEL} (${thousands(BATTLES)}, in ${MEMBER_BATTLES})`;
    const tokens = { member, list: battles.memberToken };
    // The rows above are SQLite's with 1 process, loaded from one thread as before; the
    // scaling compares rows loaded alike.
    const scaledRows = [
      ...scaledTargets(
        placeOf('SQLite', 1),
        api.origin,
        tokens,
        etag ?? undefined,
        scaledLoad(options),
      ),
      ...scaledTargets(
        placeOf('SQLite', SCALED_WORKERS),
        scaled.origin,
        tokens,
        etag ?? undefined,
        scaledLoad(options),
      ),
    ];
    const scalings = [scalingOf('SQLite')];
    if (options.databaseUrl !== undefined) {
      scaledRows.push(
        ...(await postgresTargets(
          options,
          options.databaseUrl,
          join(dataDir, 'postgres'),
          children,
        )),
      );
      scalings.push(scalingOf('PostgreSQL'));
    }
    const service = await serviceRows(
      [
        { label: 'bare Fastify route', url: `${bare.origin}/` },
        { label: ME_LABEL, url: `${api.origin}/api/v1/auth/me`, token: member },
        {
          label: 'GET /api/v1/community/dashboard',
          url: `${api.origin}/api/v1/community/dashboard`,
          token: member,
        },
        {
          ...wallet,
          label: `${wallet.label} (${WALLET_MOVEMENTS.toLocaleString('en-US')} movements)`,
        },
        { ...wallet, label: `${wallet.label}, compressed`, acceptEncoding: BROWSER_ENCODINGS },
        { ...listTarget, label: listLabel, check: expectMemberBattles },
        {
          ...listTarget,
          label: `${listLabel}, If-None-Match: 304`,
          ifNoneMatch: etag ?? undefined,
          expected: 304,
        },
        ...scaledRows,
      ],
      options,
    );
    progress('the twins at LOG_LEVEL=info and silent, in turns');
    const twinResults = await twinFigures(
      [
        { label: LOGGED_ME_LABEL, url: `${twins.origin}/api/v1/auth/me`, token: member },
        {
          label: SILENT_ME_LABEL,
          url: `http://127.0.0.1:${silentPort}/api/v1/auth/me`,
          token: member,
        },
      ],
      options,
    );
    service.push(...twinResults.rows);
    await twins.stop();
    progress(`${thousands(ARENA_MEMBERS)} arena members for ${ARENA_PLAN.seconds} s`);
    const arena: LoadFigures = await arenaLoad(api.origin, battles.arena, ARENA_PLAN);
    const bundle = await readBundle();
    let lighthouse: LighthouseFigures | undefined;
    if (!options.skipLighthouse) {
      progress(`Lighthouse, ${options.lighthouseRuns} run(s) of each screen`);
      lighthouse = await lighthouseFigures(api.origin, community.member, options.lighthouseRuns);
    }
    let timings: UserTimings | undefined;
    if (!options.skipTimings) {
      progress(`timed starts on a throttled phone, ${options.lighthouseRuns} run(s) of each`);
      const balance = await homeBalance(api.origin, member);
      timings = await userTimings(api.origin, community.member, balance, options.lighthouseRuns);
    }
    const table = renderTable({
      serviceTitle:
        `Service: ${options.durationSeconds} s × ${options.connections} connections, ` +
        `in ${options.rounds} rounds`,
      service,
      arenaTitle:
        `Arena: ${thousands(ARENA_MEMBERS)} members, ${ARENA_PLAN.seconds} s after a ` +
        `${ARENA_PLAN.warmupSeconds} s warm-up (presence ${ARENA_PLAN.presenceEveryMs / 1000} s, list ${ARENA_PLAN.listEveryMs / 1000} s)`,
      arena: [{ label: 'presence and battle list', figures: arena }],
      webTitle: `Web: Lighthouse mobile, median of ${options.lighthouseRuns}`,
      screens: screenRows(bundle, lighthouse),
      timingsTitle:
        `Starts on a phone: ${SLOW_4G.roundTripMs} ms round trips, ` +
        `${SLOW_4G.downloadKbps / 1024} Mbit/s, ${SLOW_4G.cpuSlowdown}× CPU, median of ${options.lighthouseRuns}`,
      timings: timingRows(timings),
    });
    const scaling = scalingNote(service, scalings);
    return [table, '', ...notes(version, twinResults, bundle, scaling)].join('\n');
  } finally {
    process.off('SIGINT', interrupt);
    await cleanUp();
  }
}

/**
 * The community and the battles written again in the empty PostgreSQL database, and the rows of
 * the service on it with 1 process and with SCALED_WORKERS.
 */
async function postgresTargets(
  options: BenchOptions,
  databaseUrl: string,
  dataDir: string,
  children: RunningChild[],
): Promise<Target[]> {
  const env = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl };
  const settings = loadSettings({ ...process.env, ...env });
  progress('writing the community and the battles in PostgreSQL');
  const community = await seedCommunity(settings);
  const battles = await seedBattles(settings);
  const targets: Target[] = [];
  for (const workers of [1, SCALED_WORKERS]) {
    const service = await startServiceChild(
      serverDir,
      { ...env, WORKERS: String(workers) },
      join(dataDir, `service-${workers}.log`),
    );
    children.push(service);
    const member = await signInThroughApi(service.origin, community.member);
    const list = `${service.origin}/api/v1/community/battles`;
    const { etag } = await probe(list, {
      accept: 'application/json',
      authorization: `Bearer ${battles.memberToken}`,
    });
    targets.push(
      ...scaledTargets(
        placeOf('PostgreSQL', workers),
        service.origin,
        { member, list: battles.memberToken },
        etag ?? undefined,
        scaledLoad(options),
      ),
    );
  }
  return targets;
}

let options: BenchOptions | undefined;
try {
  options = parseOptions(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  // No child or directory exists yet at this point, so leaving at once leaves nothing behind.
  process.exit(2);
}
// Undefined can only mean that help was asked for, since a parsing error has already ended the
// process.
if (options) console.log(await run(options));
else console.log(USAGE);
