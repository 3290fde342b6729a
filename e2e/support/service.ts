import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../../tools/freePort.ts';

interface DemoAccount {
  role: string;
  email: string;
  password: string;
}

export interface RunningService {
  origin: string;
  dataDir: string;
  /** The accounts the demo seeder printed, when the service started on the demo community. */
  demoAccounts: DemoAccount[];
  /** Starts it again on the same origin and database, with these settings changed. */
  restart(changes: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

const root = path.resolve(import.meta.dirname, '../..');

async function waitUntilUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  // Generous: on a loaded machine the service compiles its sources for a long while.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service stopped at start:\n${log()}`);
    try {
      const answer = await fetch(`${origin}/api/v1/auth/me`);
      if (answer.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The service did not start in time:\n${log()}`);
}

/** Runs the demo seeder on the data directory and reads back the accounts it printed. */
function seedDemo(env: NodeJS.ProcessEnv): Promise<DemoAccount[]> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/demo.ts'],
      { cwd: path.join(root, 'server'), env },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`The demo seeder failed:\n${stdout}${stderr}`));
          return;
        }
        const rows = [...stdout.matchAll(/^\s+(\S+)\s+(\S+@\S+)\s+(\S+)$/gm)];
        resolve(
          rows.map(([, role = '', email = '', password = '']) => ({ role, email, password })),
        );
      },
    );
  });
}

/** The real service on a free port with a fresh database, serving the test build of the app. */
export async function startService(
  env: Record<string, string> = {},
  options: { demo?: boolean } = {},
): Promise<RunningService> {
  // Another worker may take the probed port before the service binds it: try a new one then.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startServiceOnce(await freePort(), env, options);
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

async function startServiceOnce(
  port: number,
  env: Record<string, string>,
  options: { demo?: boolean },
): Promise<RunningService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velbrin-e2e-'));
  const origin = `http://127.0.0.1:${port}`;
  const serviceEnv: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    PUBLIC_ORIGIN: origin,
    APP_DIST_DIR: path.join(root, 'app', 'dist-e2e'),
    // Real scrypt at a lower cost: the flows prove what the app does, and a full-cost hash for
    // every sign-in of a parallel run keeps the screens waiting on the CPU.
    PASSWORD_HASH_LOG_N: '14',
    // The tests of a worker share this service and one address, so the per-address limits of a
    // minute would count them all together; the service's own tests cover those limits.
    RATE_LIMIT_SIGN_IN_PER_MINUTE: '1000',
    RATE_LIMIT_PIN_PER_MINUTE: '1000',
    ...env,
  };
  const demoAccounts = options.demo ? await seedDemo(serviceEnv) : [];
  let child: ChildProcess;
  try {
    child = await launch(origin, serviceEnv);
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const halt = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
  };
  return {
    origin,
    dataDir,
    demoAccounts,
    async restart(changes) {
      // The database lives on: the service closes it itself.
      await halt('SIGTERM');
      Object.assign(serviceEnv, changes);
      child = await launch(origin, serviceEnv);
    },
    async stop() {
      // Its data goes too, so nothing waits for what the browser still downloads (a worker's files).
      await halt('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function launch(origin: string, env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    await waitUntilUp(origin, child, () => output);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return child;
}
