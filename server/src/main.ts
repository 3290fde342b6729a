/*
 * Starts the service: loads the settings, makes the data directory, then either hands over to the
 * primary of a cluster or builds the app and listens in this process.
 */
import cluster from 'node:cluster';
import { mkdir } from 'node:fs/promises';
import { buildAppFromSettings } from './app.js';
import { serviceLogging } from './logging.js';
import { loadSettings } from './config/settings.js';
import { closeOnSignals } from './shutdown.js';
import { runPrimary } from './workers.js';

const settings = loadSettings(process.env);
// The mode applies to directories made here; one that exists keeps its own.
await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
if (cluster.isPrimary && settings.workers > 1) {
  await runPrimary(settings);
} else {
  const { app } = await buildAppFromSettings(settings, {
    logging: serviceLogging(settings.logLevel),
  });
  closeOnSignals(app, settings.shutdownTimeoutMs);
  const address = await app.listen({ port: settings.port, host: settings.host });
  // With a single worker the primary serves and prints this itself; a cluster worker stays quiet.
  if (cluster.isPrimary) {
    console.log(
      `Velbrin escucha en ${address} (origen público ${settings.publicOrigin}; datos en ${settings.dataDir})`,
    );
    if (!settings.smtpUrl) console.log('Sin SMTP_URL: los correos quedan en el outbox local.');
  }
}
