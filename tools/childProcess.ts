import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from './freePort.js';

export interface RunningChild {
  origin: string;
  process: ChildProcess;
  stop(): Promise<void>;
  /** SIGKILL: the child gets no chance to finish anything. */
  kill(): Promise<void>;
}

export interface ChildPlan {
  label: string;
  /** A TypeScript file, run with tsx, or with `compiled` a JavaScript file run as it is. */
  script: string;
  compiled?: boolean;
  cwd: string;
  env: Record<string, string>;
  /** Answered with `readyStatus` once the child listens. */
  readyPath: string;
  readyStatus: number;
  /** Where the child's output goes, so a failure can show it. */
  logFile: string;
}

/**
 * The project's service, with its settings in `env`, ready once it says so; from its sources
 * unless given the folder of a compiled build.
 */
export const startServiceChild = (
  serverDir: string,
  env: Record<string, string>,
  logFile: string,
  compiledDir?: string,
) =>
  startChild({
    label: 'The service',
    script: compiledDir === undefined ? 'src/main.ts' : join(compiledDir, 'main.js'),
    compiled: compiledDir !== undefined,
    cwd: serverDir,
    env,
    readyPath: '/health/ready',
    readyStatus: 200,
    logFile,
  });

/** Starts a Node child on a free loopback port (given as PORT) and waits until it answers. */
export async function startChild(plan: ChildPlan): Promise<RunningChild> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const log = openSync(plan.logFile, 'a');
  const args = plan.compiled === true ? [plan.script] : ['--import', 'tsx', plan.script];
  const child = spawn(process.execPath, args, {
    cwd: plan.cwd,
    env: { ...process.env, ...plan.env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  const stop = () => stopChild(child, 'SIGTERM');
  try {
    await waitUntilReady(`${origin}${plan.readyPath}`, plan.readyStatus, child);
  } catch (error) {
    await stop();
    const output = readFileSync(plan.logFile, 'utf8').slice(-4000);
    throw new Error(`${plan.label} did not start: ${String(error)}\n${output}`, { cause: error });
  }
  return { origin, process: child, stop, kill: () => stopChild(child, 'SIGKILL') };
}

async function waitUntilReady(url: string, status: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`it exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).status === status) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('it did not answer within 60 s');
}

async function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}
