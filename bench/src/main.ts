import { serverDir, loadSettings } from '@velbrin/server/src/settings.js';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleFigures, MANIFEST_PATH, readManifest, type BundleFigures } from './bundle.js';
import { seedCommunity, signInThroughApi, WALLET_MOVEMENTS } from './community.js';
import { lighthouseFigures, type LighthouseFigures } from './lighthouse.js';
import { measure, probe, type LoadOptions } from './load.js';
import { parseOptions, USAGE, type BenchOptions } from './options.js';
import { startChild, type RunningChild } from './processes.js';
import { renderTable, type ScreenRow, type ServiceRow } from './table.js';

const benchDir = fileURLToPath(new URL('..', import.meta.url));
const rootDir = resolve(serverDir, '..');
const distDir = join(rootDir, 'app', 'dist');
// What a browser sends; the other rows ask for no compression, as a bare client does.
const BROWSER_ENCODINGS = 'gzip, deflate, br';

const progress = (line: string) => console.error(`bench: ${line}`);

function fastifyVersion(packageDir: string): string {
  const load = createRequire(join(packageDir, 'package.json'));
  return (load('fastify/package.json') as { version: string }).version;
}

function ensureBuiltApp(): void {
  if (existsSync(join(distDir, 'index.html'))) return;
  progress('app/dist is missing: building the app');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: rootDir, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('npm run build -w app failed.');
}

function expectWholeWallet(answer: unknown): void {
  const movements = (answer as { movements?: unknown[] }).movements?.length;
  if (movements !== WALLET_MOVEMENTS) {
    throw new Error(`The wallet lists ${movements} movements, not ${WALLET_MOVEMENTS}.`);
  }
}

interface Target {
  label: string;
  url: string;
  token?: string;
  acceptEncoding?: string;
  /** Refuses a first answer that would make the row measure the wrong thing. */
  check?: (answer: unknown) => void;
}

async function serviceRows(targets: readonly Target[], load: LoadOptions): Promise<ServiceRow[]> {
  const rows: ServiceRow[] = [];
  for (const { label, url, token, acceptEncoding, check } of targets) {
    progress(`loading ${label}`);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    check?.(await probe(url, headers));
    rows.push({ label, figures: await measure(url, headers, load) });
  }
  return rows;
}

const NO_MANIFEST =
  `No app/dist/${MANIFEST_PATH}: the app's build makes it with build.manifest: true in ` +
  'app/vite.config.ts; set it and run npm run build -w app.';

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

function notes(version: string, bundle: BundleFigures | undefined): string[] {
  return [
    `Fastify ${version}, Node ${process.version}, ${availableParallelism()} CPUs; KB of 1,000 bytes.`,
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
    progress(`generating the community in ${dataDir}`);
    const community = await seedCommunity(loadSettings({ ...process.env, ...env }));
    const api = await startChild({
      label: 'The service',
      script: 'src/main.ts',
      cwd: serverDir,
      env,
      readyPath: '/api/v1/auth/me',
      readyStatus: 401,
      logFile: join(dataDir, 'service.log'),
    });
    children.push(api);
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
    const service = await serviceRows(
      [
        { label: 'bare Fastify route', url: `${bare.origin}/` },
        { label: 'GET /api/v1/auth/me', url: `${api.origin}/api/v1/auth/me`, token: member },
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
      ],
      options,
    );
    const bundle = await readBundle();
    let lighthouse: LighthouseFigures | undefined;
    if (!options.skipLighthouse) {
      progress(`Lighthouse, ${options.lighthouseRuns} run(s) of each screen`);
      lighthouse = await lighthouseFigures(api.origin, community.member, options.lighthouseRuns);
    }
    const table = renderTable({
      serviceTitle: `Service: ${options.durationSeconds} s × ${options.connections} connections`,
      service,
      webTitle: `Web: Lighthouse mobile, median of ${options.lighthouseRuns}`,
      screens: screenRows(bundle, lighthouse),
    });
    return [table, '', ...notes(version, bundle)].join('\n');
  } finally {
    process.off('SIGINT', interrupt);
    await cleanUp();
  }
}

let options: BenchOptions | undefined;
try {
  options = parseOptions(process.argv.slice(2));
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  process.exit(2);
}
if (options) console.log(await run(options));
else console.log(USAGE);
