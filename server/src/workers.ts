import cluster, { type Worker } from 'node:cluster';
import { migrateToLatest } from './db/database.js';
import { openAppDatabase } from './app.js';
import { resolveTokenKey, type Settings } from './config/settings.js';

/** A worker that dies sooner than this after its start is started again only after a pause. */
const STEADY_MS = 5_000;
const RESTART_PAUSE_MS = 1_000;

/**
 * The primary of `settings.workers` service processes sharing one port: it brings the database
 * up to date and makes the token key before any worker starts (each would race to), starts
 * a worker again when one dies, and on SIGTERM or SIGINT passes the signal on and waits for
 * every worker to close; it exits 1 if any did not close cleanly.
 */
export async function runPrimary(settings: Settings): Promise<void> {
  const db = openAppDatabase(settings);
  await migrateToLatest(db);
  await db.destroy();
  await resolveTokenKey(settings);

  let stopping = false;
  let clean = true;
  const startedAt = new Map<Worker, number>();
  const start = () => startedAt.set(cluster.fork(), Date.now());

  cluster.on('listening', (worker, address) => {
    console.log(`Proceso ${worker.process.pid} escucha en ${address.address}:${address.port}`);
  });
  cluster.on('exit', (worker, code) => {
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) {
      if (code !== 0) clean = false;
      if (startedAt.size === 0) process.exit(clean ? 0 : 1);
      return;
    }
    console.error(
      `Proceso ${worker.process.pid} terminó (${worker.process.signalCode ?? `código ${code}`}); otro lo reemplaza.`,
    );
    setTimeout(start, lived < STEADY_MS ? RESTART_PAUSE_MS : 0);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    for (const worker of startedAt.keys()) worker.process.kill(signal);
    // Each worker keeps its own time limit; this one only catches a worker that hangs.
    setTimeout(() => {
      for (const worker of startedAt.keys()) worker.process.kill('SIGKILL');
    }, settings.shutdownTimeoutMs + 5_000).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);

  for (let index = 0; index < settings.workers; index += 1) start();
  console.log(
    `Velbrin: ${settings.workers} procesos en ${settings.host}:${settings.port} (origen público ${settings.publicOrigin}; datos en ${settings.dataDir})`,
  );
}
