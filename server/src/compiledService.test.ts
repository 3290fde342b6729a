/*
 * Compiles the service once and runs it as a child process, to check its start-up, signals, exit
 * codes and worker processes. Tests start their own service through compiledService, on a data
 * folder that is removed when the test finishes. The shutdown tests leave a request half sent,
 * signal the process and then watch the answer and the exit.
 */
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startServiceChild } from '../../tools/childProcess.js';
import { serverDir } from './config/settings.js';

// Built as `npm run build` builds it, beside dist, so that it finds what dist finds.
const buildDir = join(serverDir, `.build-test-${process.pid}`);

// The limit of 120 seconds replaces vitest's much shorter default for hooks, which a full compile
// could exceed.
beforeAll(async () => {
  await promisify(execFile)(
    process.execPath,
    [
      join(serverDir, '../node_modules/typescript/bin/tsc'),
      ...['-p', 'tsconfig.build.json', '--outDir', buildDir],
    ],
    { cwd: serverDir },
  ).catch((error: unknown) => {
    throw new Error(`The service did not compile: ${String(error)}`);
  });
}, 120_000);
// With force, the removal also succeeds when a failed compile left no folder.
afterAll(() => rm(buildDir, { recursive: true, force: true }));

/** The compiled service, run with plain node, on a fresh data folder and a small built app. */
async function compiledService(env: Record<string, string> = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-compiled-'));
  const appDir = join(dataDir, 'app');
  await mkdir(appDir);
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>built app page</title>');
  const logFile = join(dataDir, 'service.log');
  // The test's own env is spread last, so it can override these defaults as well as add settings.
  const service = await startServiceChild(
    serverDir,
    { DATA_DIR: dataDir, APP_DIST_DIR: appDir, LOG_LEVEL: 'warn', ...env },
    logFile,
    buildDir,
  );
  // The service is stopped before its folder is removed, since it keeps its data and log there.
  onTestFinished(async () => {
    await service.kill();
    await rm(dataDir, { recursive: true, force: true });
  });
  // Listening starts now because an exit that came before the listener would be missed, and the
  // wait would never end. The pair is exit code and signal, so [0, null] is a normal exit.
  const exited = once(service.process, 'exit') as Promise<[number | null, string | null]>;
  /** The workers that have said they listen, first to last. */
  const workerIds = async () =>
    [...(await readFile(logFile, 'utf8')).matchAll(/Proceso (\d+) escucha/g)].map((match) =>
      Number(match[1]),
    );
  return { ...service, exited, workerIds };
}

/**
 * Reads about every 100 ms for up to 15 seconds. At the deadline it returns the last value instead
 * of throwing, so the caller's own expectation reports what was found.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const isRunning = (pid: number) => {
  try {
    // Signal 0 delivers nothing. It only tests that the process exists, and throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** A sign-in whose body has only half arrived: a request in flight until `finish`. */
async function halfSentRequest(origin: string) {
  const body = JSON.stringify({ email: 'nadie@example.com', password: 'Clave-2024-x' });
  const socket: Socket = connect(Number(new URL(origin).port), '127.0.0.1');
  await once(socket, 'connect');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // Created before anything is sent, so that an early close is not missed.
  const closed = once(socket, 'close');
  // The interim 100 answer says the service has read the head and is handling the request, so a
  // signal sent after it finds the request in flight rather than still on the wire.
  socket.write(
    `POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Expect: 100-continue\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
  );
  // A blank line ends an HTTP head, and the head may arrive in several chunks.
  while (!answer.includes('\r\n\r\n')) await once(socket, 'data');
  expect(answer).toMatch(/^HTTP\/1\.1 100 /);
  // Drops the interim answer, so that what is collected from here on is the final one, or '' if
  // none comes.
  answer = '';
  // Content-Length promised the whole body, so after these ten bytes the service keeps waiting for
  // the rest.
  socket.write(body.slice(0, 10));
  return {
    finish: () => socket.write(body.slice(10)),
    answer: async () => {
      await closed;
      return answer;
    },
  };
}

/**
 * Polls because the port closes a moment after the signal. A fetch that throws counts as refused,
 * while any HTTP answer means the port is still open.
 */
async function refusesConnections(origin: string): Promise<boolean> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    try {
      await fetch(`${origin}/health/live`);
    } catch {
      return true;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

describe('the compiled service', () => {
  it('runs with plain node: migrates its database, serves the built app and its health', async () => {
    const { origin } = await compiledService();
    expect((await fetch(`${origin}/health/live`)).status).toBe(200);
    expect(await (await fetch(`${origin}/health/ready`)).json()).toEqual({ status: 'ready' });
    expect((await fetch(`${origin}/api/v1/auth/me`)).status).toBe(401);
    expect(await (await fetch(`${origin}/`)).text()).toContain('built app page');
  });

  it('on SIGTERM takes no new connection, finishes the request in flight, then exits 0', async () => {
    const service = await compiledService();
    const request = await halfSentRequest(service.origin);
    service.process.kill('SIGTERM');
    // Checked before the request is finished, so the port is seen closed while that request is
    // still open.
    expect(await refusesConnections(service.origin)).toBe(true);
    request.finish();
    // The fresh database has no such account, so 401 is the normal answer and shows that the
    // sign-in was handled to its end.
    expect(await request.answer()).toMatch(/^HTTP\/1\.1 401 /);
    expect(await service.exited).toEqual([0, null]);
  });

  it('cuts what is still in flight at SHUTDOWN_TIMEOUT_MS, and says so by its exit code', async () => {
    const service = await compiledService({ SHUTDOWN_TIMEOUT_MS: '500' });
    const request = await halfSentRequest(service.origin);
    const signalledAt = Date.now();
    service.process.kill('SIGTERM');
    // The rest of the body is never sent, so only the timeout can end this request, and the
    // connection closes without a byte of an answer.
    expect(await request.answer()).toBe('');
    expect(await service.exited).toEqual([1, null]);
    expect(Date.now() - signalledAt).toBeLessThan(5000);
  });

  it('with WORKERS=2 runs two processes on one port, replaces one that dies, closes both on SIGTERM', async () => {
    const service = await compiledService({ WORKERS: '2' });
    // Ids come in the order the workers logged that they listen, so a third id belongs to the
    // replacement.
    const first = await eventually(service.workerIds, (ids) => ids.length === 2);
    expect(first).toHaveLength(2);
    const [killed = 0, kept = 0] = first;
    // SIGKILL cannot be caught, so the worker gets no chance to close down or announce its end.
    process.kill(killed, 'SIGKILL');
    const all = await eventually(service.workerIds, (ids) => ids.length === 3);
    const replacement = all[2] ?? 0;
    expect(isRunning(replacement) && isRunning(kept)).toBe(true);
    expect((await fetch(`${service.origin}/health/ready`)).status).toBe(200);

    service.process.kill('SIGTERM');
    expect(await service.exited).toEqual([0, null]);
    // The main process could exit and leave workers behind, so both are looked up by their ids.
    expect([kept, replacement].filter(isRunning)).toEqual([]);
  });
});
